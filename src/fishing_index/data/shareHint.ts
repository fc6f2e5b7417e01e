// A stone-centre task that leads to the index page asks it to point at its share button once.

let pending = false;

/** Set just before such a task opens the index page. */
export function requestIndexShareHint(): void {
  pending = true;
}

/** Reads and clears the request; the next logged-in index page build consumes it. */
export function takeIndexShareHint(): boolean {
  const was = pending;
  pending = false;
  return was;
}

/** Whether a stone-centre task address leads to the index page. */
export function taskOpensIndexPage(url: string): boolean {
  return url.includes('fishMark');
}
