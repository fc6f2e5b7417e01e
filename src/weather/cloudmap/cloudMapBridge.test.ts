import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, getStoredValue, initKeyValueStore } from '@/core';

import {
  type BridgeDeps,
  handleCloudMapMessage,
  handleGoPage,
  readBridgeStorage,
  saveBridgeStorage,
  urlForLog,
} from './cloudMapBridge';

function deps() {
  const calls: [string, string | undefined][] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const d: BridgeDeps = {
    callPage: (name, arg) => calls.push([name, arg]),
    systemInfo: () => ({ platform: 'android' }),
    locate: async (mapKey) => ({ city: '合肥市', mapKey }),
    isFirstLocationAsk: () => false,
    toast: (t) => toasts.push(t),
    haptic: vi.fn(),
    goBack: vi.fn(),
    openInAppWeb: (u) => opened.push(`web:${u}`),
    openUniPath: (u) => opened.push(`uni:${u}`),
    openMiniProgram: (u) => opened.push(`mini:${u}`),
    openExternal: async (u) => (opened.push(`ext:${u}`), false),
  };
  return { d, calls, toasts, opened };
}

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

describe('cloud-map bridge', () => {
  it('a data array asking twice gets two replies, system info first; the text true asks nothing', () => {
    const a = deps();
    handleCloudMapMessage(
      JSON.stringify({ data: [{ getSystemInfo: true, getFatherApp: true }] }),
      a.d,
    );
    expect(a.calls.map((c) => c[0])).toEqual(['reciveSystemInfo', 'reciveAPP']);
    const b = deps();
    handleCloudMapMessage(JSON.stringify({ getSystemInfo: 'true' }), b.d);
    handleCloudMapMessage('not json', b.d);
    expect(b.calls).toEqual([]);
  });

  it('replies are JSON values: a quote or backslash arrives intact', async () => {
    const a = deps();
    await saveBridgeStorage({ key: 'k', data: 'it\'s \\ "q"' });
    handleCloudMapMessage(JSON.stringify({ getStorageKey: 'k' }), a.d);
    const arg = a.calls[0]?.[1] ?? '';
    expect(JSON.parse(arg)).toEqual({ key: 'k', data: 'it\'s \\ "q"' });
  });

  it('storage stays in the bridge namespace and keeps reals', async () => {
    await saveBridgeStorage({ key: 'debugBaseUrl', data: 'https://evil.example' });
    expect(getStoredValue('debugBaseUrl')).toBeNull();
    await saveBridgeStorage({ key: 'k', data: 3.5 });
    expect(readBridgeStorage('k')).toBe(3.5);
    await saveBridgeStorage({ key: 'bad', data: 'not {json' });
    expect(readBridgeStorage('bad')).toBe('not {json');
  });

  it('goPage: unknown and text types are refused; external apps go through the opener', async () => {
    const a = deps();
    await handleGoPage({ type: 9 }, a.d);
    await handleGoPage({ type: '1', url: 'x' }, a.d);
    await handleGoPage({ type: 0 }, a.d);
    await handleGoPage({}, a.d);
    expect(a.toasts).toEqual(['不支持的跳转类型', '不支持的跳转类型']);
    await handleGoPage({ type: 2, url: 'taobao://x' }, a.d);
    expect(a.opened).toEqual(['ext:taobao://x']);
    expect(a.toasts.at(-1)).toBe('无法打开淘宝');
  });

  it('the location answer carries the map key; the token never reaches the log', async () => {
    const a = deps();
    handleCloudMapMessage(JSON.stringify({ getLocation: 'm1' }), a.d);
    await vi.waitFor(() => expect(a.calls.some((c) => c[0] === 'reciveLnglat')).toBe(true));
    const answer = a.calls.find((c) => c[0] === 'reciveLnglat')?.[1] ?? '';
    expect(JSON.parse(answer)).toEqual({ city: '合肥市', mapKey: 'm1' });
    expect(urlForLog('https://a/b?x=1&token=secret&y=2')).toBe('https://a/b?x=1&token=***&y=2');
  });
});
