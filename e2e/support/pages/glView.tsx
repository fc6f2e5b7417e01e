// Test page of the embeddable map view: a stored base map on a synthetic tile, markers with
// engine clusters, a lake shape, the centre pin, the map-type toggle and the source label.
import { createRoot } from 'react-dom/client';

import { createMemoryBackend, initKeyValueStore } from '@/core';
import { AppMapController, AppMapView, type MapMarkerItem } from '@/map/engine';

/**
 * Draws one 256-px square and hands it out as a blob URL, which stays usable for the life of the
 * page because nothing revokes it.
 */
async function tile(colour: string): Promise<string> {
  const c = document.createElement('canvas');
  c.width = 256;
  c.height = 256;
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, 256, 256);
  g.strokeStyle = '#C9D3DD';
  // The half-pixel inset centres the 1-px stroke on the outermost pixels, so the tile's edge is
  // drawn whole rather than half cut off.
  g.strokeRect(0.5, 0.5, 255, 255);
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  return URL.createObjectURL(blob);
}

/**
 * Shared log: the view's callbacks append here in the order they fire, and the same array is
 * published on `window.__view`.
 */
const events: Array<Record<string, unknown>> = [];
const controller = new AppMapController();
const centre = { latitude: 31.2, longitude: 120.2 };

async function main(): Promise<void> {
  // Awaited before the first render, so the view finds the stored layers whenever it reads them.
  await initKeyValueStore(
    createMemoryBackend({
      mapLayers: JSON.stringify({
        luwangUrls: [await tile('#F2EFE9')],
        wxUrls: [await tile('#35513A')],
        coordinateType: 'gcj02',
        sourcesNUm: '审图号：GS(2024)0001号',
      }),
    }),
  );
  const markers: MapMarkerItem[] = [
    { id: 'centre', position: centre, title: '中心站', data: { id: 'centre', kind: 'station' } },
  ];
  // Twelve markers along a short diagonal, from 31.23, 120.17 to 31.2355, 120.1755: only a few
  // pixels apart at zoom 12, so clustering has something to join. They carry no `data`, unlike the
  // centre marker.
  for (let i = 0; i < 12; i += 1) {
    markers.push({
      id: `c${i}`,
      position: { latitude: 31.23 + i * 0.0005, longitude: 120.17 + i * 0.0005 },
      title: `站${i}`,
    });
  }
  const root = createRoot(document.getElementById('map')!);
  // Rendering into the same root updates the mounted view's props instead of building a new map.
  const show = (list: MapMarkerItem[]) =>
    root.render(
      <AppMapView
        initialTarget={centre}
        initialZoom={12}
        markers={list}
        cluster
        shapes={[
          {
            id: 'lake',
            coordinates: [
              [
                [
                  [120.21, 31.18],
                  [120.24, 31.18],
                  [120.24, 31.2],
                  [120.21, 31.2],
                ],
              ],
            ],
            geometryType: 'Polygon',
            fillColor: '#2D75E3',
            fillOpacity: 0.3,
            lineColor: '#2D75E3',
            lineWidth: 2,
          },
        ]}
        fitShapes={false}
        showCenterPin
        showMapTypeToggle
        controller={controller}
        onReady={() => events.push({ kind: 'ready' })}
        onTouch={() => events.push({ kind: 'touch' })}
        onMarkerTap={(data) => events.push({ kind: 'marker', data })}
        onTap={(p) => events.push({ kind: 'tap', p })}
        onCameraIdle={(p) => events.push({ kind: 'idle', p })}
      />,
    );
  show(markers);
  // a new list whose centre marker carries a new data map (its title drawn) with the same id and place
  const retag = (kind: string) =>
    show(
      markers.map((m) =>
        m.id === 'centre' ? { ...m, data: { id: 'centre', kind, title: kind } } : m,
      ),
    );
  // Set after the first `show`, so once `__view` exists the store is filled and `retag` can be
  // called. Each `retag` starts from the original `markers`, so calls don't add up.
  Object.assign(window, { __view: { events, controller, retag } });
}

void main();
