/**
 * Drops the click a browser may still send when a finger lifts after a long press. That click
 * lands on whatever the press opened under the finger (a sheet's barrier, a menu) and would close
 * or choose it at once. Call it when the finger lifts; a click that comes later is a new tap.
 */
export function swallowNextClick(withinMs = 300): void {
  if (typeof window === 'undefined') return;
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener('click', stop, true);
    clearTimeout(timer);
  };
  window.addEventListener('click', stop, true);
  const timer = setTimeout(done, withinMs);
}
