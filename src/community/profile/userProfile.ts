// A user's public space: the header record, its catch statistics, the app bar's scroll fade,
// the follow button and the private-message route, with the five tabs below.
import { ChangeNotifier, isJsonObject, type JsonObject, logDebug, logWarning } from '@/core';

import { readDecimal, readFlag, readInt, readText } from '../detail/readers';
import { profileItemRoute } from './profileItems';
import {
  createProfileTabs,
  loadProfileTabPage,
  PROFILE_TABS,
  type ProfileTabFetch,
  resetProfileTab,
  type UserProfileTab,
} from './profileTabs';

export interface FrequentSpeciesItem {
  fishName: string;
  fishImage: string;
}

export interface UserCatchStats {
  maxWeight: number;
  maxCatchFishName: string | null;
  maxCatchFishImage: string | null;
  fishNum: number;
  provinceNum: number;
  topList: FrequentSpeciesItem[] | null;
}

export interface UserProfileHeader {
  id: string;
  nickName: string;
  avatarUrl: string;
  vip: boolean;
  attentionNum: number;
  fansNum: number;
  shareNum: number;
  /** 1 when the viewer follows this user. */
  attention: 0 | 1;
  oneself: boolean;
  catchStatisticalData: UserCatchStats | null;
}

const text = (v: unknown) => readText(v) ?? '';

export function readUserCatchStats(m: JsonObject): UserCatchStats {
  return {
    maxWeight: readDecimal(m.maxWeight) ?? 0,
    maxCatchFishName: readText(m.maxCatchFishName) ?? null,
    maxCatchFishImage: readText(m.maxCatchFishImage) ?? null,
    fishNum: readInt(m.fishNum),
    provinceNum: readInt(m.provinceNum),
    topList: Array.isArray(m.topList)
      ? m.topList.filter(isJsonObject).map((f) => ({
          fishName: text(f.fishName),
          fishImage: text(f.fishImage),
        }))
      : null,
  };
}

export function readUserProfileHeader(m: JsonObject): UserProfileHeader {
  return {
    id: text(m.id),
    nickName: text(m.nickName),
    avatarUrl: text(m.avatarUrl),
    vip: readFlag(m.vip, false),
    attentionNum: readInt(m.attentionNum),
    fansNum: readInt(m.fansNum),
    shareNum: readInt(m.shareNum),
    attention: readFlag(m.attention, false) ? 1 : 0,
    oneself: readFlag(m.oneself, false),
    catchStatisticalData: isJsonObject(m.catchStatisticalData)
      ? readUserCatchStats(m.catchStatisticalData)
      : null,
  };
}

/** The collection badge 0 to 5 by the share of unlocked species. */
export function collectionUnlockLevel(stats: UserCatchStats): number {
  const p =
    stats.fishNum !== 0 && stats.provinceNum !== 0 ? (stats.fishNum / stats.provinceNum) * 100 : 0;
  if (p === 0) return 0;
  if (p < 15) return 1;
  if (p < 40) return 2;
  if (p < 70) return 3;
  if (p < 90) return 4;
  return 5;
}

/** The app bar over the header: white fading in over the first 100 px, text white to black. */
export function profileAppBarColours(offset: number): { backgroundAlpha: number; grey: number } {
  const t = Math.min(1, Math.max(0, offset / 100));
  return { backgroundAlpha: t, grey: Math.round((1 - t) * 255) };
}

/** The header block is taller for another user, whose button row it holds. */
export const profileHeaderHeight = (header: UserProfileHeader | null) =>
  header === null || header.oneself ? 350 : 400;

/** "/chat/detail" with the peer; every value is encoded, so an id cannot add parameters. */
export function profileChatRoute(userId: string, nickName: string, avatarUrl: string): string {
  const parts = [`targetUserId=${encodeURIComponent(userId)}`];
  if (nickName !== '') parts.push(`targetName=${encodeURIComponent(nickName)}`);
  if (avatarUrl !== '') parts.push(`targetAvatar=${encodeURIComponent(avatarUrl)}`);
  return `/chat/detail?${parts.join('&')}`;
}

export const profileFollowsRoute = (userId: string, type: 1 | 2) =>
  `/fans?type=${type}&id=${encodeURIComponent(userId)}`;

export interface UserProfileDeps {
  fetchProfile(userId: string): Promise<JsonObject>;
  fetchTab: ProfileTabFetch;
  toggleFollow(userId: string): Promise<JsonObject>;
  isLoggedIn(): boolean;
  push(location: string): void;
  goToLogin(): void;
  dimToast(text: string): void;
  haptic(): void;
  track(event: string, page: string): void;
}

export class UserProfileState extends ChangeNotifier {
  header: UserProfileHeader | null = null;
  /** Why the header is missing after a refused or failed load, shown in its place. */
  loadError: string | null = null;
  currentTab = 0;
  readonly tabs: UserProfileTab[] = createProfileTabs();
  private closed = false;
  private started = false;

  constructor(
    readonly userId: string,
    private readonly deps: UserProfileDeps,
  ) {
    super();
  }

  get stats(): UserCatchStats | null {
    return this.header?.catchStatisticalData ?? null;
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  private update(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** The first set-up, once: the header, then the current tab. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.loadUserProfile();
    await this.loadUserProfileTab();
  }

  async loadUserProfile(): Promise<void> {
    try {
      const body = await this.deps.fetchProfile(this.userId);
      if (this.closed) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        this.header = readUserProfileHeader(body.data);
        this.loadError = null;
      } else {
        // a missing user must not look like an empty profile
        this.loadError =
          body.code !== 100 && typeof body.msg === 'string' && body.msg !== ''
            ? body.msg
            : '个人主页加载失败';
      }
      this.update();
    } catch (error) {
      logWarning('[UserProfile] 加载个人主页失败', error);
      if (this.closed) return;
      this.loadError = '个人主页加载失败，请稍后重试';
      this.update();
    }
  }

  /** The current tab's next page; ignored while one loads or after the last. */
  loadUserProfileTab(): Promise<void> {
    const index = this.currentTab;
    return loadProfileTabPage(this.tabs[index]!, PROFILE_TABS[index]!, this.userId, {
      fetch: this.deps.fetchTab,
      stale: () => this.closed,
      changed: () => this.update(),
    });
  }

  /** Entering a tab always reloads it from page 1; the others keep what they hold. */
  switchUserProfileTab(index: number): void {
    if (index === this.currentTab || !this.tabs[index]) return;
    this.currentTab = index;
    resetProfileTab(this.tabs[index]);
    this.update();
    void this.loadUserProfileTab();
  }

  /** The scroll view's listener: near the end asks for the next page. */
  onUserProfileScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 100) void this.loadUserProfileTab();
  }

  /** Both buttons send the one toggle; the reply's success sets what the tap meant. */
  async setFollowing(follow: boolean): Promise<void> {
    this.deps.haptic();
    try {
      const body = await this.deps.toggleFollow(this.userId);
      if (this.closed || body.code !== 100 || !this.header) return;
      this.deps.dimToast(follow ? '已关注' : '已取关');
      this.header = { ...this.header, attention: follow ? 1 : 0 };
      this.update();
    } catch (error) {
      logWarning('[UserProfile] 关注操作失败', error);
    }
  }

  /** A tapped post or spot row opens its page; exchanges open nothing. */
  openUserProfileItem(tab: number, item: JsonObject): void {
    const route = profileItemRoute(tab, item);
    if (route === null) return;
    logDebug(`[UserProfile] 跳转详情 tab=${tab} url=${route}`);
    this.deps.push(route);
  }

  openProfileChat(): void {
    this.deps.track('点击_私信入口', '个人空间');
    if (!this.deps.isLoggedIn()) {
      this.deps.dimToast('请先登录');
      this.deps.goToLogin();
      return;
    }
    const h = this.header;
    this.deps.push(profileChatRoute(this.userId, h?.nickName ?? '', h?.avatarUrl ?? ''));
  }
}
