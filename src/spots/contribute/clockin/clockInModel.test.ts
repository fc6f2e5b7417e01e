import gcoord from 'gcoord';
import { describe, expect, it, vi } from 'vitest';

import {
  type ClockInDeps,
  ClockInModel,
  formatDecimal5,
  type PhotoMetadataReading,
  readCameraTimeMs,
} from './clockInModel';

const NOW = 1_766_800_000_000;
const NO_META: PhotoMetadataReading = { latitude: null, longitude: null, captureTime: null };

function setup(over: Partial<ClockInDeps> = {}, pointLocation = '117.2,31.8') {
  const toasts: string[] = [];
  const deps: ClockInDeps = {
    openCamera: vi.fn(async () => ({ path: 'p.jpg', album: 'false' })),
    readMetadata: vi.fn(async () => NO_META),
    upload: vi.fn(async (path: string) => `http://h/oss/fish-spot/${path}`),
    loadSpecies: vi.fn(async () => ({ code: 100, data: [] })),
    save: vi.fn(async () => ({ code: 100 })),
    toast: (t) => toasts.push(t),
    warn: () => undefined,
    nowMs: () => NOW,
    currentLocation: () => null,
    isShown: () => true,
    close: vi.fn(),
    ...over,
  };
  return { model: new ClockInModel(deps, '42', pointLocation), deps, toasts };
}

const located = (path: string, lat = '31.80000', lon = '117.20000') => ({
  path,
  album: false,
  latitude: lat,
  longitude: lon,
  captureTimeMs: NOW,
});

describe('taking a clock-in photo', () => {
  it('uses the converted metadata position with five decimals and its capture time', async () => {
    const shot = new Date(2025, 4, 1, 6, 30);
    const { model } = setup({
      openCamera: async () => ({ path: 'a.jpg', album: true, latitude: 30.1, longitude: 120.5 }),
      readMetadata: async () => ({ latitude: 31.8206, longitude: 117.2272, captureTime: shot }),
    });
    await model.takeClockInPhoto();
    const [lon, lat] = gcoord.transform([117.2272, 31.8206], gcoord.WGS84, gcoord.GCJ02);
    expect(model.pictures).toEqual([
      {
        url: 'http://h/oss/fish-spot/a.jpg',
        album: true,
        latitude: lat.toFixed(5),
        longitude: lon.toFixed(5),
        captureTimeMs: shot.getTime(),
      },
    ]);
    expect([model.latitude, model.longitude]).toEqual([lat.toFixed(5), lon.toFixed(5)]);
  });

  it('keeps the camera position when the metadata has only half of one, and the time now', async () => {
    const { model } = setup({
      openCamera: async () => ({ path: 'b.jpg', latitude: '31.8', longitude: 117.25, time: 'x' }),
      readMetadata: async () => ({ latitude: 31.9, longitude: null, captureTime: null }),
    });
    await model.takeClockInPhoto();
    expect(model.pictures[0]).toMatchObject({
      latitude: '31.80000',
      longitude: '117.25000',
      album: false,
      captureTimeMs: NOW,
    });
  });

  it('refuses videos and does nothing with five pictures or during an upload', async () => {
    const { model, deps, toasts } = setup({
      openCamera: vi.fn(async () => ({ path: 'v.mp4', mediaType: 'video' })),
    });
    await model.takeClockInPhoto();
    expect(toasts).toEqual(['钓点打卡暂不支持视频']);
    expect(deps.upload).not.toHaveBeenCalled();
    await model.uploadClockInPhotos([1, 2, 3, 4, 5].map((i) => located(`${i}.jpg`)));
    await model.takeClockInPhoto();
    expect(deps.openCamera).toHaveBeenCalledTimes(1);
    expect(model.pictures).toHaveLength(5);
  });

  it('keeps the photos uploaded before a failure', async () => {
    const { model, toasts } = setup({
      upload: vi.fn(async (p: string) => {
        if (p === 'bad.jpg') throw new Error('boom');
        return `u/${p}`;
      }),
    });
    await model.uploadClockInPhotos([located('a.jpg'), located('bad.jpg'), located('c.jpg')]);
    expect(model.pictures.map((p) => p.url)).toEqual(['u/a.jpg']);
    expect(toasts).toEqual(['上传失败']);
    expect(model.uploading).toBe(false);
  });
});

describe('submitting a clock-in', () => {
  it('checks in order: upload running, no picture, empty report, a picture without position', async () => {
    const { model, deps, toasts } = setup({ currentLocation: () => ({ lat: 31.8, lon: 117.2 }) });
    model.uploading = true;
    await model.submitSpotClockIn();
    model.uploading = false;
    await model.submitSpotClockIn();
    await model.uploadClockInPhotos([located('a.jpg')]);
    model.setReport('   ');
    await model.submitSpotClockIn();
    model.setReport('鲫鱼口很好');
    await model.uploadClockInPhotos([{ ...located('b.jpg'), latitude: '', longitude: '' }]);
    await model.submitSpotClockIn();
    expect(toasts).toEqual([
      '图片上传中，请稍候',
      '最少上传一张环境/鱼获照片',
      '说点什么吧',
      '图片无有效位置信息，请直接使用APP进行拍摄。',
    ]);
    expect(deps.save).not.toHaveBeenCalled();
  });

  it('refuses pictures without a position even when the device position filled the clock-in one', async () => {
    const { model, deps, toasts } = setup(
      { currentLocation: () => ({ lat: 31.8, lon: 117.25 }) },
      '',
    );
    await model.uploadClockInPhotos([{ ...located('a.jpg'), latitude: '', longitude: '' }]);
    model.setReport('鲫鱼口很好');
    await model.submitSpotClockIn();
    expect([model.latitude, model.longitude]).toEqual(['31.8', '117.25']);
    expect(toasts).toEqual(['图片无有效位置信息，请直接使用APP进行拍摄。']);
    expect(deps.save).not.toHaveBeenCalled();
  });

  it('sends the entries, the first located position, the chosen species and the rounded weight', async () => {
    const { model, deps, toasts } = setup();
    await model.uploadClockInPhotos([
      { ...located('a.jpg', '31.81000', '117.21000'), album: true },
      located('b.jpg', '31.82000', '117.22000'),
    ]);
    model.toggleSpecies('7');
    model.toggleSpecies('3');
    model.toggleSpecies('9');
    model.toggleSpecies('7');
    model.setWeight(2.5);
    model.setReport('  台钓 3.6米  ');
    await model.submitSpotClockIn();
    const body = vi.mocked(deps.save).mock.calls[0]![0];
    expect(body).toEqual({
      spotId: '42',
      type: 1,
      pid: 0,
      imgList: [
        `http://h/oss/fish-spot/a.jpg?latitude=31.81000&longitude=117.21000&time=${NOW}&album=true`,
        `http://h/oss/fish-spot/b.jpg?latitude=31.82000&longitude=117.22000&time=${NOW}&album=false`,
      ],
      speciesList: ['3', '9'],
      lat: '31.81000',
      lon: '117.21000',
      content: '台钓 3.6米',
      weight: 3,
    });
    expect(Object.keys(body)).toEqual([
      'spotId',
      'type',
      'pid',
      'imgList',
      'speciesList',
      'lat',
      'lon',
      'content',
      'weight',
    ]);
    expect(toasts).toEqual(['打卡已提交，小编审核后将会展示。']);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('sends once for a double tap and shows the refusal, keeping the form', async () => {
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    const { model, deps, toasts } = setup({
      save: vi.fn(
        () =>
          new Promise<Record<string, unknown>>((resolve) => {
            answer = resolve;
          }),
      ),
    });
    await model.uploadClockInPhotos([located('a.jpg')]);
    model.setReport('好');
    const first = model.submitSpotClockIn();
    await model.submitSpotClockIn();
    expect(model.submitting).toBe(true);
    answer({ code: 400, msg: '您还未解锁此钓点，请解锁后重试' });
    await first;
    expect(deps.save).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['正在提交', '您还未解锁此钓点，请解锁后重试']);
    expect(model.submitting).toBe(false);
    expect(model.pictures).toHaveLength(1);
    expect(deps.close).not.toHaveBeenCalled();
  });
});

describe('the form start', () => {
  it('reads the position longitude first and keeps species with an id', async () => {
    const { model } = setup({
      loadSpecies: async () => ({
        code: 100,
        data: {
          list: [
            { id: '', name: '无' },
            { id: 7, name: '鲫鱼' },
          ],
        },
      }),
    });
    expect([model.latitude, model.longitude]).toEqual(['31.8', '117.2']);
    await model.loadSpecies();
    expect(model.speciesOptions).toEqual([{ id: '7', name: '鲫鱼' }]);
    expect(model.speciesLoading).toBe(false);
    expect(setup({}, '117.2').model.latitude).toBe('');
  });

  it('drops species whose id is null or the text null, and keeps an empty name', async () => {
    const { model } = setup({
      loadSpecies: async () => ({
        code: 100,
        data: [
          { id: null, name: '鲤鱼' },
          { id: 'null', name: '草鱼' },
          { id: '5', name: '' },
          { id: '6', name: 'null' },
        ],
      }),
    });
    await model.loadSpecies();
    expect(model.speciesOptions).toEqual([
      { id: '5', name: '' },
      { id: '6', name: '' },
    ]);
  });

  it('toasts a refused species load', async () => {
    const { model, toasts } = setup({ loadSpecies: async () => ({ code: 500 }) });
    await model.loadSpecies();
    expect(toasts).toEqual(['鱼种加载失败']);
  });
});

describe('value readers', () => {
  it.each([
    [30.1, '30.10000'],
    ['117.2', '117.20000'],
    ['abc', ''],
    [null, ''],
    [Number.NaN, ''],
  ])('formatDecimal5(%o) is %o', (value, text) => {
    expect(formatDecimal5(value)).toBe(text);
  });

  it.each([
    [1_700_000_000_123, 1_700_000_000_123],
    ['1700000000123', 1_700_000_000_123],
    ['null', null],
    ['', null],
    ['2025-05-01 06:30:00', new Date(2025, 4, 1, 6, 30).getTime()],
  ])('readCameraTimeMs(%o) is %o', (value, ms) => {
    expect(readCameraTimeMs(value)).toBe(ms);
  });
});
