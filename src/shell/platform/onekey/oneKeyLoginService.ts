import { oneKeySdk, type OneKeySdkPlugin } from '../../vendor/oneKeySdk';
import { BroadcastStream } from '../stream';
import type { OneKeyLoginResult, OneKeyResultMap, PlatformOneKeyLoginService } from '../types';

const SDK_TIMEOUT_MS = 10_000;

/** The app key of the carrier login; a build setting, never a literal here. */
export function oneKeyAppKeySetting(): string {
  return String(import.meta.env.VITE_ONE_KEY_APP_KEY ?? '');
}

export class MobileOneKeyLoginService implements PlatformOneKeyLoginService {
  private handle: OneKeySdkPlugin | null = null;
  private listening = false;
  private setUp: Promise<void> | null = null;
  private readonly inits = new BroadcastStream<OneKeyResultMap>();
  private readonly preLogins = new BroadcastStream<OneKeyResultMap>();
  private readonly logins = new BroadcastStream<OneKeyResultMap>();

  constructor(private readonly createSdk: () => OneKeySdkPlugin = oneKeySdk) {}

  private sdk(): OneKeySdkPlugin {
    this.handle ??= this.createSdk();
    return this.handle;
  }

  initResults() {
    return this.inits;
  }
  preLoginResults() {
    return this.preLogins;
  }
  loginResults() {
    return this.logins;
  }

  /**
   * Sets the SDK up once: the start-up warm-up and the app's one-key controller both ask, and a
   * second set-up would answer a second init event and drop the SDK's pre-login state.
   */
  initialize(appKey: string, _debug = false): Promise<void> {
    this.setUp ??= this.runInitialize(appKey).catch((error: unknown) => {
      this.setUp = null;
      throw error;
    });
    return this.setUp;
  }

  private async runInitialize(appKey: string): Promise<void> {
    const sdk = this.sdk();
    if (!this.listening) {
      this.listening = true;
      await sdk.addListener('initResult', (r) => this.inits.add(r));
      await sdk.addListener('preLoginResult', (r) => this.preLogins.add(r));
      await sdk.addListener('loginResult', (r) => {
        this.logins.add(r);
        void this.closeAuthPage();
      });
    }
    // debug stays off in every build: its logs carry the phone number and tokens
    await sdk.init({ appId: appKey, debug: false, preLoginCache: false });
  }

  async preLogin(): Promise<void> {
    await this.sdk().preLogin({ timeoutMs: SDK_TIMEOUT_MS });
  }

  async preLoginResult(): Promise<OneKeyResultMap | null> {
    const { result } = await this.sdk().getPreLoginResult();
    let value: unknown = result;
    if (typeof value === 'string') value = JSON.parse(value);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as OneKeyResultMap)
      : null;
  }

  async login(): Promise<OneKeyLoginResult> {
    try {
      await this.sdk().login({ timeoutMs: SDK_TIMEOUT_MS });
      return { success: true, message: null };
    } catch (error) {
      return { success: false, message: error instanceof Error ? error.message : String(error) };
    }
  }

  async closeAuthPage(): Promise<void> {
    await this.sdk().closeAuthPage();
  }
}
