// Picture addresses for the app's own local files, which an <img> cannot load by their path.
import { webFile } from '@/shell';

const objectUrls = new Map<string, string>();

/** An address an <img> or <video> can load: the app's own files get a blob address. */
export function localMediaUrl(path: string): string {
  if (!path.startsWith('web-file://')) return path;
  const known = objectUrls.get(path);
  if (known) return known;
  const blob = webFile(path);
  if (!blob) return path;
  const url = URL.createObjectURL(blob);
  objectUrls.set(path, url);
  return url;
}
