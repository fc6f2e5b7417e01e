import { BroadcastStream } from '../stream';
import type {
  Cancellable,
  PlatformStream,
  PlatformWeChatService,
  WeChatAuthResponse,
} from '../types';
import {
  WECHAT_APP_ID,
  WECHAT_MINI_PROGRAM_USER_NAME,
  type WeChatSession,
  weChatUniversalLink,
} from './weChatSession';

export class MobileWeChatService implements PlatformWeChatService {
  private readonly authResponses = new BroadcastStream<WeChatAuthResponse>();
  private listener: Cancellable | null = null;
  private registration: Promise<boolean> | null = null;

  constructor(private readonly session: WeChatSession) {}

  private subscribe(): void {
    if (this.listener) return;
    this.listener = this.session.addListener((response) => {
      if (response.type !== 'auth') return;
      this.authResponses.add({
        code: response.code ?? '',
        state: response.state ?? '',
        errCode: response.errCode,
      });
    });
  }

  register(): Promise<boolean> {
    this.subscribe();
    // always the configured identity, whatever the caller passes
    const registration = (async () =>
      (
        await this.session
          .api()
          .registerApp({ appId: WECHAT_APP_ID, universalLink: weChatUniversalLink() })
      ).value)();
    this.registration = registration;
    // a failed registration is tried again by the next request, not remembered
    registration.catch(() => {
      if (this.registration === registration) this.registration = null;
    });
    return registration;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.session.api().isInstalled()).value;
  }

  responses(): PlatformStream<WeChatAuthResponse> {
    this.subscribe();
    return this.authResponses;
  }

  async authorize(state: string): Promise<boolean> {
    this.subscribe();
    // the SDK ignores a request before the app is registered, and start-up registers it only
    // some time after the first frame: a login tapped sooner would do nothing
    await (this.registration ?? this.register());
    const answer = await this.session
      .api()
      .sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false });
    return answer.value;
  }

  async launchMiniProgram(path: string): Promise<boolean> {
    const answer = await this.session
      .api()
      .launchMiniProgram({ userName: WECHAT_MINI_PROGRAM_USER_NAME, path, type: 'release' });
    // an empty answer of the SDK is no launch
    return (answer as { value?: unknown } | null)?.value === true;
  }
}
