import {
  ChangeNotifier,
  getStoredDouble,
  getStoredJsonMap,
  type JsonMap,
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
      logWarning(`[TyphoonProvider] refresh failed: ${String(e)}`);
    } finally {
      this.refreshing = false;
    }
  }
}

/** The fishing-index table's columns and display day; its loads belong to the index area. */
export class IndexTableConfigModel extends ChangeNotifier {
  defaultColumns: JsonMap[] = [];
  columns: JsonMap[] = [];
  dayIndex = 1;
  loading = false;
  multiFishData: unknown = null;
  loadError: string | null = null;
  requestKey: string | null = null;
  loadedAtMs: number | null = null;
}

/** The multi-species comparison; its load belongs to the index area. */
export class FishCompareModel extends ChangeNotifier {
  compareData: unknown = null;
  loading = false;
  errorCode: number | null = null;
  requestKey: string | null = null;
  loadedAt = 0;
}
