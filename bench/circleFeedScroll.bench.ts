// Scrolling the community feed through 500 cards (the staggered two-column grid, windowed)
// against a plain list of 500 text rows.
import { runScrollBench } from './scrollBench';

runScrollBench({
  dir: 'bench/circleFeedScroll',
  name: 'community feed scroll, 500 two-column cards windowed vs 500 plain text rows (p95 frame)',
  target: 1.5,
});
