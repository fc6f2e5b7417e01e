// Callers hand layout and paint values as one map, as the engine channel does; the style wants
// them apart. Everything not listed as paint (symbol) or layout (other kinds) goes the other way.
const SYMBOL_PAINT = new Set([
  'icon-opacity',
  'icon-color',
  'icon-halo-color',
  'icon-halo-width',
  'icon-halo-blur',
  'icon-translate',
  'icon-translate-anchor',
  'text-opacity',
  'text-color',
  'text-halo-color',
  'text-halo-width',
  'text-halo-blur',
  'text-translate',
  'text-translate-anchor',
]);

const LAYOUT_BY_KIND: Record<string, ReadonlySet<string>> = {
  line: new Set(['line-cap', 'line-join', 'line-miter-limit', 'line-round-limit', 'line-sort-key']),
  fill: new Set(['fill-sort-key']),
  circle: new Set(['circle-sort-key']),
  raster: new Set(),
  background: new Set(),
};

export interface SplitProperties {
  layout: Record<string, unknown>;
  paint: Record<string, unknown>;
}

export function isLayoutProperty(kind: string, name: string): boolean {
  if (name === 'visibility') return true;
  if (kind === 'symbol') return !SYMBOL_PAINT.has(name);
  return LAYOUT_BY_KIND[kind]?.has(name) ?? false;
}

export function splitLayerProperties(
  kind: string,
  properties: Readonly<Record<string, unknown>>,
): SplitProperties {
  const layout: Record<string, unknown> = {};
  const paint: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(properties)) {
    if (value === undefined) continue;
    if (isLayoutProperty(kind, name)) layout[name] = value;
    else paint[name] = value;
  }
  return { layout, paint };
}
