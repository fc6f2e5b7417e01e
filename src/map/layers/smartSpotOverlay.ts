// The AI spot finder's overlay on the fishing map. The finder sits above the map (it reads the
// species and opens its own sheets), so the composition root hands its view in.
import type { ComponentType } from 'react';

import type { GlMapController, LatLng, LatLngBounds } from '../engine';
import type { SmartSpotCandidate } from './smartSpotLayer';

/** What the map page gives the finder's overlay. */
export interface FishMapOverlayInputs {
  /** The GL map; absent until it exists. */
  readonly gl: GlMapController | null;
  currentMapCenter(): LatLng;
  moveMapCameraTo(target: LatLng, zoom: number, durationMs?: number): void;
  getMapVisibleRegion(): Promise<LatLngBounds | null>;
  readonly zoom: number;
  /** The region statistics float is not collapsed: the entry button steps aside. */
  readonly hidden: boolean;
  /** Design units the float takes at the bottom. */
  readonly bottomInset: number;
  readonly coordSystem: string;
  readonly bearing: number;
  readonly hasWater: boolean;
  refreshWaterState(): Promise<boolean>;
  setMapSheetOpen(open: boolean): void;
  /** The map routes a tapped pin's id here. */
  setPinTapHandler(handler: ((smartSpotId: string) => void) | null): void;
  /** The map calls this each time its camera settles. */
  setCameraIdleHandler(handler: (() => void) | null): void;
  /** Bumped once on the first visit: the entry button bounces. */
  readonly attentionToken: number;
  /** HarmonyOS only: the HarmonyOS map's current zoom, when it knows one. */
  readonly ohosZoom?: () => number | null;
  /** HarmonyOS only: hands the finder's results to the HarmonyOS map's markers. */
  readonly setOhosSmartSpots?: (results: SmartSpotCandidate[]) => void;
}

export type FishMapOverlayView = ComponentType<{ inputs: FishMapOverlayInputs }>;

let loader: (() => Promise<FishMapOverlayView>) | null = null;

export function provideFishMapOverlay(load: () => Promise<FishMapOverlayView>): void {
  loader = load;
}

export function fishMapOverlayLoader(): (() => Promise<FishMapOverlayView>) | null {
  return loader;
}
