// Picture entries that users hand in: only pictures of our own object store are taken (see
// storePicturePath), so moderators' apps never fetch an address a user made up.
import { storePicturePath } from '../storeUrls';

export interface PictureEntry {
  url: string;
  latitude: string;
  longitude: string;
  /** Capture time in ms, or '' when unknown. */
  time: string;
  album: boolean;
}

const ENTRY = /^(.+?)\?latitude=([^&]*)&longitude=([^&]*)&time=([^&]*)&album=(true|false)$/;
const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/;

/**
 * Reads a picture entry text ("url?latitude=…&longitude=…&time=…&album=…"); null when it is not
 * one, points outside the store folder or carries values that are not numbers. The entry's url
 * is the picture's path on our store, whatever origin it was sent with.
 */
export function readPictureEntry(
  text: unknown,
  origin: string,
  folder: string,
): PictureEntry | null {
  if (typeof text !== 'string') return null;
  const m = ENTRY.exec(text.trim());
  if (!m) return null;
  const [, url, latitude, longitude, time, album] = m as unknown as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const path = storePicturePath(url, origin, folder);
  if (path === null) return null;
  if (latitude !== '' && (!DECIMAL.test(latitude) || Math.abs(Number(latitude)) > 90)) return null;
  if (longitude !== '' && (!DECIMAL.test(longitude) || Math.abs(Number(longitude)) > 180)) {
    return null;
  }
  if (time !== '' && !/^\d{1,15}$/.test(time)) return null;
  return { url: path, latitude, longitude, time, album: album === 'true' };
}

export function writePictureEntry(p: PictureEntry): string {
  return `${p.url}?latitude=${p.latitude}&longitude=${p.longitude}&time=${p.time}&album=${p.album}`;
}
