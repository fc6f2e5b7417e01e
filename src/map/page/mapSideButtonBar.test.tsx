// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MapSideButtonBar, type MapSideButtonBarProps } from './MapSideButtonBar';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const props = (tileSourceName: string): MapSideButtonBarProps => ({
  located: false,
  showTileSource: true,
  tileSourceName,
  showHint: false,
  onLayers: () => {},
  onCompliance: () => {},
  onSearch: () => {},
  onFavourites: () => {},
  onTileSource: () => {},
  onZoom: () => {},
  onHistory: () => {},
  onRecordCatch: () => {},
  onLocate: () => {},
  onDismissHint: () => {},
});

const lines = () =>
  [...screen.getByRole('button', { name: '切换图源' }).querySelectorAll('span > span')].map(
    (s) => s.textContent,
  );

describe('map side buttons: the tile-source card', () => {
  it('draws two equal halves of a name as two lines, and follows the next name', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender } = render(<MapSideButtonBar {...props('地图地图')} />);
    expect(lines()).toEqual(['地图', '地图']);
    rerender(<MapSideButtonBar {...props('卫星地图')} />);
    expect(lines()).toEqual(['卫星', '地图']);
    rerender(<MapSideButtonBar {...props('天地')} />);
    expect(lines()).toEqual(['天地']);
    expect(errors).not.toHaveBeenCalled();
  });
});
