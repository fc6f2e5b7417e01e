// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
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

  it.each([
    // label before, label after: each state of a pill draws its own glyph, white on blue when on
    ['路网', '路网'],
    ['卫星', '普通'],
  ])('gives the %s pill its own icon in each state', (label, after) => {
    const model = { id: '1003', centerLat: 31.2, centerLon: 120.4, geometry: null };
    render(<WaterDetailMap model={model as unknown as WaterDetailModel} hotSpots={[]} />);
    const glyph = (name: string) => {
      const icon = screen.getByRole('button', { name }).querySelector('span')!;
      return { name: icon.textContent, colour: icon.style.color.toLowerCase() };
    };
    const off = glyph(label);
    fireEvent.click(screen.getByRole('button', { name: label }));
    const on = glyph(after);
    expect(on.name).not.toBe(off.name);
    expect(off.colour).not.toBe('#ffffff');
    expect(on.colour).toBe('#ffffff');
    expect(screen.getByRole('button', { name: after }).className).toMatch(/mapPillOn/);
  });
});
