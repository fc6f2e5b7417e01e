// A phone photo for the picture benches: 4000 × 3000 (unless told) of noise (it compresses and decodes as a
// real scene does, unlike a flat colour) with the EXIF a phone writes: make, time and GPS place.
import piexif from 'piexifjs';
import sharp from 'sharp';

export async function noisePhoto(seed: number, width = 4000, height = 3000): Promise<Buffer> {
  const small = Buffer.alloc(400 * 300 * 3);
  let x = seed;
  for (let i = 0; i < small.length; i += 1) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    small[i] = x >>> 24;
  }
  return sharp(small, { raw: { width: 400, height: 300, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The JPEG with the phone's EXIF; orientation 6 is a photo taken sideways. */
export function withPhoneExif(jpeg: Buffer, orientation: number): Buffer {
  const exif = piexif.dump({
    '0th': { [piexif.ImageIFD.Orientation]: orientation, [piexif.ImageIFD.Make]: 'Phone' },
    Exif: { [piexif.ExifIFD.DateTimeOriginal]: '2026:07:20 06:30:00' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: [
        [31, 1],
        [49, 1],
        [1416, 100],
      ],
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: [
        [117, 1],
        [13, 1],
        [3792, 100],
      ],
    },
  } as piexif.ExifDict);
  return Buffer.from(piexif.insert(exif, jpeg.toString('binary')), 'binary');
}
