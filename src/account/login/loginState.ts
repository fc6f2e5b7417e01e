/** The login page's state as a reducer over what happened. */
export interface LoginState {
  agreed: boolean;
  sendingCode: boolean;
  busy: boolean;
  phoneFormShown: boolean;
  weChatInstalled: boolean;
  oneKeyAvailable: boolean;
  countdown: number;
}

export type LoginAction =
  | { type: 'agreement-toggled' }
  | { type: 'agreement-accepted' }
  | { type: 'phone-form-toggled' }
  | { type: 'wechat-checked'; installed: boolean }
  | { type: 'onekey-checked'; available: boolean }
  | { type: 'request-started' }
  | { type: 'request-ended' }
  | { type: 'captcha-opened' }
  | { type: 'code-request-ended' }
  | { type: 'code-sent' }
  | { type: 'second-passed' };

export const LOGIN_COUNTDOWN_S = 120;

export const initialLoginState: LoginState = {
  agreed: false,
  sendingCode: false,
  busy: false,
  phoneFormShown: false,
  weChatInstalled: false,
  oneKeyAvailable: false,
  countdown: 0,
};

export function loginReducer(s: LoginState, a: LoginAction): LoginState {
  switch (a.type) {
    case 'agreement-toggled':
      return { ...s, agreed: !s.agreed };
    case 'agreement-accepted':
      return { ...s, agreed: true };
    case 'phone-form-toggled':
      return { ...s, phoneFormShown: !s.phoneFormShown };
    case 'wechat-checked':
      return { ...s, weChatInstalled: a.installed };
    case 'onekey-checked':
      return { ...s, oneKeyAvailable: a.available };
    case 'request-started':
      return { ...s, busy: true };
    case 'request-ended':
      return { ...s, busy: false };
    case 'captcha-opened':
      return { ...s, sendingCode: true };
    case 'code-request-ended':
      return { ...s, sendingCode: false };
    case 'code-sent':
      return { ...s, sendingCode: false, countdown: LOGIN_COUNTDOWN_S };
    case 'second-passed':
      return { ...s, countdown: Math.max(s.countdown - 1, 0) };
  }
}

/** The get-code button's label. */
export function codeButtonLabel(countdown: number): string {
  return countdown > 0 ? `${countdown}s` : '获取验证码';
}

/** The page's return target from its address: "guide" only for fromType exactly "guide". */
export function loginReturnTarget(uri: string): 'guide' | 'return' {
  const query = uri.split('?')[1] ?? '';
  return new URLSearchParams(query.split('#')[0]).get('fromType') === 'guide' ? 'guide' : 'return';
}

/**
 * Where a successful login goes: back (pop with true; alone on the stack, to `orGo`), or a go
 * to a route.
 */
export type LoginExit = { pop: true; orGo: string } | { go: string };

export function loginExit(input: {
  fromType: 'guide' | 'return';
  existGuideRecord: boolean;
  isReg: boolean;
}): LoginExit {
  if (input.fromType === 'guide')
    return { go: input.existGuideRecord ? '/main' : '/guide/user-habit' };
  if (input.isReg) return { go: '/bind-phone' };
  if (input.existGuideRecord) return { pop: true, orGo: '/main' };
  return { go: '/guide/user-habit' };
}
