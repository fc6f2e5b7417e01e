// A map view of our own for the water pages: the outline and numbered spots drawn in Web
// Mercator on a plain or satellite-toned ground, panned by drag. No tiles: the GL map view
// takes its place once the map engine is in the app.
import { type PointerEvent, useRef, useState } from 'react';

import type { GeoShapeOverlay, MapMarkerItem } from './mapGeometry';
import styles from './water.module.css';

export type MapType = 'satellite' | 'vector';

export interface StaticWaterMapProps {
  centre: { lat: number; lon: number };
  zoom: number;
  outline: GeoShapeOverlay[] | null;
  markers: MapMarkerItem[] | null;
  mapType: MapType;
  roads: boolean;
  height: number;
  onMarkerTap?: (data: MapMarkerItem['data']) => void;
  testId?: string;
}

function project(lon: number, lat: number, zoom: number): [number, number] {
  const scale = 256 * 2 ** zoom;
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
  return [((lon + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale];
}

export function StaticWaterMap(props: StaticWaterMapProps) {
  const { centre, zoom, outline, markers, mapType, roads, height } = props;
  const [pan, setPan] = useState<[number, number]>([0, 0]);
  const drag = useRef<{ x: number; y: number; pan: [number, number] } | null>(null);
  const width = 375;
  const [cx, cy] = project(centre.lon, centre.lat, zoom);
  const at = (lon: number, lat: number): [number, number] => {
    const [x, y] = project(lon, lat, zoom);
    return [x - cx + width / 2 + pan[0], y - cy + height / 2 + pan[1]];
  };
  const path = (ring: [number, number][]) =>
    ring
      .map(
        ([lon, lat], k) =>
          `${k ? 'L' : 'M'}${at(lon, lat)
            .map((v) => v.toFixed(1))
            .join(' ')}`,
      )
      .join('');

  const down = (e: PointerEvent<SVGSVGElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, pan };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    if (d) setPan([d.pan[0] + e.clientX - d.x, d.pan[1] + e.clientY - d.y]);
  };
  const up = () => {
    drag.current = null;
  };
  const ground = mapType === 'satellite' ? styles.groundSatellite : styles.groundVector;
  return (
    <div className={`${styles.mapBox} ${ground}`} style={{ height }} data-testid={props.testId}>
      <svg
        className={styles.mapSvg}
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="xMidYMid slice"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        {roads ? (
          <g className={styles.graticule}>
            {Array.from({ length: 9 }, (_, k) => (
              <line key={`v${k}`} x1={(k * width) / 8} y1={0} x2={(k * width) / 8} y2={height} />
            ))}
            {Array.from({ length: 7 }, (_, k) => (
              <line key={`h${k}`} x1={0} y1={(k * height) / 6} x2={width} y2={(k * height) / 6} />
            ))}
          </g>
        ) : null}
        {(outline ?? []).map((shape) =>
          shape.coordinates.map((part, p) => (
            <path
              key={`${shape.id}-${p}`}
              data-testid="water-outline"
              d={part.map(path).join('')}
              fill={shape.fillColor}
              fillOpacity={shape.fillOpacity}
              fillRule="evenodd"
              stroke={shape.lineColor}
              strokeWidth={
                shape.geometryType === 'MultiLineString' ? shape.lineWidth * 3 : shape.lineWidth
              }
              strokeLinejoin="round"
              strokeLinecap="round"
            />
          )),
        )}
        {(markers ?? []).map((m) => {
          const [x, y] = at(m.lon, m.lat);
          return (
            <g
              key={m.id}
              className={styles.marker}
              transform={`translate(${x.toFixed(1)} ${y.toFixed(1)})`}
              onClick={() => props.onMarkerTap?.(m.data)}
              data-testid="water-spot-marker"
            >
              <path d="M0 0 C -4 -8 -11 -12 -11 -20 A 11 11 0 1 1 11 -20 C 11 -12 4 -8 0 0 Z" />
              <text x={0} y={-16} textAnchor="middle">
                {m.label}
              </text>
            </g>
          );
        })}
      </svg>
    </div>
  );
}
