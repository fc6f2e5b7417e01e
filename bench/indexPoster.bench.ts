// The index share poster's capture in headless Chromium: painting the 24-hour poster with its QR
// code and encoding it as a PNG at pixel ratio 2, against a PNG encode of a blank canvas of the
// same size in the same page.
import { runPosterBench } from './posterCapture';

runPosterBench({
  dir: 'e2e/support/posters-bench',
  query: '?poster=index',
  name: 'index poster capture (PNG at ratio 2) vs blank canvas PNG encode',
  target: 3,
});
