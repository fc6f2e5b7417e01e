/**
 * The app's files in the browser. A picked or made file is kept here as a Blob under a path of
 * the form "web-file://<folder>/<name>", so services and callers pass paths as on a phone.
 */
export const WEB_FILE_SCHEME = 'web-file://';
export const TEMP_FOLDER = 'tmp';

interface WebFileEntry {
  blob: Blob;
  lastModified: number;
}

const files = new Map<string, WebFileEntry>();
let sequence = 0;

/** Keeps a file and answers its path; the name keeps only its last segment. */
export function putWebFile(blob: Blob, name: string, folder?: string): string {
  const safeName = name.replace(/[/\\?#]/g, '_').trim() || 'file';
  sequence += 1;
  const dir = folder ?? `f${Date.now().toString(36)}${sequence}`;
  const path = `${WEB_FILE_SCHEME}${dir}/${safeName}`;
  const lastModified = blob instanceof File ? blob.lastModified : Date.now();
  files.set(path, { blob, lastModified });
  return path;
}

export function webFile(path: string): Blob | null {
  return files.get(path)?.blob ?? null;
}

export function webFileLastModified(path: string): Date | null {
  const entry = files.get(path);
  return entry ? new Date(entry.lastModified) : null;
}

export function webFileExists(path: string): boolean {
  return files.has(path);
}

export function deleteWebFile(path: string): boolean {
  return files.delete(path);
}

export async function readWebFileBytes(path: string): Promise<Uint8Array | null> {
  const blob = webFile(path);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** How many temporary files exist (compression keeps at most two at a time). */
export function temporaryWebFileCount(): number {
  let n = 0;
  for (const path of files.keys()) if (path.startsWith(`${WEB_FILE_SCHEME}${TEMP_FOLDER}/`)) n += 1;
  return n;
}
