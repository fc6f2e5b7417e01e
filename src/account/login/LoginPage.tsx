import { useEffect, useReducer, useRef, useState } from 'react';

import { getStoredBool, track } from '@/core';
import {
  isWeChatInstalled,
  keepLinkPastLogin,
  legalDocumentUrl,
  openWebPage,
  platformServices,
  type RoutePageProps,
  useAppModel,
  useAppNavigator,
  type WeChatAuthResponse,
} from '@/shell';
import {
  FallbackPicture,
  MaterialIcon,
  PageTitleBar,
  showErrorToast,
  showSuccessToast,
  showToast,
  showTransitionDialog,
  Spinner,
  useAppResume,
  useIsMounted,
  useLifecycleScope,
} from '@/ui';

import { showLoginCaptcha } from '../captcha/BlockPuzzleCaptchaDialog';
import { storedUserId } from '../session/saveLoginSession';
import { isValidPhoneNumber, phoneFieldText } from '../session/values';
import styles from './Login.module.css';
import {
  codeButtonLabel,
  initialLoginState,
  loginExit,
  loginReducer,
  loginReturnTarget,
} from './loginState';
import { showOneKeyAuthSheet } from './OneKeyAuthSheet';
import {
  closeOneKeyAuthPage,
  oneKeyLoginController,
  oneKeyLoginOpen,
  readOneKeyLoginEvent,
} from './oneKeyController';
import { loginWithOneKeyToken, loginWithWeChatCodeRequest, WeChatLoginAuth } from './otherWays';
import { loginWithPhoneCode, preLoginWithoutCode, sendLoginSmsCode } from './phoneLogin';

const PAGE = '登录页';

function AgreementLinks({ onOpen }: { onOpen: (path: string, title: string) => void }) {
  return (
    <>
      <a className={styles.link} onClick={() => onOpen('/xieyi.html', '用户协议')}>
        《用户协议》
      </a>
      和
      <a className={styles.link} onClick={() => onOpen('/yinsi-v3.html', '隐私政策')}>
        《隐私政策》
      </a>
    </>
  );
}

function openLegal(path: string, title: string) {
  openWebPage(legalDocumentUrl(path), title);
}

/** "请您阅读并同意…": true after "同意". */
function showLoginConsentDialog(): Promise<boolean | null> {
  return showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.54)',
    builder: (close) => (
      <div className={styles.dialog} data-testid="login-consent">
        <div className={styles.dialogTitle}>温馨提示</div>
        <div className={styles.dialogText}>
          请您阅读并同意
          <AgreementLinks
            onOpen={(p, t) => {
              close(false);
              openLegal(p, t);
            }}
          />
          后继续使用我们的服务
        </div>
        <div className={styles.dialogActions}>
          <button type="button" onClick={() => close(false)}>
            不同意
          </button>
          <button type="button" className={styles.dialogPrimary} onClick={() => close(true)}>
            同意
          </button>
        </div>
      </div>
    ),
  });
}

export default function LoginPage({ uri }: RoutePageProps<unknown>) {
  const auth = useAppModel('auth');
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const scope = useLifecycleScope();
  const [s, dispatch] = useReducer(loginReducer, initialLoginState);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [fromType] = useState(() => loginReturnTarget(uri));
  const latest = useRef(s);
  useEffect(() => {
    latest.current = s;
  });
  const [weChat] = useState(() => new WeChatLoginAuth());
  const [controller] = useState(() => oneKeyLoginController());
  const countdownStop = useRef<(() => void) | null>(null);

  const refreshWeChat = () => {
    void isWeChatInstalled().then((installed) => {
      if (isMounted()) dispatch({ type: 'wechat-checked', installed });
    });
  };
  useAppResume(refreshWeChat);

  const finishLogin = (error: string | null) => {
    if (error !== null) {
      track(`失败_登录_${error}`, PAGE);
      showErrorToast(error);
      return;
    }
    track('完成_登录', PAGE);
    showSuccessToast('登录成功');
    if (!isMounted()) return;
    const exit = loginExit({
      fromType,
      existGuideRecord: getStoredBool('existGuideRecord') === true,
      isReg: getStoredBool('isReg') === true,
    });
    if ('pop' in exit) navigator.popOrGo(exit.orGo, true);
    else {
      // a page that came by a link opens again once the new user reaches the main screen
      keepLinkPastLogin();
      navigator.go(exit.go);
    }
  };

  /** The way's result, or undefined when the page left meanwhile (the session is saved anyway). */
  const runLogin = async (request: () => Promise<string | null>) => {
    dispatch({ type: 'request-started' });
    const error = await request();
    if (!isMounted()) return undefined;
    dispatch({ type: 'request-ended' });
    return error;
  };

  /** Runs `action` once the agreement is ticked, asking for it first when needed. */
  const withAgreement = async (action: () => void) => {
    if (latest.current.agreed) {
      action();
      return;
    }
    if (!isMounted()) return;
    const agreed = await showLoginConsentDialog();
    if (agreed !== true || !isMounted()) return;
    dispatch({ type: 'agreement-accepted' });
    latest.current = { ...latest.current, agreed: true };
    action();
  };

  const onWeChatAnswer = (answer: WeChatAuthResponse) => {
    const taken = weChat.take(answer);
    if (!taken || !isMounted()) return;
    if ('code' in taken) {
      void runLogin(() => loginWithWeChatCodeRequest(auth, taken.code)).then((e) => {
        if (e !== undefined && isMounted()) finishLogin(e);
      });
    } else if ('cancelled' in taken) {
      // the user said no in WeChat: not an error
      showToast('微信授权未完成');
    } else {
      showErrorToast('微信授权未完成');
    }
  };

  const onPrefetch = () => {
    if (!isMounted()) return;
    dispatch({ type: 'onekey-checked', available: oneKeyLoginOpen() && controller.prefetchReady });
  };

  const onOneKeyLogin = (event: Record<string, unknown>) => {
    if (!isMounted()) return;
    const outcome = readOneKeyLoginEvent(event);
    if (outcome.kind === 'cancelled') {
      // the user turned the carrier's page down: not an error
      showToast(outcome.text);
      return;
    }
    if (outcome.kind === 'failed') {
      showErrorToast(outcome.text);
      return;
    }
    if (outcome.kind === 'missing') {
      showErrorToast('一键登录返回字段缺失');
      return;
    }
    void runLogin(() => loginWithOneKeyToken(auth, outcome.token, outcome.gyuid)).then((e) => {
      if (e === undefined || !isMounted()) return;
      if (e === null) void closeOneKeyAuthPage();
      finishLogin(e);
    });
  };

  const handlers = useRef({ onWeChatAnswer, onPrefetch, onOneKeyLogin, refreshWeChat });
  useEffect(() => {
    handlers.current = { onWeChatAnswer, onPrefetch, onOneKeyLogin, refreshWeChat };
  });

  useEffect(() => {
    track('曝光_页面', PAGE);
    const subs = [
      platformServices()
        .weChatShareService.responses()
        .listen((a) => handlers.current.onWeChatAnswer(a)),
      controller.prefetchEvents.listen(() => handlers.current.onPrefetch()),
      controller.loginEvents.listen((e) => handlers.current.onOneKeyLogin(e)),
    ];
    if (oneKeyLoginOpen()) {
      scope.timeout(() => {
        controller.resetOneKeyPrefetch();
        if (controller.initialised) controller.prefetchOneKeyLogin();
      }, 500);
    }
    handlers.current.refreshWeChat();
    return () => subs.forEach((sub) => sub.cancel());
  }, [controller, scope]);

  const onWeChatLoginTap = () =>
    void withAgreement(async () => {
      track('点击_微信登录', PAGE);
      try {
        if (!(await isWeChatInstalled())) {
          if (isMounted()) showToast('未检测到微信，请先安装');
          return;
        }
        await weChat.request();
      } catch {
        showErrorToast('微信登录异常');
      }
    });

  const onOneKeyLoginTap = () =>
    void withAgreement(() => {
      track('点击_一键登录', PAGE);
      if (latest.current.oneKeyAvailable) {
        void showOneKeyAuthSheet(
          controller,
          '一键登录',
          () => isMounted(),
          '登录失败，请重试',
          true,
        );
      } else {
        showToast('一键登录正在准备，请稍后');
        controller.prefetchOneKeyLogin();
      }
    });

  const startCountdown = () => {
    dispatch({ type: 'code-sent' });
    countdownStop.current?.();
    const stop = scope.interval(() => {
      dispatch({ type: 'second-passed' });
      if (latest.current.countdown <= 1) stop();
    }, 1000);
    countdownStop.current = stop;
  };

  const onGetCodeTap = async (): Promise<void> => {
    if (latest.current.sendingCode || latest.current.countdown > 0) return;
    const p = phone.trim();
    if (!isValidPhoneNumber(p)) {
      showToast('手机号格式错误');
      return;
    }
    if (latest.current.busy) return;
    // a code-less login is a login: it wants the agreement like every other way
    if (storedUserId() !== '' && !latest.current.agreed) {
      void withAgreement(() => void onGetCodeTap());
      return;
    }
    track('点击_获取验证码', PAGE);
    const pre = await runLogin(() => preLoginWithoutCode(auth, p));
    if (pre === undefined || !isMounted()) return;
    if (pre === null) {
      track('完成_预登录_免验证码', PAGE);
      showToast('欢迎回来，自动登录中...');
      finishLogin(null);
      return;
    }
    dispatch({ type: 'captcha-opened' });
    const verification = await showLoginCaptcha();
    if (!isMounted()) return;
    if (verification === null) {
      dispatch({ type: 'code-request-ended' });
      return;
    }
    const error = await sendLoginSmsCode(p, verification);
    if (!isMounted()) return;
    dispatch({ type: 'code-request-ended' });
    if (error === null) {
      showToast('验证码已发送');
      startCountdown();
    } else {
      showErrorToast(error);
    }
  };

  const onPhoneLoginTap = () => {
    if (latest.current.busy) return;
    void withAgreement(async () => {
      track('点击_手机号登录', PAGE);
      const p = phone.trim();
      const c = code.trim();
      if (!isValidPhoneNumber(p)) return showToast('手机号格式错误');
      if (c === '') return showToast('请输入验证码');
      if (c.length < 4) return showToast('验证码长度不足');
      const error = await runLogin(() => loginWithPhoneCode(auth, c, p));
      if (error !== undefined && isMounted()) finishLogin(error);
    });
  };

  const onBrowse = () => {
    track('点击_随便看看', PAGE);
    navigator.popOrGo('/main', false);
  };

  const agreementRow = (
    <div className={styles.agreement}>
      <button
        type="button"
        aria-label="同意协议"
        aria-pressed={s.agreed}
        data-testid="login-agree"
        className={s.agreed ? styles.checkOn : styles.checkOff}
        onClick={() => dispatch({ type: 'agreement-toggled' })}
      >
        {s.agreed ? <MaterialIcon name="check" size={12} color="#0E1F30" /> : null}
      </button>
      <span>
        勾选即表示同意
        <AgreementLinks onOpen={openLegal} />
      </span>
    </div>
  );

  return (
    <div className={styles.page} data-testid="login-page">
      <PageTitleBar
        title="授权登录"
        background="transparent"
        foreground="#FFFFFF"
        showBottomLine={false}
      />
      <div className={styles.content}>
        <div className={styles.head}>
          <FallbackPicture
            className={styles.logo}
            src="/assets/images/logo.png"
            fallback={<div className={`${styles.logo} ${styles.logoEmpty}`} />}
          />
          <div className={styles.name}>Tarnwick</div>
          <div className={styles.slogan}>看天气，懂鱼情，钓得更好</div>
        </div>
        {s.phoneFormShown ? (
          <div className={styles.form}>
            <label className={styles.input}>
              <MaterialIcon name="smartphone" size={18} color="rgba(255,255,255,0.4)" />
              <input
                placeholder="请输入手机号"
                inputMode="tel"
                value={phone}
                data-testid="login-phone"
                onChange={(e) => setPhone(phoneFieldText(e.target.value))}
              />
            </label>
            <label className={`${styles.input} ${styles.codeInput}`}>
              <MaterialIcon name="lock" size={18} color="rgba(255,255,255,0.4)" />
              <input
                placeholder="请输入验证码"
                inputMode="numeric"
                maxLength={6}
                value={code}
                data-testid="login-code"
                onChange={(e) => setCode(e.target.value.replace(/[^0-9]/g, ''))}
              />
              <button
                type="button"
                className={s.countdown > 0 ? styles.codeWait : styles.codeButton}
                data-testid="login-get-code"
                onClick={() => void onGetCodeTap()}
              >
                {s.sendingCode ? (
                  <Spinner size={14} color="#F0C05A" />
                ) : (
                  codeButtonLabel(s.countdown)
                )}
              </button>
            </label>
            <button
              type="button"
              className={styles.primary}
              data-testid="login-submit"
              onClick={onPhoneLoginTap}
            >
              {s.busy ? <Spinner size={18} color="#0E1F30" /> : '登录'}
            </button>
            {agreementRow}
            {s.weChatInstalled || s.oneKeyAvailable ? (
              <>
                <div className={styles.divider}>其他方式登录</div>
                <div className={styles.others}>
                  {s.weChatInstalled ? (
                    <button type="button" aria-label="微信登录" onClick={onWeChatLoginTap}>
                      <MaterialIcon name="chat" size={22} color="#07C160" />
                    </button>
                  ) : null}
                  {s.oneKeyAvailable ? (
                    <button type="button" aria-label="本机号码一键登录" onClick={onOneKeyLoginTap}>
                      <MaterialIcon name="phone_iphone" size={22} color="#3B82F6" />
                    </button>
                  ) : null}
                </div>
              </>
            ) : null}
          </div>
        ) : (
          <div className={styles.ways}>
            {s.weChatInstalled ? (
              <button type="button" className={styles.way} onClick={onWeChatLoginTap}>
                <MaterialIcon name="chat" size={22} color="#07C160" />
                微信登录
              </button>
            ) : null}
            {s.oneKeyAvailable ? (
              <button type="button" className={styles.way} onClick={onOneKeyLoginTap}>
                <MaterialIcon name="phone_iphone" size={22} color="#3B82F6" />
                本机号码一键登录
              </button>
            ) : null}
            <button
              type="button"
              className={styles.way}
              onClick={() => {
                track('点击_其他登录方式', PAGE);
                dispatch({ type: 'phone-form-toggled' });
              }}
            >
              <MaterialIcon name="smartphone" size={22} color="#F0C05A" />
              手机验证码登录
            </button>
            {agreementRow}
          </div>
        )}
        <button type="button" className={styles.browse} onClick={onBrowse}>
          随便看看
        </button>
      </div>
    </div>
  );
}
