// The meal clock-in page's backgrounds, blurred ahead of time: the page once blurred its picture
// and again the layer above it on every frame, which the compositor redrew while the rings moved.
// Two blurs of 2 and 4 page pixels make one of about 4.5; the pictures are two pixels per page
// pixel on a phone-wide page.
import path from 'node:path';

import sharp from 'sharp';

const dir = path.resolve('public/assets/images/eat');
const SIGMA = Math.hypot(2, 4) * 2;

for (let k = 0; k <= 4; k++) {
  await sharp(path.join(dir, `${k}.jpg`))
    .blur(SIGMA)
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(path.join(dir, `${k}-blur.jpg`));
}
