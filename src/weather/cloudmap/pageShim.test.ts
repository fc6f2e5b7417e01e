/*
 * Runs the cloud-map page shim against a fake window and checks what reaches the bridge, the
 * page's storage and the page's own functions. `fakeWindow` hands back the window along with the
 * arrays and map it writes to, so a test installs the shim, acts as the page would and then reads
 * those records. The picture tests add an image class, a fetch and an object-URL maker, because
 * the retry installs nothing when one of them is absent. Timers run at once by default; the
 * picture test collects them instead, to decide when the object URL is revoked.
 */
import { describe, expect, it, vi } from 'vitest';

import { installCloudMapShim, PAGE_STORAGE_PREFIX, type ShimWindow } from './pageShim';

/**
 * `items` starts with one of the app's keys, so a test can prove that page storage leaves it
 * untouched. `own` records what reaches the window's original `postMessage`, even after the shim
 * has wrapped it.
 */
function fakeWindow(extra: Partial<ShimWindow> = {}) {
  const items = new Map<string, string>([['CapacitorStorage.debugBaseUrl', 's:https://api.cn']]);
  const events: string[] = [];
  const own: unknown[] = [];
  const w = {
    postMessage: (m: unknown) => void own.push(m),
    localStorage: {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    },
    document: { dispatchEvent: (e: Event) => (events.push(e.type), true) },
    // Running the callback at once makes the ready event, which the shim delays by 100 ms, visible
    // in `events` as soon as the install returns.
    setTimeout: (run: () => void) => run(),
    ...extra,
  } as ShimWindow;
  return { w, items, events, own };
}

type Uni = Record<string, (...a: unknown[]) => unknown> & { webView: Record<string, unknown> };

describe('cloud-map page shim', () => {
  it('forwards the page messages as JSON and announces the bridge', () => {
    const { w, events, own } = fakeWindow();
    const sent: string[] = [];
    installCloudMapShim(w, (t) => sent.push(t));
    const uni = w.uni as Uni;
    (uni.webView.postMessage as (m: unknown) => void)({ data: { getSystemInfo: true } });
    uni.showToast!({ title: '加载中' });
    // The shim wraps `arg` in a one-element array, so `{ a: 1 }` is sent as `{"data":[{"a":1}]}`;
    // the message of type `other` below adds nothing to `sent`.
    w.postMessage({ type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: { a: 1 } } });
    w.postMessage({ type: 'other' });
    expect(sent).toEqual([
      '{"data":{"getSystemInfo":true}}',
      '{"action":"showToast","data":{"title":"加载中"}}',
      '{"data":[{"a":1}]}',
    ]);
    // the page's own postMessage still runs
    expect(own).toHaveLength(2);
    expect(w.UniAppJSBridge).toBe(true);
    expect(events).toEqual(['UniAppJSBridgeReady']);
    expect(Object.isFrozen(uni.webView)).toBe(true);
  });

  it('page storage stays under its own prefix and never reaches the app keys', () => {
    const { w, items } = fakeWindow();
    installCloudMapShim(w, () => undefined);
    const uni = w.uni as Uni;
    // The prefix goes in front of the whole key, so this writes
    // `weatherMapPage.CapacitorStorage.debugBaseUrl` and the app's entry keeps its value.
    uni.setStorageSync!('CapacitorStorage.debugBaseUrl', 'https://evil.cn');
    uni.setStorageSync!('layer', { zoom: 3 });
    expect(items.get('CapacitorStorage.debugBaseUrl')).toBe('s:https://api.cn');
    expect(items.get(`${PAGE_STORAGE_PREFIX}layer`)).toBe('{"zoom":3}');
    expect(uni.getStorageSync!('layer')).toEqual({ zoom: 3 });
    expect(uni.getStorageSync!('CapacitorStorage.debugBaseUrl')).toBe('https://evil.cn');
    // Written past the shim, since text that fails to parse as JSON must come back as it is.
    items.set(`${PAGE_STORAGE_PREFIX}raw`, 'not json');
    expect(uni.getStorageSync!('raw')).toBe('not json');
    expect(uni.getStorageSync!('missing')).toBeNull();
    uni.removeStorageSync!('layer');
    expect(items.has(`${PAGE_STORAGE_PREFIX}layer`)).toBe(false);
  });

  it('a page that assigns a new uni keeps the bridge; its own helpers are kept', () => {
    const mine = vi.fn();
    const { w } = fakeWindow({ uni: { showToast: mine } });
    const sent: string[] = [];
    installCloudMapShim(w, (t) => sent.push(t));
    const bridge = (w.uni as Uni).webView;
    (w.uni as Uni).showToast!({});
    expect(mine).toHaveBeenCalled();
    w.uni = { framework: true };
    expect((w.uni as Uni).webView).toBe(bridge);
    // A value that is not an object is replaced by an empty one, which then receives the bridge
    // from the previous `uni`.
    w.uni = null;
    expect((w.uni as Uni).webView).toBe(bridge);
    // installed again after a reload of the same window: postMessage is wrapped once
    installCloudMapShim(w, (t) => sent.push(t));
    // A second wrapper would send this message twice. The earlier toast went to the page's own
    // helper, so it left nothing in `sent`.
    w.postMessage({ type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: 1 } });
    expect(sent).toEqual(['{"data":[1]}']);
  });
});

describe('picture retry in the cloud-map page', () => {
  // `src` has to be an accessor on the prototype: the retry looks up its getter and setter there
  // and returns early without them.
  class FakeImage {
    private value = '';
    private listeners: (() => void)[] = [];
    get src(): string {
      return this.value;
    }
    set src(v: string) {
      this.value = v;
    }
    addEventListener(_type: string, l: () => void) {
      this.listeners.push(l);
    }
    fail() {
      // Emptying the list before the calls mimics `once: true`, so a listener does not run again
      // on a later failure.
      const ls = this.listeners.splice(0);
      ls.forEach((l) => l());
    }
  }

  it('a failed picture of the picture host is fetched once more and shown from its data', async () => {
    const timers: (() => void)[] = [];
    const fetch = vi.fn(async () => ({ ok: true, blob: async () => new Blob(['x']) }) as Response);
    const revoked: string[] = [];
    const { w } = fakeWindow({
      HTMLImageElement: FakeImage,
      fetch,
      URL: { createObjectURL: () => 'blob:1', revokeObjectURL: (u) => void revoked.push(u) },
      // Held back so that the revoke cannot happen before the test has seen the picture shown.
      setTimeout: (run: () => void) => timers.push(run),
    });
    const { installPictureRetry } = await import('./pageShim');
    installPictureRetry(w, (u) => u.startsWith('https://pic.cn/'));
    // The image flag makes this second install a no-op; otherwise its accept-all test would let
    // the `else.cn` picture below be fetched.
    installPictureRetry(w, () => true);
    const img = new FakeImage();
    img.src = 'https://pic.cn/a.png';
    img.fail();
    // The new address is set only after the fetch and blob promises have settled, hence the wait.
    await vi.waitFor(() => expect(img.src).toBe('blob:1'));
    expect(fetch).toHaveBeenCalledWith('https://pic.cn/a.png', {
      mode: 'cors',
      cache: 'no-store',
      credentials: 'omit',
    });
    // once per picture, and other hosts are left alone
    img.src = 'https://pic.cn/b.png';
    // This image is already in the retried set, so its new address got no error listener.
    img.fail();
    const other = new FakeImage();
    other.src = 'https://else.cn/c.png';
    other.fail();
    expect(fetch).toHaveBeenCalledTimes(1);
    timers.forEach((t) => t());
    expect(revoked).toEqual(['blob:1']);
  });
});
