/**
 * The app's files in the browser. A picked or made file is kept here as a Blob under a path of
 * the form "web-file://<folder>/<name>", so services and callers pass paths as on a phone.
 */
import { COPIES_STORE, idbDelete, idbEntries, idbPut } from './web/idbFiles';

export const WEB_FILE_SCHEME = 'web-file://';
export const TEMP_FOLDER = 'tmp';
/** Folders whose files outlive a reload (kept in IndexedDB as well). */
export const PERSISTED_FOLDERS = ['selected_images', 'selected_videos'] as const;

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
  remember(path, { blob, lastModified });
  return path;
}

function persisted(path: string): boolean {
  return PERSISTED_FOLDERS.some((f) => path.startsWith(`${WEB_FILE_SCHEME}${f}/`));
}

function remember(path: string, entry: WebFileEntry): void {
  files.set(path, entry);
  // a failed write only loses the copy at the next reload
  if (persisted(path)) idbPut(COPIES_STORE, path, entry).catch(() => undefined);
}

/** Keeps a file at an exact path, replacing what was there. */
export function putWebFileAt(path: string, blob: Blob, lastModified = Date.now()): string {
  remember(path, { blob, lastModified });
  return path;
}

export function setWebFileLastModified(path: string, at: number): boolean {
  const entry = files.get(path);
  if (!entry) return false;
  remember(path, { ...entry, lastModified: at });
  return true;
}

/** The paths of the files under a folder, at any depth. */
export function webFilesUnder(folder: string): string[] {
  const prefix = `${WEB_FILE_SCHEME}${folder}/`;
  return [...files.keys()].filter((p) => p.startsWith(prefix));
}

/** Brings back the persisted folders' files after a reload; answers how many came back. */
export async function restorePersistedWebFiles(): Promise<number> {
  let n = 0;
  for (const [path, entry] of await idbEntries<WebFileEntry>(COPIES_STORE)) {
    if (files.has(path) || !(entry?.blob instanceof Blob)) continue;
    files.set(path, entry);
    n += 1;
  }
  return n;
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
  if (persisted(path)) idbDelete(COPIES_STORE, path).catch(() => undefined);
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

// the private copies of earlier picks come back as the app starts
if (typeof indexedDB !== 'undefined') restorePersistedWebFiles().catch(() => undefined);
