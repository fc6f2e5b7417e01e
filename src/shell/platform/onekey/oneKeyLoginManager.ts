import { logInfo, logWarning } from '@/core';

import { BroadcastStream } from '../stream';
import type { OneKeyResultMap } from '../types';

/** Codes the carrier SDK answers for a good set-up or pre-login. */
const OK_CODES = new Set([30000, 1022, 200]);

function codeOf(map: OneKeyResultMap): number {
  return Number(map.code);
}

/** The one-key login state that the login page reads. */
export class OneKeyLoginManager {
  sdkReady = false;
  preLoginOk = false;
  preLoginRunning = false;
  maskedNumber = '';
  lastPreLoginStart: number | null = null;
  private guardTimer: ReturnType<typeof setTimeout> | null = null;
  readonly inits = new BroadcastStream<OneKeyResultMap>();
  readonly preLogins = new BroadcastStream<OneKeyResultMap>();
  readonly logins = new BroadcastStream<OneKeyResultMap>();

  onSdkInit(map: OneKeyResultMap): void {
    // only a good set-up makes the SDK ready; a failed one leaves it not ready
    if (OK_CODES.has(codeOf(map))) this.sdkReady = true;
    this.inits.add(map);
    logInfo(`✅ 个验SDK初始化回调: ${JSON.stringify(map)}`);
  }

  /** Marks a pre-login as running; the guard clears it should no answer come. */
  beginPreLogin(guardMs: number, now = Date.now()): void {
    this.preLoginRunning = true;
    this.lastPreLoginStart = now;
    this.cancelGuard();
    this.guardTimer = setTimeout(() => {
      this.preLoginRunning = false;
      this.guardTimer = null;
    }, guardMs);
  }

  onPreLogin(map: OneKeyResultMap): void {
    const msg = map.msg;
    if (typeof msg === 'string' && msg.startsWith('{')) {
      try {
        const number = (JSON.parse(msg) as Record<string, unknown>).number;
        if (typeof number === 'string' && number !== '') this.maskedNumber = number;
      } catch (error) {
        logWarning('[OneKey] 预登录号码解析失败', error);
      }
    }
    this.preLoginOk = OK_CODES.has(codeOf(map));
    this.preLoginRunning = false;
    this.cancelGuard();
    this.preLogins.add(map);
    logInfo(`📱 预登录回调: ${JSON.stringify(map)}`);
  }

  onLogin(map: OneKeyResultMap): void {
    this.logins.add(map);
    logInfo(`🔐 一键登录回调: ${JSON.stringify({ ...map, token: map.token ? '***' : map.token })}`);
  }

  private cancelGuard(): void {
    if (this.guardTimer) clearTimeout(this.guardTimer);
    this.guardTimer = null;
  }
}

let manager: OneKeyLoginManager | null = null;

export function oneKeyLoginManager(): OneKeyLoginManager {
  manager ??= new OneKeyLoginManager();
  return manager;
}
