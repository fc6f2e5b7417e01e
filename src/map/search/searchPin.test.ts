import { afterEach, describe, expect, it, vi } from 'vitest';

import type { GeoJsonCollection } from '../engine';
import { FakeGlController } from '../engine/testing/fakeGlController';
import { SEARCH_PIN_LAYER, SEARCH_PIN_MS, SEARCH_PIN_SOURCE, SearchPin } from './searchPin';

const names = (gl: FakeGlController) =>
  (gl.sources.get(SEARCH_PIN_SOURCE) as GeoJsonCollection).features.map((f) => f.properties?.name);

describe('search pin', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the latest hit, empties itself after 10 s, and stays ready for the next', async () => {
    vi.useFakeTimers();
    const gl = new FakeGlController();
    let mounted = true;
    const pin = new SearchPin(
      () => gl,
      () => mounted,
    );
    await pin.show({ latitude: 31, longitude: 120 }, '太湖');
    expect(gl.layerOrder()).toContain(SEARCH_PIN_LAYER);
    await vi.advanceTimersByTimeAsync(SEARCH_PIN_MS - 1000);
    // a second pick replaces the first and starts the 10 s again
    await pin.show({ latitude: 31.5, longitude: 120.5 }, '阳澄湖');
    expect(names(gl)).toEqual(['阳澄湖']);
    await vi.advanceTimersByTimeAsync(SEARCH_PIN_MS - 1000);
    expect(names(gl)).toEqual(['阳澄湖']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(gl)).toEqual([]);
    expect(gl.layerOrder().filter((id) => id === SEARCH_PIN_LAYER)).toHaveLength(1);
    // a page that is gone leaves the pin alone
    await pin.show({ latitude: 31, longitude: 120 }, '太湖');
    mounted = false;
    await vi.advanceTimersByTimeAsync(SEARCH_PIN_MS);
    expect(names(gl)).toEqual(['太湖']);
  });

  it('carries the id and kind of a point it marks, and only the name of anything else', async () => {
    const gl = new FakeGlController();
    const pin = new SearchPin(
      () => gl,
      () => true,
    );
    const props = () =>
      (gl.sources.get(SEARCH_PIN_SOURCE) as GeoJsonCollection).features.map((f) => f.properties);
    await pin.show({ latitude: 31, longitude: 117 }, '老王渔具', { id: '905', type: 17 });
    expect(props()).toEqual([{ name: '老王渔具', id: '905', type: 17 }]);
    await pin.show({ latitude: 31, longitude: 117 }, '合肥', { id: null, type: null });
    expect(props()).toEqual([{ name: '合肥' }]);
    pin.release();
  });

  it("the page's release cancels the pending clear-out", async () => {
    vi.useFakeTimers();
    const gl = new FakeGlController();
    const pin = new SearchPin(
      () => gl,
      () => true,
    );
    await pin.show({ latitude: 31, longitude: 120 }, '太湖');
    expect(vi.getTimerCount()).toBe(1);
    pin.release();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(SEARCH_PIN_MS);
    expect(names(gl)).toEqual(['太湖']);
  });

  it('does nothing without a GL map and starts no timer when drawing fails', async () => {
    vi.useFakeTimers();
    await new SearchPin(
      () => null,
      () => true,
    ).show({ latitude: 31, longitude: 120 }, 'x');
    const gl = new FakeGlController();
    gl.failingLayers.add(SEARCH_PIN_LAYER);
    const pin = new SearchPin(
      () => gl,
      () => true,
    );
    await pin.show({ latitude: 31, longitude: 120 }, '太湖');
    expect(gl.layerOrder()).not.toContain(SEARCH_PIN_LAYER);
    expect(vi.getTimerCount()).toBe(0);
  });
});
