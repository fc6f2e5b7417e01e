import { Fragment } from 'react';

import { useNotifier } from '../hooks/useNotifier';
import { ToastOverlay } from '../toast/ToastOverlay';
import { overlayCenter } from './overlayCenter';

/** Dialogs, sheets and guides of the root overlay, with the toast above them all. */
export function UiOverlays() {
  const center = useNotifier(overlayCenter());
  return (
    <>
      {center.entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
      <ToastOverlay />
    </>
  );
}
