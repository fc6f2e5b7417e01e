import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useEffect, useRef, useState } from 'react';

import { adManager } from '@/ads';
import { APP_VERSION, logInfo, logWarning, stringifyJson, trackWithParams } from '@/core';
import {
  copyToClipboard,
  isWeChatInstalled,
  PRODUCT_NAME,
  shareWebPageInfo,
  shareWebPageToWeChat,
} from '@/media';
import {
  isPlatformServicesInstalled,
  launchExternally,
  openHomeUrl,
  platformServices,
  useAppNavigator,
  usePopVeto,
  useRouteState,
  type WebViewControllerHandle,
} from '@/shell';
import {
  type Color,
  MaterialIcon,
  PageTitleBar,
  showLoadingOverlay,
  showToast,
  useIsMounted,
} from '@/ui';

import {
  AUTH_BRIDGE_CHANNEL,
  bridgeEventName,
  bridgeIntValue,
  type BridgeShareData,
  bridgeText,
  isOwnHttpsUrl,
  newBridgeNonce,
  parseBridgeColor,
  pickBridgeMethod,
  readBridgeMessage,
  readNavigationBar,
  readPayOrder,
  readSaveImageUrl,
  readShareData,
  readShareRequest,
  rewardSceneOf,
} from '../authBridge';
import { authWebNavigation } from '../authWebUrl';
import { locateForWebPage, saveNetworkImageToAlbum } from '../bridgeActions';
import { missingAppHint, parseUrl, redactToken, schemeOf } from '../webUrlPolicy';
import { PageLoadFailureView, usePageLoadFailure } from './pageLoadFailure';
import styles from './WebPage.module.css';

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

const info = (m: string) => logInfo(redactToken(m));
const warn = (m: string, e?: unknown) => logWarning(redactToken(m), e);

export interface AuthWebViewProps {
  /** The first URL, with the token already in its query. */
  url: string;
  title: string;
  options: string;
  token: string;
}

/**
 * "/auth-web" showing one of the maker's own pages: each page load gets a fresh nonce, and only
 * an own https page that stamps its messages with it may use the guarded bridge methods. Our
 * pages carry the message queue themselves; the app hands them the nonce and flushes the queue
 * once the page has loaded.
 */
export function AuthWebView({ url, title: initialTitle, options, token }: AuthWebViewProps) {
  const nav = useAppNavigator();
  const route = useRouteState();
  const isMounted = useIsMounted();
  const [title, setTitle] = useState(initialTitle);
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [bar, setBar] = useState<{ background: Color; foreground: Color; hidden: boolean }>({
    background: '#1F3244',
    foreground: '#FFFFFF',
    hidden: false,
  });
  const [controller, setController] = useState<WebViewControllerHandle | null>(null);
  const failure = usePageLoadFailure(url);
  const [shareData, setShareData] = useState<BridgeShareData | null>(null);
  const page = useRef({
    current: parseUrl(url),
    nonce: newBridgeNonce(),
    controller: null as WebViewControllerHandle | null,
  });
  const titleRef = useRef(initialTitle);
  const shown = () => isMounted() && nav.top?.key === route.pageKey;

  const callPage = async (name: string, args: unknown[]) => {
    try {
      await page.current.controller?.callPageFunction(name, args);
    } catch (e) {
      warn(`[AuthWeb] 调用 JS 失败: ${name}`, e);
    }
  };

  const allowBridgeCall = (method: string, nonceOk: boolean): boolean => {
    const current = page.current.current;
    if (!isOwnHttpsUrl(current)) {
      warn(`[AuthWeb] 非白名单页面调用 ${method} 已拒绝: ${current?.href ?? 'null'}`);
      return false;
    }
    if (!nonceOk) {
      warn(`[AuthWeb] ${method} 缺少主帧桥凭证（疑似 iframe 直调）已拒绝: ${current?.href ?? ''}`);
      return false;
    }
    return true;
  };

  // only while this page is the one on top: a pop would otherwise close the page above it
  // (alone on the stack it leaves to the main screen)
  const leave = () => {
    if (shown()) nav.pop();
  };

  const handleWebViewBack = async () => {
    const c = page.current.controller;
    try {
      if (c && (await c.canGoBack())) {
        await c.goBack();
        return;
      }
    } catch (e) {
      warn('[AuthWeb] 返回上一页失败', e);
    }
    leave();
  };

  const methods: Record<string, (value: unknown) => void | Promise<void>> = {
    getAuth: () => callPage('reciveToken', [token]),
    goPage: (v) => {
      if (!isObj(v)) return;
      const type = bridgeIntValue(v.type);
      const link = bridgeText(v.url);
      if (type > 0 && link !== '' && shown()) openHomeUrl(type, link, titleRef.current);
    },
    isMapBox: () => callPage('getIsApp', ['true']),
    pay: async (v) => {
      const order = readPayOrder(v);
      if (order === null) return;
      // the order text is the backend's; paid is what the backend says after the SDK answers
      const result = await platformServices().alipayService.pay({ order, channel: 'alipay' });
      await callPage('payBack', [result.success]);
    },
    getLocation: async (v) => {
      const hide = showLoadingOverlay('定位中...');
      try {
        const location = await locateForWebPage(v);
        if (location) await callPage('reciveLnglat', [stringifyJson(location)]);
      } finally {
        hide();
      }
    },
    getOptions: () => callPage('reciveOptions', [options]),
    setNavigationBarColor: (v) => {
      const o = v as Obj;
      const background = parseBridgeColor(o.backgroundColor);
      const foreground = parseBridgeColor(o.frontColor);
      setBar((b) => ({
        ...b,
        background: background ?? b.background,
        foreground: foreground ?? b.foreground,
      }));
    },
    share: async (v) => {
      const { link, title, summary, scene } = readShareRequest(v);
      try {
        if (!(await isWeChatInstalled())) {
          showToast('请先安装微信');
          return;
        }
        if (link !== '') {
          const shared = await shareWebPageToWeChat(summary, scene, title || PRODUCT_NAME, link);
          if (!shared.success) info(`[AuthWeb] 网页分享未完成: ${shared.message ?? ''}`);
        } else if (summary !== '') {
          // like the web page, its answer is not the page's business
          if (isPlatformServicesInstalled()) {
            await platformServices().shareService.shareText(summary, scene);
          }
        } else {
          showToast('分享内容为空');
        }
      } catch (e) {
        warn('[AuthWeb] 分享失败', e);
        showToast('分享失败');
      }
    },
    playRewardAd: async (v) => {
      const o = isObj(v) ? v : {};
      const requestId = bridgeText(o.requestId);
      const scene = rewardSceneOf(o.scene);
      const label = scene === '' ? 'H5激励' : `H5激励-${scene}`;
      const success = await adManager().runRewardedVideoFlow({
        closeTitle: `${label}视频关闭`,
        exitTitle: `${label}视频关闭`,
        loadFailedTitle: `${label}视频加载失败`,
        loadedTitle: `${label}视频加载成功`,
        onReward: async () => {},
        label,
        rewardType: 11,
        completedNote: '完整观看',
        exitNote: '中途退出',
        extra: { scene },
      });
      await callPage('reciveRewardResult', [JSON.stringify({ requestId, success })]);
    },
    setShare: (v) => setShareData(readShareData(v)),
    logEvent: (v) => {
      const o = isObj(v) ? v : {};
      const name = bridgeEventName(o.name);
      if (name === '') return;
      const params: Record<string, string> = {};
      if (isObj(o.extras)) {
        for (const [k, val] of Object.entries(o.extras)) params[k] = bridgeText(val).slice(0, 64);
      }
      trackWithParams(`h5_${name}`, params, 'H5');
    },
    vibrate: (v) => {
      const style = bridgeText(isObj(v) ? v.style : v);
      const impact =
        style === 'heavy'
          ? ImpactStyle.Heavy
          : style === 'medium'
            ? ImpactStyle.Medium
            : ImpactStyle.Light;
      void Haptics.impact({ style: impact }).catch(() => {});
    },
    getAppInfo: () =>
      callPage('reciveAppInfo', [
        JSON.stringify({ version: APP_VERSION, platform: 'android', bridgeVersion: 2 }),
      ]),
    copyText: async (v) => {
      const text = bridgeText(isObj(v) ? v.text : v);
      if (text.length < 1 || text.length > 512) return;
      if (await copyToClipboard(text)) showToast('已复制');
    },
    saveImage: async (v) => {
      const link = readSaveImageUrl(v);
      if (link === null || !shown()) return;
      const success = await saveNetworkImageToAlbum(link);
      await callPage('reciveSaveImage', [JSON.stringify({ success })]);
    },
    setNavigationBar: (v) => {
      const { title: next, hidden } = readNavigationBar(v as Obj);
      if (hidden !== undefined) setBar((b) => ({ ...b, hidden }));
      if (next !== null) setTitle((titleRef.current = next));
    },
    closePage: () => leave(),
  };

  const onBridgeMessage = (text: string) => {
    const { nonceOk, payload } = readBridgeMessage(text, page.current.nonce);
    if (!payload) {
      warn(`[AuthWeb] 无法解析 bridge 消息: ${text}`);
      return;
    }
    const picked = pickBridgeMethod(payload);
    if (!picked) return;
    if (picked.guarded && !allowBridgeCall(picked.method, nonceOk)) return;
    const run = methods[picked.method];
    if (!run) {
      warn(`[AuthWeb] ${picked.method} 在此版本不可用`);
      return;
    }
    void Promise.resolve(run(payload[picked.method])).catch((e: unknown) =>
      warn(`[AuthWeb] ${picked.method} 失败`, e),
    );
  };

  const onPageFinished = async (finished: string) => {
    const p = page.current;
    p.current = parseUrl(finished);
    if (isOwnHttpsUrl(p.current)) await callPage('__fishAuthReceiveNonce', [p.nonce]);
    else warn(`[AuthWeb] 非白名单页面不发桥凭证、不推送 token: ${finished}`);
    await callPage('__fishAuthFlushQueue', []);
    if (isOwnHttpsUrl(p.current) && token !== '') await callPage('reciveToken', [token]);
    if (!isMounted()) return;
    if (titleRef.current === '') {
      const read = await p.controller?.title();
      if (isMounted() && read) setTitle((titleRef.current = read));
    }
    if (isMounted()) setLoading(false);
  };

  const openExternal = async (target: URL) => {
    const scheme = schemeOf(target);
    const href =
      scheme === 'telprompt' ? `tel:${target.href.slice(scheme.length + 1)}` : target.href;
    const outcome = await launchExternally(href);
    if (outcome.ok) return;
    if (outcome.reason === 'threw')
      warn(`[AuthWeb] 启动外部 scheme 失败: ${scheme}`, outcome.error);
    if (!isMounted()) return;
    showToast(missingAppHint(scheme));
  };

  const onNavigationRequest = (next: string) => {
    const { action, target } = authWebNavigation(next);
    switch (action) {
      case 'navigate':
        // a new document: no bridge credentials until it has started
        if (target) {
          page.current.current = null;
          page.current.nonce = newBridgeNonce();
        }
        return 'navigate' as const;
      case 'loadHttps':
        info(`[AuthWeb] 自有域 http 升 https: ${next}`);
        if (target) void page.current.controller?.loadUrl(target.href);
        return 'prevent' as const;
      case 'openExternal':
        info(`[AuthWeb] 交给系统打开: ${next}`);
        if (target) void openExternal(target);
        return 'prevent' as const;
      default:
        return 'prevent' as const;
    }
  };

  const handlers = useRef({ onBridgeMessage, onPageFinished, onNavigationRequest });
  useEffect(() => {
    handlers.current = { onBridgeMessage, onPageFinished, onNavigationRequest };
  });

  useEffect(() => {
    const c = platformServices().webViewService.createController({
      channels: {
        [AUTH_BRIDGE_CHANNEL]: ({ message }) => handlers.current.onBridgeMessage(message),
      },
      javaScriptMode: 'unrestricted',
      callbacks: {
        onPageStarted: (started) => {
          failure.started(started);
          page.current.current = parseUrl(started);
          page.current.nonce = newBridgeNonce();
          if (isMounted()) setLoading(true);
        },
        onPageFinished: (finished) => void handlers.current.onPageFinished(finished),
        onProgress: (percent) => {
          if (isMounted()) setProgress(Math.max(0, Math.min(100, percent)) / 100);
        },
        onNavigationRequest: ({ url: next }) => handlers.current.onNavigationRequest(next),
        onResourceError: (error) => {
          warn(`[AuthWeb] 页面加载失败: ${error.description}`);
          if (failure.failed(error)) setLoading(false);
        },
      },
    });
    page.current.controller = c;
    setController(c);
    void c.loadUrl(url).catch((e: unknown) => warn('[AuthWeb] 页面加载失败', e));
    // the controller is made once, for the first URL
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePopVeto(() => {
    void handleWebViewBack();
    return false;
  });

  return (
    <div className={styles.page} data-testid="auth-web-page">
      {bar.hidden ? (
        <>
          {/* the page runs under the status bar, which keeps the bar's colour */}
          <div
            className={styles.statusStrip}
            data-testid="status-bar-strip"
            style={{ background: bar.background }}
          />
          <button
            type="button"
            className={styles.floatingBack}
            aria-label="返回"
            onClick={() => void handleWebViewBack()}
          >
            ‹
          </button>
        </>
      ) : (
        <PageTitleBar
          title={title}
          singleLineTitle
          background={bar.background}
          foreground={bar.foreground}
          onBack={() => void handleWebViewBack()}
          actions={
            shareData ? (
              <button
                type="button"
                className={styles.barAction}
                aria-label="分享"
                style={{ color: 'inherit' }}
                onClick={() => void shareWebPageInfo(shareData)}
              >
                <MaterialIcon name="share" size={22} />
              </button>
            ) : null
          }
        />
      )}
      {loading ? (
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuenow={Math.round(progress * 100)}
        >
          <div
            className={styles.progressBar}
            style={{ width: `${Math.max(progress, 0.1) * 100}%` }}
          />
        </div>
      ) : null}
      {controller ? (
        <div className={styles.frame}>
          {platformServices().webViewService.viewOf(controller)}
          {failure.failedUrl !== null ? (
            <PageLoadFailureView
              onRetry={() => {
                setLoading(true);
                setProgress(0);
                void failure
                  .retry(controller)
                  .catch((e: unknown) => warn('[AuthWeb] 页面加载失败', e));
              }}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
