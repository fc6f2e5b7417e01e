// Pictures that users hand in: only pictures of our own object store are taken, so moderators'
// apps never fetch an address a user made up.

/** The request's host as a URL writes it (a default port is dropped). */
function normalHost(host: string): string | null {
  try {
    return new URL(`http://${host}`).host;
  } catch {
    return null;
  }
}

/** True for a picture of our store under the folder, given as a path or on the request's host. */
export function isStorePicture(url: string, host: string, folder: string): boolean {
  if (url.length > 600 || /[\s,]/.test(url)) return false;
  let pathname: string;
  if (url.startsWith('/')) {
    pathname = url.split('?')[0] ?? '';
  } else {
    try {
      const u = new URL(url);
      const own = normalHost(host);
      if (!/^https?:$/.test(u.protocol) || own === null || u.host !== own) return false;
      if (u.username || u.password) {
        return false;
      }
      pathname = u.pathname;
    } catch {
      return false;
    }
  }
  const prefix = `/oss/${folder}/`;
  return (
    pathname.startsWith(prefix) &&
    pathname.length > prefix.length &&
    !pathname.split('/').some((s) => s === '..' || s === '.')
  );
}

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
 * one, points outside the store folder or carries values that are not numbers.
 */
export function readPictureEntry(text: unknown, host: string, folder: string): PictureEntry | null {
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
  if (!isStorePicture(url, host, folder)) return null;
  if (latitude !== '' && (!DECIMAL.test(latitude) || Math.abs(Number(latitude)) > 90)) return null;
  if (longitude !== '' && (!DECIMAL.test(longitude) || Math.abs(Number(longitude)) > 180)) {
    return null;
  }
  if (time !== '' && !/^\d{1,15}$/.test(time)) return null;
  return { url, latitude, longitude, time, album: album === 'true' };
}

export function writePictureEntry(p: PictureEntry): string {
  return `${p.url}?latitude=${p.latitude}&longitude=${p.longitude}&time=${p.time}&album=${p.album}`;
}
