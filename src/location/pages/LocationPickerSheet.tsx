// A dark bottom sheet to pick one place for a page without leaving it: the app's current place
// and the saved places. It never changes the selected place itself; the caller decides.
import type { LocationStateModel } from '@/shell';
import { DragDownToClose, du, duFont, showTransitionDialog, useNotifier } from '@/ui';

import type { CityLocation } from '../place/cityLocation';
import { isSamePickerPlace } from '../saved/placeText';

const GOLD = '#E8B04B';
const NAVY = '#101B2E';

export interface PickerEntry {
  place: CityLocation;
  isCurrent: boolean;
}

/** The selected place first, then each saved place not already listed. */
export function pickerEntries(
  selected: CityLocation | null,
  saved: readonly CityLocation[],
): PickerEntry[] {
  const out: PickerEntry[] = [];
  if (selected !== null) out.push({ place: selected, isCurrent: selected.id === null });
  for (const p of saved) {
    if (!out.some((e) => isSamePickerPlace(p, e.place))) out.push({ place: p, isCurrent: false });
  }
  return out;
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function LocationPickerRow({
  entry,
  isSelected,
  onTap,
}: {
  entry: PickerEntry;
  isSelected: boolean;
  onTap: () => void;
}) {
  const { place, isCurrent } = entry;
  const title = place.address !== '' ? place.address : place.city;
  const second = isCurrent
    ? '当前定位'
    : place.city !== '' && place.city !== title
      ? place.city
      : null;
  return (
    <button
      type="button"
      data-testid="picker-row"
      data-selected={isSelected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(10),
        width: '100%',
        marginTop: du(8),
        padding: `${du(12)} ${du(14)}`,
        borderRadius: du(12),
        textAlign: 'left',
        color: '#F3F4F6',
        // a button does not take the page's text size by itself
        fontSize: duFont(15),
        background: isSelected ? 'rgba(255,255,255,0.10)' : 'rgba(255,255,255,0.04)',
        border: `1px solid ${isSelected ? 'rgba(232,176,75,0.4)' : 'rgba(255,255,255,0.06)'}`,
      }}
    >
      <span
        aria-hidden
        style={{
          fontFamily: 'Material Icons',
          fontSize: du(20) /* fixed: icon glyph, sized like a picture */,
          color: isCurrent ? GOLD : '#9CA3AF',
        }}
      >
        {isCurrent ? '\ue55c' : '\ue55f'}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: isSelected ? 600 : 500, ...ellipsis }}>
          {title}
        </span>
        {second !== null && (
          <span
            style={{
              display: 'block',
              fontSize: duFont(12),
              color: isCurrent ? GOLD : '#9CA3AF',
              ...ellipsis,
            }}
          >
            {second}
          </span>
        )}
      </span>
      {isSelected && (
        <span
          aria-label="已选"
          style={{
            fontFamily: 'Material Icons',
            fontSize: du(20) /* fixed: icon glyph, sized like a picture */,
            color: GOLD,
          }}
        >
          {'\ue5ca'}
        </span>
      )}
    </button>
  );
}

export function LocationPickerSheet({
  location,
  current,
  onClose,
  onManage,
}: {
  location: LocationStateModel;
  current: CityLocation | null;
  onClose: (answer: CityLocation | null) => void;
  onManage: () => void;
}) {
  const model = useNotifier(location);
  const entries = pickerEntries(model.selectedPlace, model.savedPlaces);
  return (
    <div
      data-testid="location-picker"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose(null);
      }}
      style={{
        width: 'min(100vw, 480px)',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <DragDownToClose onClose={() => onClose(null)}>
        <div
          data-testid="picker-panel"
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            maxHeight: `calc(0.72 * (100dvh - env(safe-area-inset-top) - ${du(12)}))`,
            padding: `${du(16)} ${du(16)} calc(${du(12)} + env(safe-area-inset-bottom))`,
            borderRadius: `${du(16)} ${du(16)} 0 0`,
            background: NAVY,
          }}
        >
          <button
            type="button"
            aria-label="关闭"
            onClick={() => onClose(null)}
            style={{
              position: 'absolute',
              top: du(10),
              right: du(10),
              border: 0,
              background: 'none',
              color: '#9CA3AF',
              fontFamily: 'Material Icons',
              fontSize: du(22) /* fixed: icon glyph, sized like a picture */,
            }}
          >
            {'\ue5cd'}
          </button>
          <div style={{ color: '#F3F4F6', fontSize: duFont(17), fontWeight: 600 }}>选择位置</div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: du(4) }}>
            {entries.length === 0 ? (
              <div
                style={{ height: du(200), display: 'grid', placeItems: 'center', color: '#9CA3AF' }}
              >
                暂无可选位置
              </div>
            ) : (
              entries.map((entry, i) => (
                <LocationPickerRow
                  key={entry.place.id ?? `place_${i}`}
                  entry={entry}
                  isSelected={isSamePickerPlace(entry.place, current)}
                  onTap={() => onClose(entry.place)}
                />
              ))
            )}
          </div>
          <button
            type="button"
            onClick={onManage}
            style={{
              alignSelf: 'center',
              marginTop: du(12),
              border: 0,
              background: 'none',
              color: '#9CA3AF',
              fontSize: duFont(13),
              display: 'flex',
              alignItems: 'center',
              gap: du(4),
            }}
          >
            <span
              aria-hidden
              style={{
                fontFamily: 'Material Icons',
                fontSize: du(16) /* fixed: icon glyph, sized like a picture */,
              }}
            >
              {'\ue8b8'}
            </span>
            管理位置
          </button>
        </div>
      </DragDownToClose>
    </div>
  );
}

export interface PickerContext {
  location: LocationStateModel;
  navigator: { push(path: string): Promise<unknown> };
}

/** Opens the sheet; the chosen place, or null when it was dismissed. */
export async function showLocationPickerSheet(
  ctx: PickerContext,
  current: CityLocation | null,
): Promise<CityLocation | null> {
  let manage = false;
  const answer = await showTransitionDialog<CityLocation>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.45)',
    barrierLabel: '选择位置',
    builder: (close) => (
      <LocationPickerSheet
        location={ctx.location}
        current={current}
        onClose={(place) => close(place ?? undefined)}
        onManage={() => {
          manage = true;
          close();
        }}
      />
    ),
  });
  // the management page opens only after the sheet has gone
  if (manage) void ctx.navigator.push('/location/manage');
  return answer;
}
