// @vitest-environment happy-dom
import type { Map as MapLibreMap } from 'maplibre-gl';
import { describe, expect, it, vi } from 'vitest';

vi.mock('maplibre-gl', () => ({ GeoJSONSource: class {}, Map: class {}, setWorkerUrl: () => {} }));
vi.mock('maplibre-gl/dist/maplibre-gl-worker.mjs?url', () => ({ default: '' }));

const { MapLibreController } = await import('./mapLibreController');
const { CameraUpdates } = await import('../cameraUpdate');
type Controller = InstanceType<typeof MapLibreController>;

/** Just what the controller reads of a map: events, one layer's visibility, the camera. */
function fakeMap() {
  const container = document.createElement('div');
  const handlers = new Map<string, (() => void)[]>();
  const layers = new Map<string, string>([['ban-zone-fill', 'visible']]);
  const repaint = vi.fn();
  const map = {
    getPixelRatio: () => 2,
    on: (event: string, fn: () => void) =>
      handlers.set(event, [...(handlers.get(event) ?? []), fn]),
    loaded: () => true,
    isMoving: () => false,
    getContainer: () => container,
    getCanvasContainer: () => container,
    getCenter: () => ({ lat: 31, lng: 120 }),
    getBearing: () => 0,
    getPitch: () => 0,
    getZoom: () => 12,
    getLayer: (id: string) => (layers.has(id) ? { id, type: 'fill' } : undefined),
    getLayoutProperty: (id: string) => layers.get(id),
    setLayoutProperty: (id: string, _name: string, value: string) => layers.set(id, value),
    removeLayer: (id: string) => layers.delete(id),
    triggerRepaint: repaint,
    getMaxZoom: () => 20,
    fitBounds: vi.fn(),
  };
  const fire = (event: string) => handlers.get(event)?.forEach((fn) => fn());
  return { map: map as unknown as MapLibreMap, container, fire, repaint, fitBounds: map.fitBounds };
}

describe('the map rests again once a layer change is drawn', () => {
  it.each<[string, (c: Controller) => Promise<void>, string]>([
    ['hiding a shown layer', (c) => c.setLayerVisibility('ban-zone-fill', false), 'false'],
    ['removing a layer', (c) => c.removeLayer('ban-zone-fill'), 'false'],
    ['showing a shown layer', (c) => c.setLayerVisibility('ban-zone-fill', true), 'true'],
    ['hiding a layer the map lacks', (c) => c.setLayerVisibility('none-such', false), 'true'],
  ])('%s', async (_case, change, settledAfter) => {
    const { map, container, fire, repaint } = fakeMap();
    const controller = new MapLibreController(map);
    expect(container.dataset.mapSettled).toBe('true');
    await change(controller);
    expect(container.dataset.mapSettled).toBe(settledAfter);
    expect(repaint).toHaveBeenCalledTimes(settledAfter === 'false' ? 1 : 0);
    // the next frame drawn with nothing left to do
    fire('idle');
    expect(container.dataset.mapSettled).toBe('true');
  });

  it('a hidden layer shown again waits for its frame too', async () => {
    const { map, container, fire } = fakeMap();
    const controller = new MapLibreController(map);
    await controller.setLayerVisibility('ban-zone-fill', false);
    fire('idle');
    await controller.setLayerVisibility('ban-zone-fill', true);
    expect(container.dataset.mapSettled).toBe('false');
  });
});

describe('a bounds move', () => {
  it.each<[string, number | undefined, number]>([
    ['without a cap may reach the map’s own closest zoom', undefined, 20],
    ['stops at the cap it carries', 16, 16],
    ['never passes the map’s own closest zoom', 22, 20],
  ])('%s', async (_case, cap, expected) => {
    const { map, fitBounds } = fakeMap();
    const controller = new MapLibreController(map);
    const sw = { latitude: 31.2304, longitude: 121.4737 };
    const ne = { latitude: 31.2305, longitude: 121.4738 };
    await controller.animateCamera(CameraUpdates.newLatLngBounds(sw, ne, 50, cap));
    expect(fitBounds).toHaveBeenCalledWith(
      [
        [121.4737, 31.2304],
        [121.4738, 31.2305],
      ],
      expect.objectContaining({ padding: 50, maxZoom: expected, animate: true }),
    );
  });
});
