// Where the AI spot finder's overlay sits on the fishing map: the map hands it its camera, its
// coordinate system, the water it knows and the sheet flag.
import { Suspense, useMemo } from 'react';

import { logWarning } from '@/core';
import { retryingLazy } from '@/ui';

import {
  type FishMapOverlayInputs,
  fishMapOverlayLoader,
  type FishMapOverlayView,
} from '../layers/smartSpotOverlay';
import type { FishMapPageModel } from './fishMapPageModel';

// the finder's code loads with the first map that shows it
// (the loader is a retrying import: a map shown after a failure asks for the code again)
const NoOverlay: FishMapOverlayView = () => null;
const LazyOverlay = retryingLazy(
  async (): Promise<FishMapOverlayView> => {
    const load = fishMapOverlayLoader();
    if (!load) return NoOverlay;
    try {
      return await load();
    } catch (e) {
      logWarning('[FishMap] AI 找钓点加载失败', e);
      throw e;
    }
  },
  (view) => view,
  NoOverlay,
);

export function FinderOverlaySlot({ model }: { model: FishMapPageModel }) {
  const collapsed = model.regionSummary.sheetState === 'collapsed';
  // water in view; at the day's data cap the rows cannot tell, so the search may go ahead
  const hasWater = model.regionSummary.waterRows.length > 0 || model.dailyLimitReached;
  const system = model.coordSystem();
  const { gl, zoom, bearing, aiCueToken } = model;
  const inputs = useMemo<FishMapOverlayInputs>(
    () => ({
      gl,
      currentMapCenter: () => model.gl?.cameraPosition?.target ?? model.target,
      moveMapCameraTo: (t, z, durationMs = 500) =>
        model.moveCameraTo(t.latitude, t.longitude, z, durationMs),
      getMapVisibleRegion: async () => (model.gl ? model.gl.getVisibleRegion() : null),
      zoom,
      hidden: !collapsed,
      bottomInset: collapsed ? 68 : 0,
      coordSystem: system,
      bearing,
      hasWater,
      // water in view, or the day's data cap (then the rows cannot tell)
      refreshWaterState: () => model.camera.checkVisibleWaterRows(),
      setMapSheetOpen: (open) => model.setFinderSheetOpen(open),
      setPinTapHandler: (h) => model.setSmartSpotPinTap(h),
      setCameraIdleHandler: (h) => model.setSmartSpotCameraIdle(h),
      attentionToken: aiCueToken,
    }),
    [model, gl, zoom, collapsed, system, bearing, hasWater, aiCueToken],
  );
  if (!model.mapReady) return null;
  return (
    <Suspense fallback={null}>
      <LazyOverlay inputs={inputs} />
    </Suspense>
  );
}
