import { describe, expect, it } from 'vitest';

import { loadMarkerImageBytes } from './markerImages';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const answer = (status: number) => () =>
  Promise.resolve(new Response(status === 204 ? null : png, { status }));

describe('loadMarkerImageBytes', () => {
  it.each([
    ['a 200 answer', 'https://cdn.example.com/map-fish2.png', answer(200), null],
    ['a 299 answer', 'https://cdn.example.com/a.png', answer(299), null],
    ['a 404 answer', 'https://cdn.example.com/a.png', answer(404), '网络图片加载失败: 404'],
    ['a 500 answer', 'https://cdn.example.com/a.png', answer(500), '网络图片加载失败: 500'],
    ['an unparsable address', 'http//broken', answer(200), '无效的网络图片地址: http//broken'],
  ])('network picture with %s', async (_name, path, fetcher, message) => {
    const load = loadMarkerImageBytes(path, true, fetcher);
    if (message === null) await expect(load).resolves.toEqual(png);
    else await expect(load).rejects.toThrow(message);
  });

  it('gives up on a network picture that does not answer in time', async () => {
    const hang = (_url: string, init: { signal: AbortSignal }) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    await expect(
      loadMarkerImageBytes('https://cdn.example.com/a.png', true, hang, 5),
    ).rejects.toThrow('网络图片加载超时');
  });

  it('reads an asset from the app root and fails on a missing one', async () => {
    const asked: string[] = [];
    const fetcher = (url: string) => {
      asked.push(url);
      return Promise.resolve(new Response(png, { status: url.endsWith('gone.png') ? 404 : 200 }));
    };
    await expect(
      loadMarkerImageBytes('assets/images/fishpoint/marker.png', false, fetcher),
    ).resolves.toEqual(png);
    await expect(loadMarkerImageBytes('assets/gone.png', false, fetcher)).rejects.toThrow();
    expect(asked).toEqual(['/assets/images/fishpoint/marker.png', '/assets/gone.png']);
  });
});
