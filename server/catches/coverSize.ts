// The pixel size of a report card's cover, so the app can give the card its height before the
// picture arrives. Read from the stored file's header once and kept; a cover we do not serve
// ourselves, or whose file cannot be read, has no size.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { ServerDatabase } from '../db';
import { objectPath } from '../objectStore';

export interface PictureSize {
  width: number;
  height: number;
}

export interface CoverRoots {
  /** The object store's folder (<dataDir>/objects). */
  objects: string;
  /** Folders the app's own pictures are served from, first match wins. */
  assets: string[];
}

// the table and its two statements, made once for each database
const statementsOf = new WeakMap<ServerDatabase, ReturnType<typeof prepareStatements>>();

function prepareStatements(db: ServerDatabase) {
  db.exec(`CREATE TABLE IF NOT EXISTS cover_sizes (
    path TEXT PRIMARY KEY,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL
  )`);
  return {
    known: db.prepare('SELECT width, height FROM cover_sizes WHERE path = ?'),
    keep: db.prepare('INSERT OR REPLACE INTO cover_sizes (path, width, height) VALUES (?, ?, ?)'),
  };
}

function inside(root: string, rel: string): string | null {
  const base = path.resolve(root);
  const full = path.resolve(base, rel);
  return full.startsWith(base + path.sep) ? full : null;
}

/** The local file behind a cover path ("/oss/…" or "/assets/…"); null for anything else. */
export function coverFileOf(roots: CoverRoots, urlPath: string): string | null {
  const bare = urlPath.split(/[?#]/)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  if (decoded.startsWith('/oss/')) return objectPath(roots.objects, decoded.slice(5));
  if (!decoded.startsWith('/assets/')) return null;
  for (const root of roots.assets) {
    const file = inside(root, decoded.slice(1));
    if (file && fs.existsSync(file)) return file;
  }
  return null;
}

async function readSize(file: string): Promise<PictureSize | null> {
  try {
    const m = await sharp(file, { failOn: 'none' }).metadata();
    if (!m.width || !m.height) return null;
    // EXIF turns 5–8 swap the sides as the picture is shown
    const turned = (m.orientation ?? 1) >= 5;
    return turned ? { width: m.height, height: m.width } : { width: m.width, height: m.height };
  } catch {
    return null;
  }
}

/** Sizes of the given cover paths; a path without a readable picture is absent. */
export async function coverSizes(
  db: ServerDatabase,
  roots: CoverRoots,
  paths: readonly string[],
): Promise<Map<string, PictureSize>> {
  let statements = statementsOf.get(db);
  if (!statements) {
    statements = prepareStatements(db);
    statementsOf.set(db, statements);
  }
  const { known, keep } = statements;
  const sizes = new Map<string, PictureSize>();
  for (const p of new Set(paths)) {
    const row = known.get(p) as PictureSize | undefined;
    if (row) {
      if (row.width > 0 && row.height > 0) sizes.set(p, row);
      continue;
    }
    const file = coverFileOf(roots, p);
    // a file that is not there yet may still come; one that is there but unreadable stays so
    if (!file || !fs.existsSync(file)) continue;
    const size = await readSize(file);
    keep.run(p, size?.width ?? 0, size?.height ?? 0);
    if (size) sizes.set(p, size);
  }
  return sizes;
}
