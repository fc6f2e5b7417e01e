// The water views other areas open over their own pages: each loads its code when it first shows,
// so the door (which every start loads) carries none of it.
import { retryingImport } from '@/shell';

import type { WriteReviewTarget } from './reviews/WriteReviewSheet';

// a view that failed to load offline loads on the next tap
const loadGroundPanel = retryingImport(() => import('./ground/FishingGroundPanel'));
const loadWriteReview = retryingImport(() => import('./reviews/WriteReviewSheet'));

/** The fishing ground's panel over the map; its code loads when it first opens. */
export async function openFishingGroundPanel(id: string, lat: number, lon: number): Promise<void> {
  return (await loadGroundPanel()).openFishingGroundPanel(id, lat, lon);
}

/** The write-review sheet, true after a saved review; its code loads when it first opens. */
export async function openWriteReviewSheet(target: WriteReviewTarget): Promise<boolean> {
  return (await loadWriteReview()).openWriteReviewSheet(target);
}
