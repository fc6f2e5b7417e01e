// Scrolling the discover list through 1,000 spots (windowed rows: picture cards with lock badges)
// against a plain list of 1,000 text rows.
import { runScrollBench } from './scrollBench';

runScrollBench({
  dir: 'bench/discoverScroll',
  name: 'discover list scroll, 1,000 spots windowed vs 1,000 plain text rows (p95 frame)',
  target: 1.5,
});
