// maplibre-gl draws the tile clipping masks of every line and fill layer in both of its render
// passes. Lines never draw in the opaque pass, and a fill only does when its colour and opacity
// are constant and fully opaque, so on our map (all translucent) the opaque pass's masks are
// stencil writes over the whole viewport that nothing reads: about 1.5 ms a frame on a software
// rasteriser. This skips them. It reaches one private method of the pinned library version; when
// that method is not there the map draws as the library does.
import type { Map as MapLibreMap } from 'maplibre-gl';

type PaintValue = { constantOr(fallback: number): number };
type StyleLayer = { type: string; paint?: { get(name: string): unknown } };
type FrameContext = {
  currentPass?: string;
  renderTileClippingMasks?: (layer: StyleLayer, tileIds: unknown) => void;
};
type Painter = { renderLayer?: (...args: unknown[]) => unknown };

const patched = new WeakSet<object>();

/** Whether the opaque pass may draw this layer, so that its masks must be there. */
export function mayDrawOpaque(layer: StyleLayer): boolean {
  if (layer.type === 'line') return false;
  if (layer.type !== 'fill') return true;
  const opacity = layer.paint?.get('fill-opacity') as PaintValue | undefined;
  // a constant opacity below 1 keeps the fill in the translucent pass; anything else may be opaque
  return typeof opacity?.constantOr !== 'function' || opacity.constantOr(1) >= 1;
}

function patchFrameContext(proto: FrameContext): void {
  if (patched.has(proto)) return;
  patched.add(proto);
  const own = proto.renderTileClippingMasks;
  if (typeof own !== 'function') return;
  proto.renderTileClippingMasks = function (this: FrameContext, layer, tileIds) {
    if (this.currentPass === 'opaque' && !mayDrawOpaque(layer)) return;
    own.call(this, layer, tileIds);
  };
}

/**
 * Skips the opaque pass's clipping masks of layers that cannot draw there. The frame context's
 * class is not exported; it is reached through the first layer the painter draws.
 */
export function skipIdleOpaqueMasks(map: MapLibreMap): void {
  const painter = (map as unknown as { painter?: Painter }).painter;
  const renderLayer = painter?.renderLayer;
  if (!painter || typeof renderLayer !== 'function' || Object.hasOwn(painter, 'renderLayer'))
    return;
  painter.renderLayer = function (this: Painter, ...args: unknown[]) {
    const context = args[4];
    if (context !== null && typeof context === 'object') {
      patchFrameContext(Object.getPrototypeOf(context) as FrameContext);
    }
    delete painter.renderLayer;
    return renderLayer.apply(this, args);
  };
}
