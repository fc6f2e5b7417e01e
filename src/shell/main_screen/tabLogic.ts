/** The number of main tabs; indices run 0 to 4. */
export const MAIN_TAB_COUNT = 5;
export const SPOT_TAB = 3;

export function isMainTabIndex(i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < MAIN_TAB_COUNT;
}

/** The tab shown for a model index: anything outside 0 to 4 shows tab 0. */
export function shownTab(index: number): number {
  return isMainTabIndex(index) ? index : 0;
}

/** True when tab 3 shows the map and the user must log in first. */
export function isSpotTabMapLoginGate(
  index: number,
  spotTabAsMap: boolean,
  loggedIn: boolean,
): boolean {
  return index === SPOT_TAB && spotTabAsMap && !loggedIn;
}

/** The tabs built when the screen is created for an initial tab. */
export function initialBuiltTabs(
  initialTab: number,
  spotTabAsMap: boolean,
): {
  built: Set<number>;
  lastAllowed: number;
} {
  const built = new Set<number>([0]);
  if (isMainTabIndex(initialTab) && !(initialTab === SPOT_TAB && spotTabAsMap))
    built.add(initialTab);
  return { built, lastAllowed: built.has(initialTab) ? initialTab : 0 };
}

export const BACK_DEBOUNCE_MS = 260;
export const EXIT_WINDOW_MS = 2000;

export type BackDecision = 'ignore' | 'hint' | 'exit';

/**
 * Back-to-exit: one gesture may arrive twice (back request and refused pop), so a second back
 * within 260 ms is the same gesture; a back within 2 s of the hint closes the app.
 */
export class BackToExit {
  private lastBackAt: number | null = null;
  private lastHintAt: number | null = null;
  private exiting = false;

  onBack(now: number): BackDecision {
    if (this.exiting) return 'ignore';
    if (this.lastBackAt !== null && now - this.lastBackAt <= BACK_DEBOUNCE_MS) return 'ignore';
    this.lastBackAt = now;
    if (this.lastHintAt === null || now - this.lastHintAt > EXIT_WINDOW_MS) {
      this.lastHintAt = now;
      return 'hint';
    }
    this.exiting = true;
    return 'exit';
  }
}

export const ME_TAB = 4;

/** The me page's test whether its tab is the current one. */
export function isMeTabSelected(mainTab: { readonly currentIndex: number }): boolean {
  return mainTab.currentIndex === ME_TAB;
}
