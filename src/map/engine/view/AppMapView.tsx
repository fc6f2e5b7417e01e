// The small map that pages embed: base tiles, shapes, markers with clusters, a position marker,
// a centre pin and a map-type toggle. Pages give and receive GCJ-02; the GL library loads only
// when a view mounts.
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { du, duFont, MaterialIcon } from '@/ui';

import { AppMapRuntime, type AppMapViewProps as RuntimeProps } from './appMapRuntime';
import { assetUrl } from './markerImages';
import type { MapType } from './viewModel';

export interface AppMapViewProps extends RuntimeProps {
  readonly style?: CSSProperties;
  /** Lifts the source label by this CSS length, where the page's own bar covers the map's foot. */
  readonly footInset?: string;
}

export function AppMapView(props: AppMapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [mapType, setMapType] = useState<MapType>(props.mapType ?? 'vector');
  const [failure, setFailure] = useState<string | null>(null);
  const [sourcesLabel, setSourcesLabel] = useState(AppMapRuntime.initialSourcesLabel);
  const [runtime] = useState(
    () => new AppMapRuntime(props, { setFailure, setSourcesLabel, setMapType }),
  );

  useEffect(() => {
    const element = container.current;
    if (element !== null) void runtime.start(element);
    return () => runtime.dispose();
  }, [runtime]);

  useEffect(() => {
    void runtime.update(props);
  });

  // a page that owns the map type (its own toggle) hands each change down
  const [givenType, setGivenType] = useState(props.mapType);
  if (props.mapType !== givenType) {
    setGivenType(props.mapType);
    if (props.mapType !== undefined) setMapType(props.mapType);
  }

  useEffect(() => {
    void runtime.applyMapType(mapType);
  }, [runtime, mapType]);

  const pinOffset = (props.centerPinAnchor ?? 'bottom') === 'center' ? 0 : -14;
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        ...props.style,
      }}
      onPointerDown={() => props.onTouch?.()}
    >
      <div ref={container} style={{ position: 'absolute', inset: 0, background: '#E8EEF5' }} />
      {failure !== null ? (
        <div
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: du(24),
            textAlign: 'center',
            color: '#666666',
            fontSize: duFont(14),
          }}
        >
          {failure}
        </div>
      ) : null}
      {sourcesLabel !== '' ? (
        <div
          style={{
            position: 'absolute',
            left: du(8),
            bottom: props.footInset === undefined ? du(8) : `calc(${du(8)} + ${props.footInset})`,
            background: 'rgba(0,0,0,0.6)',
            borderRadius: du(4),
            padding: `${du(4)} ${du(8)}`,
            color: '#FFFFFF',
            fontSize: duFont(10),
            lineHeight: 1.2,
            pointerEvents: 'none',
          }}
        >
          {sourcesLabel}
        </div>
      ) : null}
      {props.showCenterPin ? (
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: du(28),
            height: du(28),
            transform: `translate(-50%, calc(-50% + ${pinOffset} * var(--du)))`,
            pointerEvents: 'none',
          }}
        >
          <CenterPin icon={props.centerPinIcon ?? null} />
        </div>
      ) : null}
      {props.showMapTypeToggle ? (
        <button
          type="button"
          aria-label={mapType === 'vector' ? '切换到卫星图' : '切换到地图'}
          onClick={() => setMapType(mapType === 'vector' ? 'satellite' : 'vector')}
          style={{
            position: 'absolute',
            left: du(props.toggleOffset?.x ?? 12),
            top:
              props.toggleOffset !== undefined && props.toggleOffset !== null
                ? du(props.toggleOffset.y)
                : `calc(env(safe-area-inset-top, 0px) + ${du(12)})`,
            width: du(38),
            height: du(38),
            border: 'none',
            borderRadius: du(8),
            background: 'rgba(255,255,255,0.9)',
            boxShadow: `0 ${du(2)} ${du(8)} rgba(0,0,0,0.12)`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
          }}
        >
          <MaterialIcon
            name={mapType === 'vector' ? 'satellite_alt' : 'map'}
            size={20}
            color="#333333"
          />
        </button>
      ) : null}
    </div>
  );
}

function CenterPin({ icon }: { icon: string | null }) {
  const [broken, setBroken] = useState(false);
  if (icon !== null && !broken && (icon.startsWith('http') || icon.startsWith('assets/'))) {
    return (
      <img
        src={assetUrl(icon)}
        alt=""
        onError={() => setBroken(true)}
        style={{ display: 'block', width: du(28), height: du(28) }}
      />
    );
  }
  return <MaterialIcon name="location_on" size={28} color="#FF4D4F" />;
}
