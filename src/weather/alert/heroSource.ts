// The banner square an alert page flies out of: kept apart from the flight, so the home banner
// carries only this.

let pendingSource: { tag: string; element: HTMLElement } | null = null;

/** The tapped banner square: the next alert page with this tag flies from it. */
export function recordAlertHeroSource(tag: string, element: HTMLElement | null): void {
  pendingSource = element ? { tag, element } : null;
}

/** Takes the recorded square when its tag matches; a stale record is dropped either way. */
export function takeAlertHeroSource(tag: string): HTMLElement | null {
  const s = pendingSource;
  pendingSource = null;
  return s && s.tag === tag && s.element.isConnected ? s.element : null;
}
