/*
 * Exercises the tile-source editor without a page, a network or a real clipboard. The pure helpers
 * are called directly: draft checks, probe address, verdict, scanned merge. The controller runs
 * against a recording ui and stubbed get, post and probe functions, and the tests read back the
 * order of ui calls, the posted bodies, the draft and the stored map configuration. Saving a new
 * source writes to the key-value store, so a store has to be set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredString,
  initKeyValueStore,
  logConfig,
  type LogEvent,
  setStoredString,
} from '@/core';

import {
  applyScannedSource,
  COORDINATE_TYPES,
  judgeProbe,
  NEW_DRAFT,
  pickerStartIndex,
  type ProbeResponse,
  probeTileTemplate,
  probeUrlOf,
  TileSourceEditor,
  type TileSourceEditorUi,
  validateTileSourceDraft,
} from './tileSourceEditor';

beforeEach(async () => {
  // A newly created memory backend for each test keeps the mapConfig written by one save out of
  // the next test.
  await initKeyValueStore(createMemoryBackend());
});

const GOOD = 'http://t{serverpart}.tiles.cn/{z}/{x}/{y}.png';

describe('draft checks', () => {
  it.each([
    [{ name: '' }, '请填写您的图源名称'],
    [{ name: '   ', tileUrl: '' }, '请填写您的图源瓦片下载地址'],
    [{ tileUrl: 'http://a/{z}/{x}' }, '瓦片地址必须包含{x}、{y}、{z}参数'],
    [{ tileUrl: 'http://a/{z}/{x}/{-y}' }, '瓦片地址必须包含{x}、{y}、{z}参数'],
    [{ zoomMin: -1 }, '最小层级范围为0-22'],
    [{ zoomMax: 23 }, '最大层级范围为0-22'],
    [{ zoomMin: 5, zoomMax: 4 }, '最小层级不能大于最大层级'],
    [{ zoomMin: 22, zoomMax: 22 }, null],
    [{ name: '   ' }, null],
  ])('%j → %s', (change, message) => {
    // The change is spread last, so it overrides the valid name and URL. A name of three spaces
    // passes because only its length is tested, and {-y} fails because it does not contain the
    // text {y}.
    expect(validateTileSourceDraft({ ...NEW_DRAFT, name: '我的', tileUrl: GOOD, ...change })).toBe(
      message,
    );
  });

  it('probes zoom 2, tile 1/1 on host 1', () => {
    expect(probeUrlOf(GOOD)).toBe('http://t1.tiles.cn/2/1/1.png');
  });

  it.each([
    [{ kind: 'response', status: 200, bytes: 10, contentType: 'text/plain' }, true, undefined],
    [
      { kind: 'response', status: 200, bytes: 10, contentType: 'application/json' },
      false,
      '返回的不是图片瓦片',
    ],
    [{ kind: 'response', status: 200, bytes: 0, contentType: 'image/png' }, false, '响应为空'],
    [{ kind: 'response', status: 404, bytes: 9, contentType: 'text/plain' }, false, 'HTTP 404'],
    [{ kind: 'timeout' }, false, '请求超时'],
    [{ kind: 'unreachable' }, false, '无法连接到图源服务器'],
    [{ kind: 'failed' }, false, '网络异常'],
  ] as Array<[ProbeResponse, boolean, string | undefined]>)('%j', (r, ok, reason) => {
    // text/plain passes because only JSON and HTML count as web pages. The "failed" case has no
    // message and therefore gets the general network text.
    const verdict = judgeProbe('u', r);
    expect(verdict.ok).toBe(ok);
    expect(verdict.reason).toBe(reason);
  });

  it('reports a thrown fetcher as the failure text', async () => {
    const r = await probeTileTemplate(GOOD, async () => {
      throw new Error('坏了');
    });
    expect(r).toMatchObject({ ok: false, reason: 'Error: 坏了' });
  });

  it('merges a scanned record and starts pickers at gcj02 for unknown types', () => {
    // The numeric id becomes text and "3" is read as 3. The unreadable zoomMax keeps the draft's
    // 20, and the absent tileUrl keeps "keep".
    const d = applyScannedSource(
      { ...NEW_DRAFT, name: 'a', tileUrl: 'keep' },
      { id: 9, name: '扫码', zoomMax: 'x', zoomMin: '3' },
    );
    expect(d).toMatchObject({ id: '9', name: '扫码', zoomMin: 3, zoomMax: 20, tileUrl: 'keep' });
    // The lookup is case-sensitive: "GCJ02" is not found and falls back to index 0, which happens
    // to be gcj02.
    expect(pickerStartIndex(COORDINATE_TYPES, 'GCJ02')).toBe(0);
    expect(pickerStartIndex(COORDINATE_TYPES, 'bd09')).toBe(2);
  });
});

/**
 * Builds a ui that records its calls as short strings, so a test can compare their exact order.
 * Overrides are spread last and replace single functions. By default the person declines to keep a
 * source whose probe failed.
 */
function ui(overrides: Partial<TileSourceEditorUi> = {}) {
  const calls: string[] = [];
  const u: TileSourceEditorUi & { closedWith: unknown[]; calls: string[] } = {
    calls,
    closedWith: [],
    // The page counts as open until the first close, which lets the editor's checks after each
    // wait behave as on a real page.
    isOpen: () => u.closedWith.length === 0,
    close: (r) => void u.closedWith.push(r),
    setFields: (n, t) => void calls.push(`fields:${n}|${t}`),
    showLoading: (m) => void calls.push(`loading:${m ?? ''}`),
    hideLoading: () => void calls.push('hide'),
    errorToast: (t) => void calls.push(`error:${t}`),
    successToast: (t) => void calls.push(`success:${t}`),
    toast: (t) => void calls.push(`toast:${t}`),
    dimToast: (t) => void calls.push(`dim:${t}`),
    confirmProbeFailed: vi.fn(async () => false),
    scanQrCode: async () => 'qr-text',
    readClipboard: async () => '  http://x/{z}/{x}/{y}  ',
    selectionHaptic: () => undefined,
    // Resolves at once, so the pause after a successful save costs the tests no time.
    delay: async () => undefined,
    ...overrides,
  };
  return u;
}

describe('the form tools failing', () => {
  const fail = async () => {
    throw new Error('坏了');
  };
  // the tool, the ui and api it fails on, what the person is told, and the log lines it leaves
  it.each([
    {
      tool: 'the scanner cannot open',
      run: (e: TileSourceEditor) => e.scanTileSourceCode(),
      ui: { scanQrCode: fail },
      post: vi.fn(),
      told: ['error:扫码失败'],
      logged: [['debug', '扫码失败: Error: 坏了']],
    },
    {
      tool: 'the scanned code cannot be read',
      // "hide" is expected twice: once from the finally around the request and once from the outer
      // catch that reports the error.
      run: (e: TileSourceEditor) => e.scanTileSourceCode(),
      ui: {},
      post: vi.fn(fail),
      told: ['loading:', 'hide', 'hide', 'error:解析失败: Error: 坏了'],
      logged: [],
    },
    {
      tool: 'the clipboard cannot be read',
      run: (e: TileSourceEditor) => e.pasteTileUrl(),
      ui: { readClipboard: fail },
      post: vi.fn(),
      told: ['error:粘贴失败'],
      logged: [],
    },
  ])('$tool', async ({ run, ui: broken, post, told, logged }) => {
    const u = ui(broken);
    const e = new TileSourceEditor(null, u, { get: vi.fn(), post, probe: vi.fn() });
    const before = { ...e.draft };
    const events: LogEvent[] = [];
    // Listening starts after the editor is built, because its constructor writes debug lines that
    // would otherwise appear among the expected ones. The finally below removes the listener even
    // when the tool throws.
    const stop = logConfig.listen((ev) => events.push(ev));
    try {
      await run(e);
    } finally {
      stop();
    }
    expect(u.calls).toEqual(told);
    expect(e.draft).toEqual(before);
    expect(u.closedWith).toEqual([]);
    expect(events.filter((ev) => ev.level !== 'info').map((ev) => [ev.level, ev.message])).toEqual(
      logged,
    );
  });
});

describe('saving a source', () => {
  const okTile: ProbeResponse = {
    kind: 'response',
    status: 200,
    bytes: 100,
    contentType: 'image/png',
  };

  it('adds, activates the new id, probes, and closes with true', async () => {
    // A configuration with another base map and the road network on shows that activation changes
    // the id and keeps the other switch.
    await setStoredString('mapConfig', JSON.stringify({ activeGisId: 1, showRoadNetwork: true }));
    const u = ui();
    const post = vi.fn(async () => ({ code: 100, data: { id: 77 } }));
    const e = new TileSourceEditor(null, u, { get: vi.fn(), post, probe: async () => okTile });
    await e.saveTileSource('我的图源', GOOD);
    // A new draft has a null id, so the posted body has no id key at all.
    expect(post).toHaveBeenCalledWith('/api/v1/fisherMap/saveMap', {
      name: '我的图源',
      coordinateType: 'wgs84',
      zoomMin: 0,
      zoomMax: 20,
      tileUrl: GOOD,
    });
    expect(JSON.parse(getStoredString('mapConfig')!)).toMatchObject({
      activeGisId: 77,
      showRoadNetwork: true,
    });
    expect(u.calls).toContain('loading:验证瓦片可用性...');
    expect(u.calls).toContain('success:添加成功');
    expect(u.closedWith).toEqual([true]);
  });

  it('keeps the page open after a failed probe and "返回修改"; the retry updates the same source', async () => {
    const u = ui();
    const post = vi.fn(async () => ({ code: 100, data: { id: 77 } }));
    const e = new TileSourceEditor(null, u, {
      get: vi.fn(),
      post,
      probe: async () => ({ kind: 'response', status: 404, bytes: 3, contentType: 'text/plain' }),
    });
    // The backend accepts the source before the probe runs. The 404 then leads to the question,
    // and the default answer false leaves the page open with id "77" already in the draft.
    await e.saveTileSource('我的图源', GOOD);
    expect(u.confirmProbeFailed).toHaveBeenCalledWith('HTTP 404');
    expect(u.closedWith).toEqual([]);
    await e.saveTileSource('我的图源', GOOD);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    expect((post.mock.calls[1] as unknown as [string, Record<string, unknown>])[1].id).toBe('77');
  });

  it('shows the backend refusal and stays open; validation sends nothing', async () => {
    const u = ui();
    const post = vi.fn(async () => ({ code: 500, msg: '瓦片地址不合法' }));
    const e = new TileSourceEditor(null, u, { get: vi.fn(), post, probe: vi.fn() });
    // The empty name is refused before the loading mask is shown, which is why the list below has
    // one error ahead of the first "loading:".
    await e.saveTileSource('', GOOD);
    expect(post).not.toHaveBeenCalled();
    await e.saveTileSource('a', GOOD);
    expect(u.calls).toEqual([
      'error:请填写您的图源名称',
      'loading:',
      'hide',
      'error:瓦片地址不合法',
    ]);
  });

  it('loads a source for editing and closes when it is missing', async () => {
    const u = ui();
    const get = vi.fn(async () => ({
      code: 100,
      data: [{ id: 5, name: '自定义', tileUrl: GOOD, zoomMin: 3 }],
    }));
    const e = new TileSourceEditor('5', u, { get, post: vi.fn(), probe: vi.fn() });
    // The entry's numeric id 5 matches the layer id "5" because ids are compared as text. The
    // absent coordinateType and zoomMax take wgs84 and 20.
    await e.loadTileSourceForEdit(() => undefined);
    expect(e.draft).toMatchObject({ id: '5', coordinateType: 'wgs84', zoomMin: 3, zoomMax: 20 });
    expect(u.calls).toContain(`fields:自定义|${GOOD}`);
    const missing = new TileSourceEditor('6', u, { get, post: vi.fn(), probe: vi.fn() });
    await missing.loadTileSourceForEdit(() => undefined);
    expect(u.calls).toContain('error:未找到该图源');
    // Both editors share this ui, so the single entry proves that the successful load did not
    // close the page.
    expect(u.closedWith).toEqual([undefined]);
  });

  it('adds with the defaults for an empty id, and fails an edit load on a fractional zoom', async () => {
    const u = ui();
    const get = vi.fn(async () => ({
      code: 100,
      data: [{ id: 7, name: '图', tileUrl: GOOD, zoomMax: 18.5 }],
    }));
    const add = new TileSourceEditor('', u, { get, post: vi.fn(), probe: vi.fn() });
    expect(add.isEdit).toBe(false);
    expect(add.draft).toEqual(NEW_DRAFT);
    const edit = new TileSourceEditor('7', u, { get, post: vi.fn(), probe: vi.fn() });
    await edit.loadTileSourceForEdit(() => undefined);
    // 18.5 is not an integer, so the strict reader throws. The load then ends like any other
    // failure, with a toast, a close without result and loading cleared.
    expect(u.calls.some((c) => c.startsWith('error:加载失败: '))).toBe(true);
    expect(u.closedWith).toEqual([undefined]);
    expect(edit.loading).toBe(false);
  });

  it('fills the form from a scanned code, and pastes trimmed text', async () => {
    const u = ui();
    const post = vi.fn(async () => ({ code: 100, data: { name: '扫到的', tileUrl: GOOD } }));
    const e = new TileSourceEditor(null, u, { get: vi.fn(), post, probe: vi.fn() });
    await e.scanTileSourceCode();
    expect(post).toHaveBeenCalledWith('/api/v1/fisherMap/scanCode', { content: 'qr-text' });
    expect(u.calls).toContain(`fields:扫到的|${GOOD}`);
    expect(u.calls).toContain('toast:已识别图源，请确认后提交');
    expect(await e.pasteTileUrl()).toBe('http://x/{z}/{x}/{y}');
    // Text of spaces alone trims to nothing and counts as an empty clipboard.
    const empty = new TileSourceEditor(null, ui({ readClipboard: async () => '  ' }));
    expect(await empty.pasteTileUrl()).toBeNull();
  });
});
