import {
  ChangeNotifier,
  getStoredBool,
  getStoredString,
  logInfo,
  logWarning,
  readSessionUserId,
  removeStoredKey,
  setStoredBool,
  setStoredJson,
} from '@/core';

/** The stored keys of a session, removed in this order when it expires. */
export const SESSION_KEYS = [
  'catch_last_publish',
  'token',
  'isLoggedIn',
  'userInfo',
  'isReg',
  'sid',
  'idid',
  'userName',
  'userAvatar',
  'isAdmin',
  'createTime',
  'weather_personal_center_cache_v1',
  'weather_personal_center_menu_cache_v1',
  'bindTel',
] as const;

export const FORTUNE_KEYS = [
  'lastFortuneDate',
  'todayFortuneLevel',
  'todayFortuneData',
  'fortuneAutoShownDate',
  'fortuneDoubledDate',
] as const;

const AD_KEYS = [
  'interstitialAd',
  'interstitialAdShowTime',
  'interstitialAdSHowNum',
  'indexInterstitialAdShowNum',
  'hideTime',
] as const;

/** Where the session comes from and what else a session end must reach. */
export interface SessionHooks {
  /** The session token (kept by core's protected store). */
  readToken(): string | null;
  /** Ends the token's other copies (e.g. the protected store). */
  clearToken(): Promise<void>;
  /** Subscribes to session-expired events; returns the unsubscribe. */
  onAuthExpired(listener: () => void): () => void;
  /** Sends {"enabled": false} to the native hot-splash side. */
  disableHotSplash(): Promise<void>;
  /** "clearAuthToken" on the widget channel. */
  clearWidgetAuthToken(): Promise<void>;
}

/** The login session: logged in, token, user name, avatar, session id, admin flag. */
export class AuthSessionModel extends ChangeNotifier {
  isLoggedIn = false;
  token: string | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  sid: string | null = null;
  isAdmin = false;
  private clearing: Promise<void> | null = null;
  private readonly stopExpiryEvents: () => void;

  constructor(private readonly hooks: SessionHooks) {
    super();
    this.stopExpiryEvents = hooks.onAuthExpired(() => {
      void this.clearSessionOnExpiry();
    });
  }

  /** A released model no longer ends the stored session on an expiry event. */
  override dispose(): void {
    this.stopExpiryEvents();
    super.dispose();
  }

  restoreAuthSession(): void {
    this.token = this.hooks.readToken();
    this.isLoggedIn = (this.token ?? '') !== '';
    this.userName = getStoredString('userName');
    this.userAvatar = getStoredString('userAvatar');
    this.sid = readSessionUserId() || null;
    this.isAdmin = getStoredBool('isAdmin') === true;
    logInfo(`[Auth] restored: isLoggedIn=${this.isLoggedIn}, userName=${String(this.userName)}`);
    this.notifyListeners();
  }

  get hasSessionState(): boolean {
    return (
      this.isLoggedIn ||
      this.token !== null ||
      this.userName !== null ||
      this.userAvatar !== null ||
      this.sid !== null ||
      this.isAdmin
    );
  }

  /** Clears the stored session and the model; a second event while clearing joins it. */
  clearSessionOnExpiry(): Promise<void> {
    if (!this.hasSessionState) return Promise.resolve();
    this.clearing ??= this.runClear().finally(() => {
      this.clearing = null;
    });
    return this.clearing;
  }

  private async runClear(): Promise<void> {
    await Promise.all([
      ...SESSION_KEYS.map((k) => removeStoredKey(k)),
      this.hooks.clearToken(),
      ...FORTUNE_KEYS.map((k) => removeStoredKey(k)),
      this.resetAdSwitches(),
      this.hooks.clearWidgetAuthToken().catch((e: unknown) => {
        logWarning('[Auth] clearAuthToken 失败', e);
      }),
    ]);
    this.isLoggedIn = false;
    this.token = null;
    this.userName = null;
    this.userAvatar = null;
    this.sid = null;
    this.isAdmin = false;
    logInfo('[Auth] 登录已过期，会话已清除');
    this.notifyListeners();
  }

  private async resetAdSwitches(): Promise<void> {
    await Promise.all([
      setStoredBool('adShow', false),
      setStoredJson('openAd', { openAd: false }),
      ...AD_KEYS.map((k) => removeStoredKey(k)),
    ]);
    await this.hooks.disableHotSplash().catch((e: unknown) => {
      logWarning('[Auth] 热启动开屏配置发送失败', e);
    });
  }
}
