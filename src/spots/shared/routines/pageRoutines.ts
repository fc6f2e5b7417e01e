// Start, tap and close routines of pages in other areas (catch picker and editor, tackle-shop
// pages, the habit questionnaire, the message centre, the about page). Each checks that its page
// is still shown after every wait and changes the page only through the handle it is given.
import { type JsonObject, logError, logWarning } from '@/core';

/** What every routine knows of its page. */
export interface PageHandle {
  shown(): boolean;
}

export interface LatLon {
  lat: number;
  lon: number;
}

/** Both present, not both 0, latitude within ±90 and longitude within ±180. */
export function hasValidLatLng(p: { lat?: number | null; lon?: number | null } | null): boolean {
  if (!p || typeof p.lat !== 'number' || typeof p.lon !== 'number') return false;
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lon)) return false;
  if (p.lat === 0 && p.lon === 0) return false;
  return Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180;
}

/** Latitude clamped, longitude wrapped by a Euclidean modulo: 180 becomes -180. */
export function normaliseMapPoint(p: LatLon): LatLon {
  const lat = Math.min(90, Math.max(-90, p.lat));
  // in-range values stay exact (the modulo would add rounding noise)
  if (p.lon >= -180 && p.lon < 180) return { lat, lon: p.lon };
  return { lat, lon: ((((p.lon + 180) % 360) + 360) % 360) - 180 };
}

const textOrEmptyNoNull = (v: unknown) =>
  v === undefined || v === null || v === 'null' ? '' : typeof v === 'string' ? v : String(v);

const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export interface LocationSource {
  selected(): (LatLon & { cityCode?: string | null }) | null;
  located(): (LatLon & { cityCode?: string | null }) | null;
  /** `updateCurrentLocation` with force off */
  update(): Promise<void>;
}

export interface CatchPickerPage extends PageHandle {
  setCentre(p: LatLon): void;
  moveCamera(p: LatLon): Promise<void>;
  resolvePlace(p: LatLon): void;
  locate(): Promise<void>;
}

export async function centreCatchPickerOnChosenLocation(
  page: CatchPickerPage,
  location: LocationSource,
): Promise<void> {
  if (!page.shown()) return;
  const place = location.selected() ?? location.located();
  if (place && hasValidLatLng(place)) {
    const centre = normaliseMapPoint(place);
    page.setCentre(centre);
    await page.moveCamera(centre);
    if (page.shown()) page.resolvePlace(centre);
    return;
  }
  await page.locate();
}

export interface CatchEditorPage extends PageHandle {
  readPictureSize(): Promise<void>;
  picturePath(): string;
  detectFaces(): Promise<void>;
}

export async function prepareCatchImageEditor(page: CatchEditorPage): Promise<void> {
  await page.readPictureSize();
  if (page.shown() && page.picturePath() !== '') await page.detectFaces();
}

export async function storeUserNameFromCenter(deps: {
  fetchCenter: () => Promise<JsonObject>;
  store: (key: string, value: string) => Promise<void>;
}): Promise<void> {
  try {
    const body = await deps.fetchCenter();
    if (body.code !== 100 || !isObject(body.data)) return;
    const name = textOrEmptyNoNull(body.data.nickName);
    if (name !== '') await deps.store('userName', name);
  } catch (e) {
    logWarning('[Shop] 用户信息加载失败', e);
  }
}

async function ensureLocated(location: LocationSource): Promise<void> {
  if (location.located() === null) await location.update();
}

export async function startTackleShopDetail(
  page: PageHandle & { setPosition(p: LatLon): void; loadDetail(): Promise<void> },
  location: LocationSource,
): Promise<void> {
  if (!page.shown()) return;
  await ensureLocated(location);
  if (!page.shown()) return;
  const at = location.located();
  page.setPosition({ lat: at?.lat ?? 0, lon: at?.lon ?? 0 });
  await page.loadDetail();
}

const MAP_FALLBACK: LatLon = { lat: 35.0, lon: 105.0 };

export async function startTackleShopMap(
  page: PageHandle & {
    own: () => { lat?: number | null; lon?: number | null };
    apply(centre: LatLon, cityCode: string): void;
    loadShops(centre: LatLon): Promise<void>;
  },
  location: LocationSource,
): Promise<void> {
  if (!page.shown()) return;
  await ensureLocated(location);
  if (!page.shown()) return;
  const own = page.own();
  const at = location.located();
  const centre = hasValidLatLng(own)
    ? normaliseMapPoint(own as LatLon)
    : hasValidLatLng(at)
      ? normaliseMapPoint(at!)
      : MAP_FALLBACK;
  page.apply(centre, at?.cityCode ?? '');
  await page.loadShops(centre);
}

export async function startNearbyTackleShops(
  page: PageHandle & { refresh(): Promise<void> },
  location: LocationSource,
): Promise<void> {
  if (!page.shown()) return;
  await ensureLocated(location);
  if (page.shown()) await page.refresh();
}

export interface CountdownPage extends PageHandle {
  secondsLeft: number;
  setSecondsLeft(n: number): void;
  finish(): void;
}

/** A one-second ticker; the page leaves at the third tick. Returns the timer's stop. */
export function startAddShopResultCountdown(
  page: CountdownPage,
  timers: { every: (ms: number, tick: () => void) => () => void } = {
    every: (ms, tick) => {
      const id = setInterval(tick, ms);
      return () => clearInterval(id);
    },
  },
): () => void {
  const stop = timers.every(1000, () => {
    if (!page.shown()) {
      stop();
      return;
    }
    page.setSecondsLeft(page.secondsLeft - 1);
    if (page.secondsLeft <= 0) {
      stop();
      page.finish();
    }
  });
  return stop;
}

const METHOD_CODES: Record<string, string> = { 台钓: 't', 路亚: 'l', 海钓: 'h', 传统钓: 't' };

export const guideFishingTypeCode = (method: string | null | undefined) =>
  (method && METHOD_CODES[method]) || 't';

export async function loadGuideSpecies(
  page: PageHandle & {
    method(): string | null;
    setLoading(on: boolean): void;
    setSpecies(list: JsonObject[]): void;
    preselect(): void;
  },
  fetchSpecies: (query: { fishingType: string }) => Promise<JsonObject>,
): Promise<void> {
  page.setLoading(true);
  try {
    const body = await fetchSpecies({ fishingType: guideFishingTypeCode(page.method()) });
    if (!page.shown()) return;
    if (body.code === 100 && Array.isArray(body.data)) {
      page.setSpecies(body.data.filter(isObject));
      page.preselect();
    }
  } catch (e) {
    logError(`[Guide] 鱼种加载失败 ${String(e)}`);
    if (!page.shown()) return;
  }
  page.setLoading(false);
}

export interface MessageListPage extends PageHandle {
  loading: boolean;
  loadingMore: boolean;
  page: number;
  pages: number;
  setLoadingMore(on: boolean, page?: number): void;
  load(page: number): Promise<void>;
}

export async function loadNextMessagePage(p: MessageListPage): Promise<void> {
  if (p.loading || p.loadingMore || p.page >= p.pages) return;
  const next = p.page + 1;
  p.setLoadingMore(true, next);
  try {
    await p.load(next);
  } finally {
    if (p.shown()) p.setLoadingMore(false);
  }
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

let packageInfo: Promise<PackageInfo> | null = null;

export async function startAboutPage(
  page: PageHandle & { setVersion(info: PackageInfo): void; checkUpdateSilently(): Promise<void> },
  readPackageInfo: () => Promise<PackageInfo>,
): Promise<void> {
  // read once per run of the app
  packageInfo ??= readPackageInfo();
  const info = await packageInfo;
  if (page.shown()) page.setVersion(info);
  try {
    await page.checkUpdateSilently();
  } catch (e) {
    logWarning('[About] 检查更新失败', e);
  }
}

export function resetPackageInfoForTests(): void {
  packageInfo = null;
}

export interface MapSearchPageState {
  text: string;
  timer: ReturnType<typeof setTimeout> | null;
  results: unknown[];
  history: string[];
  loading: boolean;
  typeFilter: string | null;
  requestNumber: number;
}

export const createMapSearchPageState = (): MapSearchPageState => ({
  text: '',
  timer: null,
  results: [],
  history: [],
  loading: false,
  typeFilter: null,
  requestNumber: 0,
});

export const createMapPointSheetState = () => ({ loading: true, detail: {} as JsonObject });
