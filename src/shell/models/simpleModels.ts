import {
  ChangeNotifier,
  getStoredDouble,
  getStoredJsonMap,
  type JsonMap,
  logDebug,
  logWarning,
  parseLooseInt,
  setStoredDouble,
} from '@/core';

/** Where the user's text scale factor is stored (also read for the build-time first frame). */
export const FONT_SCALE_KEY = 'pref_font_size_factor';

/** The user's text scale factor (the root view clamps it to 0.9–1.2). */
export class FontScaleModel extends ChangeNotifier {
  scale = 1.0;

  restoreFontScale(): void {
    this.scale = getStoredDouble(FONT_SCALE_KEY) ?? 1.0;
    this.notifyListeners();
  }

  async setFontScale(value: number): Promise<void> {
    if (value === this.scale) return;
    this.scale = value;
    await setStoredDouble(FONT_SCALE_KEY, value);
    this.notifyListeners();
  }
}

/** The selected main tab (0–4) and a counter of taps on the tab already selected. */
export class MainTabModel extends ChangeNotifier {
  currentIndex = 0;
  reselectCount = 0;

  setMainTabIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  signalTabReselected(): void {
    this.reselectCount += 1;
    this.notifyListeners();
  }
}

/** The unread message count of the me tab; never negative. */
export class UnreadMessageModel extends ChangeNotifier {
  unreadCount = 0;

  /** The session lives in the protected store; the caller says whether one is there. */
  constructor(private readonly hasSession: () => boolean = () => false) {
    super();
  }

  /** Synchronous: the cached personal centre's count, for a stored session only. */
  restoreUnreadCount(): void {
    const hasSession = this.hasSession();
    const cache = getStoredJsonMap('weather_personal_center_cache_v1');
    let count = 0;
    if (hasSession && cache && Object.keys(cache).length > 0) {
      count = readUnreadMessageNum(cache);
    }
    this.setUnreadCount(count);
  }

  setUnreadCount(count: number): void {
    const next = Math.max(0, Math.trunc(count));
    if (next === this.unreadCount) return;
    this.unreadCount = next;
    this.notifyListeners();
  }
}

function readUnreadMessageNum(profile: JsonMap): number {
  try {
    return parseLooseInt(profile.unreadMessageNum) ?? 0;
  } catch (e) {
    logWarning('[Unread] 个人中心缓存无法读取', e);
    return 0;
  }
}

/** The active typhoons; the weather area loads them. */
export class TyphoonProvider extends ChangeNotifier {
  typhoons: unknown[] = [];
  refreshing = false;
  /** Where the tracks' distances are measured from (the home's selected place). */
  referenceLatitude: number | null = null;
  referenceLongitude: number | null = null;

  constructor(private readonly fetchActive: () => Promise<unknown[]>) {
    super();
  }

  async refreshTyphoons(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      this.typhoons = await this.fetchActive();
      this.notifyListeners();
    } catch (e) {
      logDebug(`[TyphoonProvider] refresh failed: ${String(e)}`);
    } finally {
      this.refreshing = false;
    }
  }

  /** Notifies only when the point changes. */
  setReferencePoint(lat: number, lon: number): void {
    if (this.referenceLatitude === lat && this.referenceLongitude === lon) return;
    this.referenceLatitude = lat;
    this.referenceLongitude = lon;
    this.notifyListeners();
  }
}

/** The fishing index of one place, method, species and day, and the index table's columns. */
export class IndexTableConfigModel extends ChangeNotifier {
  /** The last index `data` loaded successfully; it stays when a later load fails. */
  data: JsonMap | null = null;
  /** The method's column specs as the server sent them. */
  allColumns: JsonMap[] = [];
  /** The column specs in display order, with `show` once a stored layout was merged. */
  columns: JsonMap[] = [];
  /** Day offset 0–14: 0 yesterday, 1 today. */
  day = 1;
  loading = false;
  errorText: string | null = null;
  requestKey: string | null = null;
  loadedAtMs: number | null = null;
  /** The key of the index load asked for last; an older reply is not applied. */
  latestRequestedKey: string | null = null;

  setIndexLoading(flag: boolean): void {
    this.loading = flag;
    this.notifyListeners();
  }
}

/** The multi-species comparison of one place, method and day. */
export class FishCompareModel extends ChangeNotifier {
  data: unknown = null;
  loading = false;
  errorText: string | null = null;
  errorCode: number | null = null;
  lastKey: string | null = null;
  lastLoadedAtMs: number | null = null;
  requestNumber = 0;

  setCompareLoading(flag: boolean): void {
    this.loading = flag;
    this.notifyListeners();
  }
}
