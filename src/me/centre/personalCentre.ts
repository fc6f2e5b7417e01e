// The me tab's state: the personal centre and its service entries, shown from their caches at
// once and replaced by the backend's answer; cleared when the user logs out.
import {
  ApiException,
  apiGet,
  ChangeNotifier,
  getProtectedJsonMap,
  getStoredJsonMap,
  type JsonMap,
  logWarning,
  readSessionUserId,
  readStoredJsonList,
  removeStoredKey,
  setProtectedJson,
  setProtectedString,
  setStoredBool,
  setStoredInt,
  setStoredJson,
  setStoredString,
} from '@/core';
import { castJsonMap, fetchUserCenter } from '@/location';
import type { AuthSessionModel, UnreadMessageModel } from '@/shell';

import { parsePersonalCenterProfile, type PersonalCenterProfile } from './profile';
import { type MeServiceEntry, parseServiceEntries } from './serviceEntries';

export const PROFILE_CACHE_KEY = 'weather_personal_center_cache_v1';
export const MENU_CACHE_KEY = 'weather_personal_center_menu_cache_v1';

export interface PersonalCentreDeps {
  auth: AuthSessionModel;
  unread: UnreadMessageModel;
  fetchCentre?: () => Promise<JsonMap>;
  fetchMenus?: () => Promise<JsonMap>;
  /** Whether the me tab is the current main tab. */
  isMeTabCurrent?: () => boolean;
}

function storedSid(): string {
  return readSessionUserId();
}

/** The stored session keys that mirror the profile. */
async function savePersonalCenterCache(p: PersonalCenterProfile, raw: JsonMap): Promise<void> {
  await Promise.all([
    setStoredJson(PROFILE_CACHE_KEY, raw),
    setProtectedString('sid', p.id),
    setStoredString('userName', p.nickName),
    setStoredString('userAvatar', p.avatarUrl),
    setStoredBool('isBindWexin', (p.pid ?? '') !== ''),
    setStoredBool('isBindApple', (p.appleId ?? '') !== ''),
    ...(p.pid !== null ? [setStoredString('idid', p.pid)] : []),
    // no version named: none is offered, so no stale one keeps the settings dot
    setStoredString('appVersion', p.appVersion ?? ''),
    ...(p.createTime !== null ? [setStoredInt('createTime', p.createTime * 1000)] : []),
  ]);
}

async function syncSessionFromProfile(auth: AuthSessionModel, p: PersonalCenterProfile) {
  const token = auth.token ?? '';
  await Promise.all([
    ...(p.id !== '' ? [setProtectedString('sid', p.id)] : []),
    ...(p.pid ? [setStoredString('idid', p.pid)] : []),
    setStoredString('userName', p.nickName),
    setStoredString('userAvatar', p.avatarUrl),
    ...(p.createTime !== null ? [setStoredInt('createTime', p.createTime * 1000)] : []),
  ]);
  const info = getProtectedJsonMap('userInfo');
  if (info) {
    await setProtectedJson('userInfo', {
      ...info,
      ...(p.id !== '' ? { id: p.id } : {}),
      ...(p.pid ? { pid: p.pid } : {}),
      nickName: p.nickName,
      avatarUrl: p.avatarUrl,
      ...(p.createTime !== null ? { createTime: p.createTime } : {}),
    });
  }
  auth.isLoggedIn = token !== '';
  if (p.id !== '') auth.sid = p.id;
  auth.userName = p.nickName;
  auth.userAvatar = p.avatarUrl;
  auth.notifyListeners();
}

/**
 * One per app: the tab page keeps it for its life, and a login change raises the generation so
 * that an answer asked for before it is never shown (nor kept).
 */
export class PersonalCentre extends ChangeNotifier {
  profile: PersonalCenterProfile | null = null;
  profileFresh = false;
  loading = false;
  menus: MeServiceEntry[] = [];
  private generation = 0;
  private lastLoggedIn: boolean;
  private readonly stopAuth: () => void;

  constructor(private readonly deps: PersonalCentreDeps) {
    super();
    this.lastLoggedIn = deps.auth.isLoggedIn;
    this.stopAuth = deps.auth.addListener(() => this.onAuthChanged());
  }

  override dispose(): void {
    this.stopAuth();
    super.dispose();
  }

  private onAuthChanged(): void {
    const now = this.deps.auth.isLoggedIn;
    if (now === this.lastLoggedIn) return;
    this.lastLoggedIn = now;
    this.generation += 1;
    if (now) {
      if (this.deps.isMeTabCurrent?.() === true) void this.loadPersonalCenter();
    } else {
      void this.resetPersonalCenter();
    }
  }

  /** The cached profile, when it belongs to the stored account; synchronous. */
  restoreFromCache(): void {
    const raw = getStoredJsonMap(PROFILE_CACHE_KEY);
    if (!raw || Object.keys(raw).length === 0) return;
    const sid = storedSid();
    if (sid === '' && (this.deps.auth.token ?? '') === '') return;
    try {
      const profile = parsePersonalCenterProfile(raw);
      if (sid !== '' && profile.id !== '' && profile.id !== sid) return;
      this.profile = profile;
      this.profileFresh = false;
      const menus = readStoredJsonList(MENU_CACHE_KEY);
      if (menus) this.menus = parseServiceEntries(menus);
      this.notifyListeners();
    } catch (error) {
      logWarning('[Me] 个人中心缓存无法读取', error);
      void removeStoredKey(PROFILE_CACHE_KEY);
    }
  }

  async loadPersonalCenter(): Promise<void> {
    if (this.loading) return;
    const { auth } = this.deps;
    if (!auth.isLoggedIn) return this.resetPersonalCenter();
    const generation = this.generation;
    this.loading = true;
    this.notifyListeners();
    const current = () => auth.isLoggedIn && generation === this.generation;
    try {
      const body = await (this.deps.fetchCentre ?? fetchUserCenter)();
      if (!current()) return;
      const raw = castJsonMap(body.data);
      if (body.code === 100 && raw) {
        const profile = parsePersonalCenterProfile(raw);
        // a logout while the answer was on its way: nothing of it is kept
        if (!current()) return;
        await savePersonalCenterCache(profile, raw);
        if (!current()) {
          await Promise.all([removeStoredKey(PROFILE_CACHE_KEY), removeStoredKey(MENU_CACHE_KEY)]);
          return;
        }
        this.profile = profile;
        this.profileFresh = true;
        this.deps.unread.setUnreadCount(profile.unreadCount);
        this.notifyListeners();
        await syncSessionFromProfile(auth, profile);
        void this.loadMenus();
      } else if (body.code === 403 || body.__is403__ === true) {
        await this.resetPersonalCenter();
      }
    } catch (error) {
      if (error instanceof ApiException) {
        logWarning(`[Me] 拉个人中心失败 code=${error.code} msg=${error.message}`);
      } else {
        logWarning('[Me] 拉个人中心失败', error);
      }
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  async loadMenus(): Promise<void> {
    try {
      const body = await (
        this.deps.fetchMenus ?? (() => apiGet('/api/v1/users/personalCenterConfig'))
      )();
      if (body.code !== 100 || !Array.isArray(body.data)) return;
      const list = body.data.filter((e) => castJsonMap(e) !== null);
      await setStoredJson(MENU_CACHE_KEY, list);
      this.menus = parseServiceEntries(list);
      this.notifyListeners();
    } catch (error) {
      logWarning('[Me] 拉服务入口失败', error);
    }
  }

  async resetPersonalCenter(): Promise<void> {
    if (this.profile || this.profileFresh || this.loading || this.menus.length > 0) {
      this.profile = null;
      this.profileFresh = false;
      this.loading = false;
      this.menus = [];
      this.notifyListeners();
    }
    this.deps.unread.setUnreadCount(0);
    await Promise.all([removeStoredKey(PROFILE_CACHE_KEY), removeStoredKey(MENU_CACHE_KEY)]);
  }
}

let shared: PersonalCentre | null = null;

/** The app's one personal centre, made with the first models that ask. */
export function personalCentre(deps: PersonalCentreDeps): PersonalCentre {
  if (!shared) {
    shared = new PersonalCentre(deps);
    shared.restoreFromCache();
  }
  return shared;
}
