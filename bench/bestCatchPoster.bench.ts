// The personal-best poster's capture in headless Chromium: painting the photo, gradient and texts
// and encoding them as a PNG at pixel ratio 2, against a PNG encode of an empty canvas of the
// same size in the same page.
import { runPosterBench } from './posterCapture';

runPosterBench({
  dir: 'e2e/support/posters-bench',
  name: 'personal-best poster capture (PNG at ratio 2) vs empty canvas PNG encode',
  // a PNG of a photo costs several times the encode of an empty canvas; the painting is small
  target: 8,
});
