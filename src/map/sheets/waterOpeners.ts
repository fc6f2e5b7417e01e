// The water pages the map's sheets open. The water pages sit above the map (they show its view),
// so the composition root hands them in rather than the map importing them.

export interface MapWaterOpeners {
  /** The fishing ground's panel over the map. */
  openFishingGroundPanel(id: string, lat: number, lon: number): Promise<void>;
  /** The write-review sheet; resolves true after a saved review. */
  openWriteReviewSheet(target: { id: string; name: string; type: number }): Promise<boolean>;
}

let openers: MapWaterOpeners | null = null;

export function provideMapWaterOpeners(value: MapWaterOpeners): void {
  openers = value;
}

export function mapWaterOpeners(): MapWaterOpeners {
  if (!openers) throw new Error('地图的水域页面未接入');
  return openers;
}
