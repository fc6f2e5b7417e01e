// The detail pages reached from a list count their visits; every fifth visit asks for an
// interstitial once the page has drawn its first frame.
import { useAfterFirstFrame } from '@/ui';

import { adManager } from './adManager';

/** Visits counted from 1; a count of 0 means the page was not opened from a counting list. */
export function isInterstitialVisit(visit: number): boolean {
  return Number.isInteger(visit) && visit > 0 && visit % 5 === 0;
}

export function useVisitInterstitial(label: string, visit: number): void {
  useAfterFirstFrame(() => {
    if (isInterstitialVisit(visit)) void adManager().tryShowInterstitial(label);
  });
}
