// The only way into the GL map's chunk (maplibre-gl and our controller over it).
import { retryingImport } from '@/shell';

import type * as GlMapModuleNs from './gl/mapLibreController';

export type GlMapModule = typeof GlMapModuleNs;

// a map shown after a failed load (offline) asks for the code again
const load = retryingImport(() => import('./gl/mapLibreController'));

export function loadGlMap(): Promise<GlMapModule> {
  return load();
}
