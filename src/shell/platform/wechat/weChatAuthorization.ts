import type { PlatformWeChatService } from '../types';

export type WeChatAuthorizationOutcome =
  | { kind: 'authorized'; code: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

const AUTH_TIMEOUT_MS = 120_000;

/** A fresh, unguessable state for each authorisation request. */
export function newWeChatAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One WeChat login authorisation: sends the request with a new state and takes the first
 * response that carries exactly that state; any other response is not ours and is ignored.
 */
export async function requestWeChatAuthorization(
  service: PlatformWeChatService,
  timeoutMs = AUTH_TIMEOUT_MS,
): Promise<WeChatAuthorizationOutcome> {
  if (!(await service.isInstalled())) return { kind: 'failed', message: '未安装微信' };
  const state = newWeChatAuthState();
  return new Promise<WeChatAuthorizationOutcome>((resolve) => {
    let done = false;
    const finish = (outcome: WeChatAuthorizationOutcome) => {
      if (done) return;
      done = true;
      subscription.cancel();
      clearTimeout(timer);
      resolve(outcome);
    };
    const subscription = service.responses().listen((response) => {
      if (response.state !== state) return;
      if (response.errCode === -2) finish({ kind: 'cancelled' });
      else if (response.errCode === 0 && response.code !== '') {
        finish({ kind: 'authorized', code: response.code });
      } else finish({ kind: 'failed', message: '微信授权失败' });
    });
    const timer = setTimeout(() => finish({ kind: 'failed', message: '微信授权超时' }), timeoutMs);
    service.authorize(state).then(
      (sent) => {
        if (!sent) finish({ kind: 'failed', message: '微信授权失败' });
      },
      () => finish({ kind: 'failed', message: '微信授权失败' }),
    );
  });
}
