import type { PlatformWeChatService } from '../types';

export type WeChatAuthorizationOutcome =
  | { kind: 'authorized'; code: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string; error?: unknown };

const AUTH_TIMEOUT_MS = 120_000;

/**
 * A fresh, unguessable state for each authorisation request: an answer forged by another app
 * (its own code under a known state) would otherwise be taken as the user's.
 */
export function newWeChatAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One WeChat login authorisation: sends the request with a new state and takes the first
 * response that carries exactly that state; any other response is not ours and is ignored.
 * Shows and logs nothing: the caller words a failure.
 */
export async function requestWeChatAuthorization(
  service: PlatformWeChatService,
  timeoutMs = AUTH_TIMEOUT_MS,
): Promise<WeChatAuthorizationOutcome> {
  let installed: boolean;
  try {
    installed = await service.isInstalled();
  } catch (error) {
    return { kind: 'failed', message: '微信授权失败', error };
  }
  if (!installed) return { kind: 'failed', message: '未安装微信' };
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
    // a request that throws, at once or later, is a failed authorisation, never a rejection
    Promise.resolve()
      .then(() => service.authorize(state))
      .then(
        (sent) => {
          if (!sent) finish({ kind: 'failed', message: '微信授权失败' });
        },
        (error: unknown) => finish({ kind: 'failed', message: '微信授权失败', error }),
      );
  });
}
