import { useNotifier } from '../hooks/useNotifier';
import { ToastOverlay } from '../toast/ToastOverlay';
import { overlayCenter } from './overlayCenter';

/** Dialogs, sheets and guides of the root overlay, with the toast above them all. */
export function UiOverlays() {
  const center = useNotifier(overlayCenter());
  return (
    <>
      {center.entries.map((entry) => {
        const covered = center.isCovered(entry);
        // one element type either way, so covering and uncovering keeps the entry's state
        return (
          <div
            key={entry.id}
            style={{ display: covered ? 'none' : 'contents' }}
            inert={covered || undefined}
          >
            {entry.render()}
          </div>
        );
      })}
      <ToastOverlay />
    </>
  );
}
