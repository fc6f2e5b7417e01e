import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';

import { vendorBackend } from './backend';

export type OneKeyEvent = 'initResult' | 'preLoginResult' | 'loginResult';

/** The carrier one-key login SDK as the app calls it (plugin "OneKeyLogin"). */
export interface OneKeySdkPlugin {
  init(options: { appId: string; debug: boolean; preLoginCache: boolean }): Promise<void>;
  preLogin(options: { timeoutMs: number }): Promise<void>;
  getPreLoginResult(): Promise<{ result: unknown }>;
  login(options: { timeoutMs: number }): Promise<void>;
  closeAuthPage(): Promise<void>;
  addListener(
    event: OneKeyEvent,
    listener: (result: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

/** The SDK's code for a login the user turned down on its authorisation page. */
export const ONE_KEY_CANCELLED = -20301;

/**
 * The browser's half: the carrier is the local backend; the app's own sheet stands for its
 * authorisation page. Its answers follow the real SDK's: a pre-login event whose `msg` carries
 * the masked number, a cached pre-login result with the operator fields, and a login event of
 * 30000 with the access token and `gyuid`.
 */
export class OneKeySdkWeb extends WebPlugin {
  private appId = '';
  private lastPreLogin: Record<string, unknown> | null = null;

  private async call(path: string, body: Record<string, unknown>) {
    try {
      return await vendorBackend().post(path, body);
    } catch (error) {
      return { code: 1023, msg: String(error) };
    }
  }

  async init(options: { appId: string }): Promise<void> {
    this.appId = options.appId;
    this.notifyListeners('initResult', await this.call('/api/v1/vendor/onekey/init', options));
  }

  async preLogin(): Promise<void> {
    const result = await this.call('/api/v1/vendor/onekey/prelogin', { appId: this.appId });
    this.lastPreLogin = Number(result.code) === 1022 ? result : null;
    this.notifyListeners('preLoginResult', result);
  }

  async getPreLoginResult(): Promise<{ result: unknown }> {
    return { result: this.lastPreLogin ? JSON.stringify(this.lastPreLogin) : null };
  }

  async login(): Promise<void> {
    void this.runLogin();
  }

  // the app's own sheet is the authorisation page here, so the login asks nothing more: the
  // carrier answers with the token (or its refusal) at once
  private async runLogin(): Promise<void> {
    this.notifyListeners(
      'loginResult',
      await this.call('/api/v1/vendor/onekey/token', { appId: this.appId }),
    );
  }

  async closeAuthPage(): Promise<void> {}
}

let plugin: OneKeySdkPlugin | null = null;

export function oneKeySdk(): OneKeySdkPlugin {
  plugin ??= registerPlugin<OneKeySdkPlugin>('OneKeyLogin', { web: new OneKeySdkWeb() });
  return plugin;
}
