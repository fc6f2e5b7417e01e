// The custom tile-source editor's logic: the draft, its checks, the save with the activation of a
// new source, the test tile, the scanned code and the pasted URL. The page only draws it.
import {
  apiGet,
  apiPost,
  forgetLogSecret,
  getStoredString,
  type JsonObject,
  logDebug,
  logError,
  logInfo,
  logWarning,
  registerLogSecret,
  sendRawRequest,
  setStoredString,
} from '@/core';

import { isLooseMap, parseIntOrNone, textOf } from './looseReaders';
import {
  DEFAULT_MAP_CONFIG,
  MAP_CONFIG_KEY,
  type MapConfigModel,
  mapConfigToJson,
  parseMapConfig,
} from './mapConfig';
import { templateForLog } from './mapSource';

/**
 * An edit replaces the whole object and never changes a field in place. The id is text even when
 * the backend sends a number, and stays null until a source has one.
 */
export interface TileSourceDraft {
  readonly id: string | null;
  readonly name: string;
  readonly coordinateType: string;
  readonly zoomMin: number;
  readonly zoomMax: number;
  readonly tileUrl: string;
}

/**
 * Shared as the starting value of each editor, which is harmless because drafts are replaced, not
 * mutated.
 */
export const NEW_DRAFT: TileSourceDraft = {
  id: null,
  name: '',
  coordinateType: 'wgs84',
  zoomMin: 0,
  zoomMax: 20,
  tileUrl: '',
};

/**
 * The order matters: pickerStartIndex returns positions in this list and uses 0, gcj02, for an
 * unknown value. A new draft's wgs84 is at index 1.
 */
export const COORDINATE_TYPES = ['gcj02', 'wgs84', 'bd09'] as const;
/**
 * "0" to "22", the same range that validateTileSourceDraft accepts.
 */
export const ZOOM_LEVELS = Array.from({ length: 23 }, (_, i) => String(i));
export const TILE_URL_MAX = 500;

/**
 * A null id is left out, not sent as null. Once a save has put an id into the draft, the next body
 * carries it.
 */
export function draftToJson(d: TileSourceDraft): JsonObject {
  const out: JsonObject = {};
  if (d.id !== null) out.id = d.id;
  out.name = d.name;
  out.coordinateType = d.coordinateType;
  out.zoomMin = d.zoomMin;
  out.zoomMax = d.zoomMax;
  out.tileUrl = d.tileUrl;
  return out;
}

/** The first failing rule's message, or none. */
export function validateTileSourceDraft(d: TileSourceDraft): string | null {
  // Only the length counts: a name of spaces passes this rule.
  if (d.name.length === 0) return '请填写您的图源名称';
  if (d.tileUrl.length === 0) return '请填写您的图源瓦片下载地址';
  // The braces are part of the search, so a template with {-y} in place of {y} is refused.
  if (!d.tileUrl.includes('{x}') || !d.tileUrl.includes('{y}') || !d.tileUrl.includes('{z}')) {
    return '瓦片地址必须包含{x}、{y}、{z}参数';
  }
  if (d.zoomMin < 0 || d.zoomMin > 22) return '最小层级范围为0-22';
  if (d.zoomMax < 0 || d.zoomMax > 22) return '最大层级范围为0-22';
  // Equal zooms are allowed: 22 and 22 pass, 5 and 4 do not.
  if (d.zoomMin > d.zoomMax) return '最小层级不能大于最大层级';
  return null;
}

export function probeUrlOf(template: string): string {
  return template
    .split('{z}')
    .join('2')
    .split('{x}')
    .join('1')
    .split('{y}')
    .join('1')
    .split('{serverpart}')
    .join('1');
}

/**
 * A good tile gives ok alone; reason and url are set on failure.
 */
export interface TileProbeResult {
  ok: boolean;
  reason?: string;
  url?: string;
}

/** What a plain HTTP GET of the test tile answered (status < 500), or how it failed. */
export type ProbeResponse =
  | { kind: 'response'; status: number; bytes: number; contentType: string }
  | { kind: 'timeout' }
  | { kind: 'unreachable'; message?: string }
  | { kind: 'failed'; message?: string };

/**
 * May reject: probeTileTemplate turns a thrown error into a failed result.
 */
export type ProbeFetcher = (url: string) => Promise<ProbeResponse>;

/** The verdict on a test tile by the rules of a good tile. */
export function judgeProbe(url: string, r: ProbeResponse): TileProbeResult {
  if (r.kind !== 'response') {
    // The timeout variant has no message field, hence the "in" test before reading it.
    logWarning(`[瓦片验证] 网络失败: ${r.kind} ${'message' in r ? (r.message ?? '') : ''}`);
    const reason =
      r.kind === 'timeout'
        ? '请求超时'
        : r.kind === 'unreachable'
          ? '无法连接到图源服务器'
          : r.message || '网络异常';
    return { ok: false, reason, url };
  }
  logInfo(`[瓦片验证] status=${r.status}, size=${r.bytes}B, content-type=${r.contentType}`);
  const ct = r.contentType;
  const webPage = ct.includes('application/json') || ct.includes('text/html');
  // An image type or any type that is not JSON or HTML will do, since some answers carry no useful
  // type. With status 200 and 10 bytes, text/plain or an empty type passes and application/json
  // fails.
  if (r.status === 200 && r.bytes > 0 && (ct.includes('image/') || !webPage)) return { ok: true };
  // The first matching cause wins: a 404 is reported by its status whatever its type, and an empty
  // HTML answer is reported as not being a tile.
  const reason =
    r.status !== 200 ? `HTTP ${r.status}` : webPage ? '返回的不是图片瓦片' : '响应为空';
  return { ok: false, reason, url };
}

export async function probeTileTemplate(
  template: string,
  fetcher: ProbeFetcher = browserProbeFetcher,
): Promise<TileProbeResult> {
  const url = probeUrlOf(template);
  // the template may carry the user's own service key: log it without its query
  logInfo(`[瓦片验证] 请求: ${templateForLog(url)}`);
  try {
    // The await keeps a rejected fetch inside this try; without it the rejection would reach the
    // caller.
    return judgeProbe(url, await fetcher(url));
  } catch (error) {
    logError('[瓦片验证] 异常', error);
    return { ok: false, reason: String(error), url };
  }
}

/**
 * Used for the request and again for the image fallback, which starts its own 6 seconds after the
 * request has failed.
 */
const PROBE_TIMEOUT_MS = 6000;

/** Decodes the tile as a picture: what a browser can tell of a host that sends no CORS headers. */
function decodeAsImage(url: string): Promise<ProbeResponse> {
  // Each outcome resolves and none rejects, so the caller gets a ProbeResponse in every case.
  return new Promise((resolve) => {
    const img = new Image();
    const timer = setTimeout(() => {
      // Emptying src gives up the pending load. An error event that follows changes nothing,
      // because the promise settles only once.
      img.src = '';
      resolve({ kind: 'timeout' });
    }, PROBE_TIMEOUT_MS);
    img.onload = () => {
      clearTimeout(timer);
      // A load event reveals no status, size or headers. These values are chosen to satisfy
      // judgeProbe: 200, more than 0 bytes and an image type.
      resolve({ kind: 'response', status: 200, bytes: 1, contentType: 'image/*' });
    };
    img.onerror = () => {
      clearTimeout(timer);
      resolve({ kind: 'unreachable' });
    };
    img.src = url;
  });
}

/** A plain GET (no signing, no envelope) with a 6-s limit. */
export const browserProbeFetcher: ProbeFetcher = async (url) => {
  // the client logs failed URLs: the user's own service key must not reach the log
  const secrets = queryValues(url);
  // Has to come before the request, since the client may log the URL while the request is still
  // running.
  secrets.forEach(registerLogSecret);
  try {
    const response = await sendRawRequest<ArrayBuffer>({
      url,
      method: 'GET',
      responseType: 'arraybuffer',
      timeout: PROBE_TIMEOUT_MS,
      // Answers below 500 resolve, so a 404 reaches judgeProbe with its status. From 500 up the
      // request rejects and is handled in the catch below.
      validateStatus: (status) => status < 500,
    });
    // A missing body counts as 0 bytes, which judgeProbe reports as an empty answer.
    const data = response.data as ArrayBuffer | null | undefined;
    const type = response.headers?.['content-type'];
    return {
      kind: 'response',
      status: response.status ?? 0,
      bytes: data ? data.byteLength : 0,
      contentType: typeof type === 'string' ? type : '',
    };
  } catch (error) {
    const e = error as { code?: string; message?: string; response?: { status?: number } };
    // The order of these tests matters: timeout first, then an answer with a status, then a
    // network error with no answer, and last whatever remains.
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return { kind: 'timeout' };
    if (e.response?.status !== undefined) {
      return { kind: 'failed', message: `服务器错误 HTTP ${e.response.status}` };
    }
    // no answer readable here (a host without CORS headers): the picture itself can be checked
    if (e.code === 'ERR_NETWORK' && typeof Image !== 'undefined') return decodeAsImage(url);
    // Reached where no Image exists, such as outside a browser, so the fallback cannot run.
    if (e.code === 'ERR_NETWORK') return { kind: 'unreachable', message: e.message };
    return { kind: 'failed', message: e.message };
  } finally {
    // Undoes the registration on success and failure alike, so the values do not stay registered
    // after the probe.
    secrets.forEach(forgetLogSecret);
  }
};

/**
 * Returns the query values worth hiding. "?k=abcd1234&v=1" gives "abcd1234" alone, because values
 * under 4 characters are dropped. A part without "=" is taken whole, as indexOf returns -1 and the
 * slice then starts at 0.
 */
function queryValues(url: string): string[] {
  const q = url.indexOf('?');
  if (q < 0) return [];
  return url
    .slice(q + 1)
    .split('&')
    .map((pair) => pair.slice(pair.indexOf('=') + 1))
    .filter((v) => v.length >= 4);
}

/** Writes a new source's id as the base map to use when the map reloads. */
export async function setActiveGisId(id: number): Promise<void> {
  // A failure here is logged and swallowed: the source is already saved, and only the automatic
  // switch is lost.
  try {
    const text = getStoredString(MAP_CONFIG_KEY);
    let config: MapConfigModel = DEFAULT_MAP_CONFIG;
    if (text) {
      const json: unknown = JSON.parse(text);
      // Stored text that is valid JSON but not an object throws here, so the write below is
      // skipped and the stored text stays as it was.
      if (!isLooseMap(json) || json instanceof Map) throw new TypeError('mapConfig 不是对象');
      config = parseMapConfig(json);
    }
    // The other settings are carried over and only the id changes: a stored {activeGisId: 1,
    // showRoadNetwork: true} keeps its road network after id 77 is set.
    await setStoredString(
      MAP_CONFIG_KEY,
      JSON.stringify(mapConfigToJson({ ...config, activeGisId: id })),
    );
    logInfo(`[保存图层] 已设置 activeGisId=${id}，返回地图后自动切换`);
  } catch (error) {
    logWarning(`[保存图层] 写入 mapConfig 失败，自动切换可能失效: ${String(error)}`);
  }
}

/**
 * Undefined and null take the fallback, an empty string is kept, and any other type throws.
 */
function strictText(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError('图源字段类型错误');
  return v;
}

/**
 * Nothing is rounded or converted: 18.5 and "18" both throw. The edit load then fails visibly and
 * does not put an altered zoom into the form.
 */
function strictInt(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('图源层级类型错误');
  return v;
}

/** The draft of a catalogue entry for editing; wrong types throw. */
export function draftFromCatalogueEntry(entry: JsonObject): TileSourceDraft {
  return {
    id: textOf(entry.id),
    name: strictText(entry.name, ''),
    coordinateType: strictText(entry.coordinateType, 'wgs84'),
    zoomMin: strictInt(entry.zoomMin, 0),
    zoomMax: strictInt(entry.zoomMax, 20),
    tileUrl: strictText(entry.tileUrl, ''),
  };
}

/** A scanned record over the draft: present keys override, unreadable zooms keep theirs. */
export function applyScannedSource(draft: TileSourceDraft, data: JsonObject): TileSourceDraft {
  // An explicit undefined counts as absent, while null counts as present and so replaces the
  // draft's text.
  const has = (k: string) => k in data && data[k] !== undefined;
  return {
    id: has('id') ? textOf(data.id) : draft.id,
    name: has('name') ? (textOf(data.name) ?? '') : draft.name,
    coordinateType: has('coordinateType')
      ? (textOf(data.coordinateType) ?? '')
      : draft.coordinateType,
    zoomMin: has('zoomMin') ? (parseIntOrNone(data.zoomMin) ?? draft.zoomMin) : draft.zoomMin,
    zoomMax: has('zoomMax') ? (parseIntOrNone(data.zoomMax) ?? draft.zoomMax) : draft.zoomMax,
    tileUrl: has('tileUrl') ? (textOf(data.tileUrl) ?? '') : draft.tileUrl,
  };
}

/**
 * Matches exactly, including case; a value not in the list starts the picker at its first item.
 */
export function pickerStartIndex(items: readonly string[], value: string): number {
  const i = items.indexOf(value);
  return i < 0 ? 0 : i;
}

// ---------------------------------------------------------------------------------------------
// The page's controller

export interface TileSourceEditorUi {
  /**
   * Asked again after waits, since the person may leave while a request or question is pending.
   */
  isOpen(): boolean;
  /**
   * True after a save that stands; no result when the source to edit could not be loaded.
   */
  close(result?: boolean): void;
  setFields(name: string, tileUrl: string): void;
  showLoading(message?: string): void;
  /**
   * Must tolerate a call with nothing showing: a failed request hides once in the inner finally
   * and again in the outer catch.
   */
  hideLoading(): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  toast(text: string): void;
  dimToast(text: string): void;
  /** "瓦片验证失败": true keeps the source, false goes back to editing, none on dismiss. */
  confirmProbeFailed(reason: string): Promise<boolean | null>;
  /** The scanner's text, none when cancelled; throws when it cannot open. */
  scanQrCode(): Promise<string | null>;
  /**
   * Null is treated like empty text, while a rejection is reported as a failed paste.
   */
  readClipboard(): Promise<string | null>;
  selectionHaptic(): void;
  delay(ms: number): Promise<void>;
}

export interface TileSourceEditorApi {
  get(path: string): Promise<JsonObject>;
  post(path: string, data: JsonObject): Promise<JsonObject>;
  /**
   * Kept apart from get and post because a tile host answers with raw bytes, not with a body that
   * has a code.
   */
  probe: ProbeFetcher;
}

export const defaultEditorApi: TileSourceEditorApi = {
  get: (path) => apiGet(path),
  post: (path, data) => apiPost(path, { data, contentType: 'application/json' }),
  probe: browserProbeFetcher,
};

/**
 * An empty or non-text msg gives the fallback, so the toast is never blank.
 */
const msgOf = (body: JsonObject, fallback: string) =>
  typeof body.msg === 'string' && body.msg !== '' ? body.msg : fallback;

/** A reply for the log: tile addresses lose their query, which may carry a token. */
function bodyForLog(value: unknown): string {
  // The replacer is called for nested keys too, so the tileUrl of each entry in a list is
  // shortened as well.
  return JSON.stringify(value, (key, v: unknown) =>
    key === 'tileUrl' && typeof v === 'string' ? templateForLog(v) : v,
  );
}

/**
 * Holds the draft between the page's actions. Loading and scanning fill it and push name and URL
 * to the page's fields; saving takes those two back as arguments, checks the whole draft and sends
 * it. Failures in these actions end in a toast, not in a rejection to the page.
 */
export class TileSourceEditor {
  draft: TileSourceDraft = NEW_DRAFT;
  loading = false;
  /**
   * Fixed at construction. It stays false after a first save has given the draft an id, so a retry
   * still counts as adding.
   */
  readonly isEdit: boolean;

  constructor(
    readonly layerId: string | null,
    private readonly ui: TileSourceEditorUi,
    private readonly api: TileSourceEditorApi = defaultEditorApi,
  ) {
    logDebug('========== AddGisPage initState ==========');
    logDebug(`接收到的 layerId: ${layerId ?? 'null'}`);
    logDebug('='.repeat(40));
    this.isEdit = layerId !== null && layerId !== '';
    logDebug(this.isEdit ? `✅ 进入编辑模式，layerId: ${layerId}` : '✅ 进入添加模式');
  }

  /**
   * Calls onChange once when loading starts and once when it ends, whichever way it ends.
   */
  async loadTileSourceForEdit(onChange: () => void): Promise<void> {
    this.loading = true;
    onChange();
    logDebug('========== 加载图层数据（编辑模式）==========');
    logDebug(`目标 layerId: ${this.layerId}`);
    logDebug('使用 API: v2/fisherMap/defaultMap');
    try {
      const body = await this.api.get('/api/v2/fisherMap/defaultMap');
      logDebug(`API 响应: ${bodyForLog(body)}`);
      if (body.code !== 100) {
        logDebug(`❌ API 返回错误: ${String(body.msg)}`);
        this.ui.errorToast(msgOf(body, '加载失败'));
        this.ui.close();
        return;
      }
      // Data that is not a list reads as empty and ends in the "not found" branch.
      const list = Array.isArray(body.data) ? body.data : [];
      logDebug(`图层列表数量: ${list.length}`);
      for (const e of list) {
        const m = isLooseMap(e) ? (e as JsonObject) : {};
        logDebug(`图层 id: ${String(m.id)}, name: ${String(m.name)}`);
      }
      // Ids are compared as text, so a numeric 5 from the backend matches the layer id "5".
      const entry = list.find(
        (e) => isLooseMap(e) && textOf((e as JsonObject).id) === this.layerId,
      );
      logDebug(`找到的图层: ${entry === undefined ? 'null' : bodyForLog(entry)}`);
      if (!entry) {
        logDebug(`❌ 未找到 layerId=${this.layerId} 的图层`);
        this.ui.errorToast('未找到该图源');
        this.ui.close();
        return;
      }
      // If a field has the wrong type this throws before the assignment, and the previous draft
      // stays.
      this.draft = draftFromCatalogueEntry(entry as JsonObject);
      this.ui.setFields(this.draft.name, this.draft.tileUrl);
      logDebug(
        `✅ 图层数据已加载: ${JSON.stringify({ ...draftToJson(this.draft), tileUrl: templateForLog(this.draft.tileUrl) })}`,
      );
    } catch (error) {
      this.ui.errorToast(`加载失败: ${String(error)}`);
      this.ui.close();
    } finally {
      // Runs after the early returns above too, so the page never stays in its loading state.
      this.loading = false;
      onChange();
    }
  }

  /**
   * Works in a fixed order: check, post, activate a new source, probe, close. The source is stored
   * before its tile is tested, so a bad probe asks whether to keep it and undoes nothing.
   */
  async saveTileSource(name: string, tileUrl: string): Promise<void> {
    // Typed name and URL enter the draft here, even if the check then fails; zooms and coordinate
    // type were set earlier by the pickers.
    this.draft = { ...this.draft, name, tileUrl };
    const problem = validateTileSourceDraft(this.draft);
    if (problem) {
      this.ui.errorToast(problem);
      return;
    }
    const json = draftToJson(this.draft);
    logInfo(
      `[保存图层] isEdit=${this.isEdit}, params=${JSON.stringify({ ...json, tileUrl: templateForLog(this.draft.tileUrl) })}`,
    );
    try {
      this.ui.showLoading();
      let body: JsonObject;
      try {
        body = await this.api.post('/api/v1/fisherMap/saveMap', json);
      } finally {
        // Hides the mask before any toast below and also when the request throws.
        this.ui.hideLoading();
      }
      if (body.code !== 100) {
        this.ui.errorToast(msgOf(body, '保存失败'));
        return;
      }
      const dataId = isLooseMap(body.data) ? textOf((body.data as JsonObject).id) : null;
      if (!this.isEdit) {
        // An id already in the draft, from an earlier try or a scanned code, wins over the one in
        // the reply. With neither, the empty text fails the digit test below and nothing is
        // activated.
        const newId = this.draft.id ?? dataId ?? '';
        // a retry after "返回修改" must update this source, not add a second one
        if (this.draft.id === null && dataId) this.draft = { ...this.draft, id: dataId };
        // Comes before the probe, so the new source is the active base map even if the person goes
        // back to editing.
        if (/^-?\d+$/.test(newId)) await setActiveGisId(Number(newId));
      }
      const url = typeof json.tileUrl === 'string' ? json.tileUrl : '';
      if (url !== '') {
        this.ui.showLoading('验证瓦片可用性...');
        let probe: TileProbeResult;
        try {
          probe = await probeTileTemplate(url, this.api.probe);
        } finally {
          this.ui.hideLoading();
        }
        if (!this.ui.isOpen()) return;
        if (!probe.ok) {
          const keep = await this.ui.confirmProbeFailed(probe.reason ?? '未知原因');
          if (!this.ui.isOpen()) return;
          // Only an explicit true closes the page; false and a dismissed question both leave it
          // open for changes.
          if (keep === true) this.ui.close(true);
          return;
        }
      }
      this.ui.successToast(this.isEdit ? '修改成功' : '添加成功');
      // Leaves the success toast 1.2 seconds on screen; the page may be closed meanwhile, hence
      // the check after it.
      await this.ui.delay(1200);
      if (this.ui.isOpen()) this.ui.close(true);
    } catch (error) {
      this.ui.hideLoading();
      this.ui.errorToast(`保存失败: ${String(error)}`);
    }
  }

  async scanTileSourceCode(): Promise<void> {
    let text: string | null;
    try {
      text = await this.ui.scanQrCode();
    } catch (error) {
      logDebug(`扫码失败: ${String(error)}`);
      this.ui.errorToast('扫码失败');
      return;
    }
    // A cancelled scan and an empty code both end here without a message.
    if (!this.ui.isOpen() || !text) return;
    try {
      // This method reports its own failures, so the catch below sees an error only if that
      // reporting itself throws.
      await this.parseScannedTileSource(text);
    } catch (error) {
      this.ui.errorToast(`扫码失败: ${String(error)}`);
    }
  }

  /**
   * Sends the scanned text to the backend and merges the record it returns into the draft and the
   * fields. Nothing is saved: the person still has to submit.
   */
  async parseScannedTileSource(content: string): Promise<void> {
    try {
      this.ui.showLoading();
      let body: JsonObject;
      try {
        body = await this.api.post('/api/v1/fisherMap/scanCode', { content });
      } finally {
        this.ui.hideLoading();
      }
      logInfo(`[扫码解析] 接口返回: code=${String(body.code)}`);
      if (body.code === 100 && isLooseMap(body.data)) {
        this.draft = applyScannedSource(this.draft, body.data as JsonObject);
        this.ui.setFields(this.draft.name, this.draft.tileUrl);
        this.ui.toast('已识别图源，请确认后提交');
        return;
      }
      this.ui.errorToast(msgOf(body, '解析失败'));
    } catch (error) {
      this.ui.hideLoading();
      this.ui.errorToast(`解析失败: ${String(error)}`);
    }
  }

  /** The trimmed clipboard text for the URL field, or none. */
  async pasteTileUrl(): Promise<string | null> {
    this.ui.selectionHaptic();
    try {
      const text = ((await this.ui.readClipboard()) ?? '').trim();
      if (text === '') {
        this.ui.dimToast('剪贴板为空');
        return null;
      }
      this.ui.toast('已粘贴');
      // Returned for the page to place in its field; the draft receives it when saveTileSource is
      // called with that URL.
      return text;
    } catch {
      this.ui.errorToast('粘贴失败');
      return null;
    }
  }

  setCoordinateType(value: string): void {
    this.draft = { ...this.draft, coordinateType: value };
  }

  /**
   * Takes the value unchecked, so min may exceed max while the person is still choosing; the check
   * at save refuses it.
   */
  setZoom(which: 'min' | 'max', value: number): void {
    this.draft =
      which === 'min' ? { ...this.draft, zoomMin: value } : { ...this.draft, zoomMax: value };
  }
}
