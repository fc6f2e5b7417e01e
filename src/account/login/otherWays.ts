import { logError, MINI_PROGRAM_APP_ID, registerLogSecret } from '@/core';
import {
  type AuthSessionModel,
  isHarmony,
  platformServices,
  type WeChatAuthResponse,
} from '@/shell';

import { loginIdentityFields, postLogin } from '../session/saveLoginSession';

export const WECHAT_LOGIN_PATH = `/api/wx-users-mini/${MINI_PROGRAM_APP_ID}/open/login`;

async function identity(): Promise<Record<string, string>> {
  try {
    return await loginIdentityFields();
  } catch (error) {
    logError('[Login] 读取渠道失败', error);
    return {};
  }
}

export async function loginWithOneKeyToken(
  model: AuthSessionModel,
  accessToken: string,
  gyuid: string,
): Promise<string | null> {
  registerLogSecret(accessToken);
  registerLogSecret(gyuid);
  const fields = isHarmony() ? {} : await identity();
  return postLogin(
    model,
    '/api/v1/users/oneLoginUni',
    { accessToken, openid: gyuid, ...fields },
    '一键登录',
    '一键登录请求异常',
  );
}

export async function loginWithWeChatCodeRequest(
  model: AuthSessionModel,
  code: string,
): Promise<string | null> {
  registerLogSecret(code);
  return postLogin(
    model,
    WECHAT_LOGIN_PATH,
    { code, ...(await identity()) },
    '微信登录',
    '微信登录请求异常',
  );
}

/**
 * One WeChat authorisation at a time: a fresh random state per request, and the first answer
 * carrying it is taken once; answers of other requests or features are not ours.
 */
export class WeChatLoginAuth {
  private pending: string | null = null;

  async request(): Promise<boolean> {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const state = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    this.pending = state;
    return platformServices().weChatShareService.authorize(state);
  }

  /** The answer's meaning for this login, or null when it is not ours. */
  take(
    answer: WeChatAuthResponse,
  ): { code: string } | { cancelled: true } | { failed: true } | null {
    if (this.pending === null || answer.state !== this.pending) return null;
    this.pending = null;
    if (answer.code !== '') return { code: answer.code };
    return answer.errCode === -2 ? { cancelled: true } : { failed: true };
  }
}
