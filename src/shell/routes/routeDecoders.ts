/**
 * The argument table: every page row's reader that is not read at once. It loads with the
 * first page that needs it, so a start carries none of it.
 */
import { COMMUNITY_ARGS } from './argsCommunity';
import { SHELL_ARGS } from './argsShell';
import { ArgReader } from './decode';
import type { ParsedLocation } from './location';

export const ROUTE_DECODERS = { ...SHELL_ARGS, ...COMMUNITY_ARGS };

const BY_PATH: ReadonlyMap<string, (r: ArgReader) => unknown> = new Map(
  Object.entries(ROUTE_DECODERS),
);

/** The arguments of the row at `path` (a table path, as matched). */
export function decodeTableArgs(path: string, location: ParsedLocation, extra: unknown): unknown {
  const read = BY_PATH.get(path);
  if (!read) throw new Error(`no argument reader for ${path}`);
  return read(new ArgReader(location, extra));
}
