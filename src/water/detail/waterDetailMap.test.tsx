// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { WaterHotSpot } from '@/shell';

const seen = vi.hoisted(() => ({ props: [] as Array<Record<string, unknown>> }));

vi.mock('@/map', () => ({
  AppMapController: class {},
  LazyAppMapView: (props: Record<string, unknown>) => {
    seen.props.push(props);
    return null;
  },
  showSpotSheet: () => {},
}));

import type { WaterDetailModel } from './model';
import { WaterDetailMap } from './WaterDetailMap';

afterEach(() => {
  cleanup();
  seen.props.length = 0;
});

const spot = (id: string): WaterHotSpot =>
  ({ id, name: id, lat: 31.2, lon: 120.4, sourceType: 1 }) as unknown as WaterHotSpot;

describe('water body map section', () => {
  it('merges its spots within 50 until zoom 14, stands them on their bottom edge, keeps north up', () => {
    const model = { id: '1003', centerLat: 31.2, centerLon: 120.4, geometry: null };
    render(
      <WaterDetailMap
        model={model as unknown as WaterDetailModel}
        hotSpots={[spot('a'), spot('b')]}
      />,
    );
    expect(seen.props.at(-1)).toMatchObject({
      cluster: true,
      clusterRadius: 50,
      clusterMaxZoom: 14,
      markerIcon: { scale: 1.5, anchor: 'bottom' },
      rotateGestures: false,
      tiltGestures: false,
    });
  });
});
