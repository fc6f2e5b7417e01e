// The index page's one-off share tip: a page that sends the user here to share asks for it.

/** How long the tip stays up unless it is tapped. */
export const SHARE_HINT_MS = 4000;

let pending = false;

export function requestIndexShareHint(): void {
  pending = true;
}

/** True once per request: the page that shows the tip takes it. */
export function takeIndexShareHint(): boolean {
  const asked = pending;
  pending = false;
  return asked;
}
