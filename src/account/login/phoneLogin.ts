import { apiPost, logError, registerLogSecret } from '@/core';
import type { AuthSessionModel } from '@/shell';

import { loginIdentityFields, postLogin, storedUserId } from '../session/saveLoginSession';

/** Logs in without a code when this device holds the user id of an earlier login. */
export async function preLoginWithoutCode(
  model: AuthSessionModel,
  phone: string,
): Promise<string | null> {
  const id = storedUserId();
  if (id === '') return '未命中免验证码条件';
  return postLogin(model, '/api/v1/users/preLogin', { phone, id }, null, '预登录请求异常');
}

/** Asks for the SMS code with the captcha's verification text; nothing on success. */
export async function sendLoginSmsCode(
  phone: string,
  captchaVerification: string,
): Promise<string | null> {
  registerLogSecret(captchaVerification);
  try {
    const body = await apiPost('/api/v1/captcha/captchaSendVerificationCode', {
      data: { phone, captchaVerification },
      skipAuthCheck: true,
    });
    if (body.code === 100) return null;
    if (body.msg === undefined || body.msg === null) return '验证码发送失败';
    if (typeof body.msg !== 'string') throw new TypeError('msg 不是文本');
    return body.msg.trim() || '验证码发送失败';
  } catch (error) {
    logError('[Login] 发送验证码失败', error);
    return '发送验证码请求异常';
  }
}

export async function loginWithPhoneCode(
  model: AuthSessionModel,
  code: string,
  phone: string,
): Promise<string | null> {
  // the request log must not show the code
  registerLogSecret(code);
  let fields: Record<string, string>;
  try {
    fields = await loginIdentityFields();
  } catch (error) {
    logError('[Login] 读取渠道失败', error);
    fields = {};
  }
  return postLogin(
    model,
    '/api/v1/users/login',
    { phone, code, ...fields },
    '手机号验证码登录',
    '登录请求异常，请稍后重试',
  );
}
