// The embeddable map given 500 point markers at once (icons, titles and its clusters, until the
// map is idle again) against a bare symbol layer of the same points with the same icon and titles
// on the same map, and against a bare circle layer of them.
import type { Map as MapLibreMap } from 'maplibre-gl';

import { createMemoryBackend, initKeyValueStore } from '@/core';
import type { MapMarkerItem } from '@/map/engine';
import { type AppMapConfig, AppMapRuntime } from '@/map/engine/view/appMapRuntime';
import { markerSymbolProperties } from '@/map/engine/view/viewModel';

const COUNT = 500;
const centre = { latitude: 31.85, longitude: 117.26 };

async function tile(): Promise<string> {
  const c = document.createElement('canvas');
  c.width = 256;
  c.height = 256;
  const g = c.getContext('2d')!;
  g.fillStyle = '#F2EFE9';
  g.fillRect(0, 0, 256, 256);
  g.strokeStyle = '#C9D3DD';
  g.strokeRect(0.5, 0.5, 255, 255);
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  return URL.createObjectURL(blob);
}

// spread over the view at zoom 11, a few close enough to cluster
const points = Array.from({ length: COUNT }, (_, i) => ({
  latitude: centre.latitude + (((i * 37) % 100) - 50) / 400,
  longitude: centre.longitude + (((i * 61) % 100) - 50) / 300,
}));
const markers: MapMarkerItem[] = points.map((position, i) => ({
  id: `m${i}`,
  position,
  title: `渔获${i}`,
  data: { id: `m${i}` },
}));

async function main(): Promise<void> {
  await initKeyValueStore(
    createMemoryBackend({
      mapLayers: JSON.stringify({
        luwangUrls: [await tile()],
        wxUrls: [await tile()],
        coordinateType: 'gcj02',
        sourcesNUm: '',
      }),
    }),
  );
  const base: AppMapConfig = { initialTarget: centre, initialZoom: 11, markers: [] };
  const none = () => undefined;
  const runtime = new AppMapRuntime(base, {
    setFailure: none,
    setSourcesLabel: none,
    setMapType: none,
  });
  await runtime.start(document.getElementById('map')!);
  const map = (runtime.gl as unknown as { map: MapLibreMap }).map;
  const idle = () =>
    new Promise<void>((resolve) => {
      map.once('idle', () => resolve());
      map.triggerRepaint();
    });
  await idle();

  /** ms from handing the map 500 markers until it is idle with them drawn. */
  async function setMarkers(): Promise<number> {
    const t0 = performance.now();
    await runtime.update({ ...base, markers });
    await idle();
    const ms = performance.now() - t0;
    await runtime.update({ ...base, markers: [] });
    await idle();
    return ms;
  }

  const features = (icon: string) =>
    points.map((p, i) => ({
      type: 'Feature' as const,
      id: i,
      properties: { id: `m${i}`, title: markers[i]!.title, icon },
      geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
    }));

  /** The same points, icon and titles as one GeoJSON source under one symbol layer. */
  async function bareSymbols(): Promise<number> {
    const gl = runtime.gl!;
    const icon = [...runtime.imageIds.values()][0];
    if (icon === undefined) throw new Error('the marker icon is not loaded');
    const t0 = performance.now();
    await gl.addGeoJsonSource('bench-points', {
      type: 'FeatureCollection',
      features: features(icon),
    });
    await gl.addLayer('symbol', {
      sourceId: 'bench-points',
      layerId: 'bench-points',
      properties: markerSymbolProperties(null, true),
    });
    await idle();
    const ms = performance.now() - t0;
    await gl.removeLayer('bench-points');
    await gl.removeSource('bench-points');
    await idle();
    return ms;
  }

  /** The same points as one GeoJSON source under a circle layer. */
  async function bareCircles(): Promise<number> {
    const t0 = performance.now();
    map.addSource('bench-points', {
      type: 'geojson',
      data: { type: 'FeatureCollection', features: features('') },
    });
    map.addLayer({
      id: 'bench-points',
      type: 'circle',
      source: 'bench-points',
      paint: { 'circle-radius': 6, 'circle-color': '#2D75E3' },
    });
    await idle();
    const ms = performance.now() - t0;
    map.removeLayer('bench-points');
    map.removeSource('bench-points');
    await idle();
    return ms;
  }

  Object.assign(window, { __benchMarkers: { setMarkers, bareSymbols, bareCircles } });
}

void main();
