// The only way into the GL map's chunk (maplibre-gl and our controller over it).
import type * as GlMapModuleNs from './gl/mapLibreController';

export type GlMapModule = typeof GlMapModuleNs;

export function loadGlMap(): Promise<GlMapModule> {
  return import('./gl/mapLibreController');
}
