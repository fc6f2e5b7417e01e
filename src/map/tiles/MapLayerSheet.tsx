// The layer sheet over the map: the panel in a bottom sheet, and the controller's host filled
// with the kit's dialogs, sheets, toasts and haptics so the page supplies only its own parts.
import {
  DragDownToClose,
  playMediumHaptic,
  playSelectionHaptic,
  showDimToast,
  showToast,
} from '@/ui';

import {
  type LayerDialogHost,
  MapLayerDialogController,
  SerialTaskChain,
} from './layerDialogController';
import type { MapLayerHandler } from './mapLayerHandler';
import { confirmDeleteTileSource, MapLayerPanel, openTileSourceActionSheet } from './MapLayerPanel';
import styles from './MapLayerPanel.module.css';
import type { MapLayersState } from './mapLayersState';

export interface LayerSheetPageParts {
  state: MapLayersState;
  handler: MapLayerHandler;
  isHarmony?: boolean;
  /** The map's serial chain; a new one when the page has none yet. */
  chain?: SerialTaskChain;
  showBanZones(): boolean;
  setShowBanZones(on: boolean): void;
  setBanZoneLayersVisible(on: boolean): Promise<void>;
  push(route: string, extra?: unknown): Promise<unknown>;
  sheetShown(): boolean;
  refreshSheet(): void;
  closeSheet(): void;
}

/** The sheet's controller with the kit's own dialogs and feedback. */
export function createLayerDialogController(parts: LayerSheetPageParts): MapLayerDialogController {
  const host: LayerDialogHost = {
    state: parts.state,
    handler: parts.handler,
    isHarmony: parts.isHarmony ?? false,
    chain: parts.chain ?? new SerialTaskChain(),
    showBanZones: parts.showBanZones,
    setShowBanZones: parts.setShowBanZones,
    setBanZoneLayersVisible: parts.setBanZoneLayersVisible,
    push: parts.push,
    sheetShown: parts.sheetShown,
    refreshSheet: parts.refreshSheet,
    closeSheet: parts.closeSheet,
    dimToast: (t) => showDimToast(t),
    toast: (t) => showToast(t),
    selectionHaptic: () => void playSelectionHaptic(),
    mediumHaptic: () => void playMediumHaptic(),
    openTileSourceActionSheet,
    confirmDeleteSource: confirmDeleteTileSource,
  };
  return new MapLayerDialogController(host);
}

/** The layer sheet; a tap on the dimmed map closes it. */
export function MapLayerSheet({
  state,
  controller,
  showBanZones,
  onClose,
}: {
  state: MapLayersState;
  controller: MapLayerDialogController;
  showBanZones: boolean;
  onClose: () => void;
}) {
  return (
    <div
      className={styles.sheetBarrier}
      data-testid="map-layer-sheet"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <DragDownToClose onClose={onClose}>
        <div className={styles.sheetBody}>
          <MapLayerPanel
            state={state}
            controller={controller}
            showBanZones={showBanZones}
            onClose={onClose}
          />
        </div>
      </DragDownToClose>
    </div>
  );
}
