/*
 * Shows the cloud map full screen in an iframe and joins it to the app through a message bridge.
 * The address is checked once at mount; if it is refused, no frame is rendered and a toast
 * appears. One effect owns the rest: after each load of an own page it installs the shim, picture
 * retry, console forwarding and click listener, and 200 ms later sends system info, app id and
 * location. Messages from the page go to handleCloudMapMessage, and answers return through
 * callPage, which checks again that the frame still shows an own page.
 */
import { useEffect, useRef, useState } from 'react';

import {
  apiGet,
  getStoredValue,
  isJsonObject,
  isOwnWebOrigin,
  type JsonMap,
  logError,
  logInfo,
  logWarning,
  nonBlankTextOrNull,
  ownWebOrigins,
  parseLooseDouble,
  pictureHost,
  setStoredBool,
} from '@/core';
import { defaultCityLocation, fetchGpsPosition } from '@/location';
import {
  launchExternally,
  launchUrlOrThrow,
  openWebPage,
  type RoutePageProps,
  useAppNavigator,
  useRouteState,
} from '@/shell';
import { PageScaffold, playLightHaptic, showDimToast, showToast, topSystemInsetPx } from '@/ui';
import { decideWebNavigation, type WebNavDecision } from '@/web';

import {
  type BridgeDeps,
  handleCloudMapMessage,
  type PageFunction,
  sendAppId,
  sendPageLocation,
  sendSystemInfo,
  storedLocationForPage,
  urlForLog,
} from './cloudMapBridge';
import { installCloudMapShim, installPictureRetry, type ShimWindow } from './pageShim';

/**
 * Our own page only: an own host, and https unless the app itself is served over plain http
 * from that host (the local build), where an upgrade would point at nothing.
 */
function isPictureHostUrl(url: string): boolean {
  // Origins are compared, so scheme, host and port must all agree. A relative or malformed address
  // makes URL throw and counts as no match.
  try {
    return new URL(url).origin === new URL(pictureHost()).origin;
  } catch {
    return false;
  }
}

export function cloudMapLoadUrl(url: string, appProtocol: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // Ownership is tested on the address as given, before the scheme is changed.
  if (!isOwnWebOrigin(parsed.href)) return null;
  if (parsed.protocol === 'http:' && appProtocol === 'https:') parsed.protocol = 'https:';
  if (parsed.protocol !== 'https:' && !(appProtocol === 'http:' && parsed.protocol === 'http:'))
    return null;
  return parsed.href;
}

/** A link the shown page follows: our own pages stay (http ones as https), the rest leave. */
export function weatherMapNavigation(url: string): WebNavDecision {
  // The result is a normalised href, so comparing it with the text only works for input that is
  // normalised too. onFrameClick passes such an href, which leaves the scheme upgrade as the one
  // difference that leads to loadHttps.
  const own = cloudMapLoadUrl(url, typeof location === 'undefined' ? 'https:' : location.protocol);
  if (own !== null) {
    return own === url
      ? { action: 'navigate', target: new URL(url) }
      : { action: 'loadHttps', target: new URL(own) };
  }
  return decideWebNavigation(url);
}

/**
 * Tries three sources in order: the GPS fix, the lookup by IP, the default city. A failure in
 * either of the first two is caught and leads on to the next, so the page still gets a place when
 * both fail.
 */
async function locate(mapKey: string | null): Promise<JsonMap> {
  // The key the page asked with travels back in the answer; null or an empty key leaves the record
  // without a mapKey field.
  const withKey = (m: JsonMap): JsonMap => (mapKey ? { ...m, mapKey } : m);
  try {
    const fix = await fetchGpsPosition(false);
    // Compared with null and not by truthiness, since 0 is a valid coordinate.
    if (fix.ok && fix.lat !== null && fix.lon !== null) {
      // a fix has no names: the page shows the place the app stored
      const stored = storedLocationForPage();
      return withKey({
        province: stored?.province ?? '',
        city: stored?.city ?? '',
        district: stored?.district ?? '',
        township: stored?.township ?? '',
        address: stored?.address ?? '',
        cityCode: stored?.cityCode ?? '',
        latitude: fix.lat,
        longitude: fix.lon,
        // not shown: the stored fix's fields, trimmed as the location record keeps them
        wgs84_latitude: Number((fix.wgs84Lat ?? fix.lat).toFixed(6)),
        // not shown: a stored field
        wgs84_longitude: Number((fix.wgs84Lon ?? fix.lon).toFixed(6)),
        // not shown: a stored field
        accuracy: Number((fix.accuracy ?? 0).toFixed(2)),
        isChosee: false,
      });
    }
    logWarning(`[WeatherMap] 卫星定位失败: ${fix.error ?? ''}`);
  } catch (e) {
    logWarning(`[WeatherMap] 卫星定位异常: ${String(e)}`);
  }
  try {
    const reply = await apiGet('/api/v1/ipCoordinate', { skipAuthCheck: true });
    const data = reply.data;
    // A reply with another code, or without an object as data, falls through to the default city
    // just as a thrown error does.
    if (reply.code === 100 && isJsonObject(data)) {
      const t = (k: string) => nonBlankTextOrNull(data[k]) ?? '';
      return withKey({
        province: t('province'),
        city: t('city'),
        district: t('district'),
        township: '',
        address: t('address'),
        cityCode: t('cityCode'),
        isChosee: false,
        latitude: parseLooseDouble(data.lat ?? data.latitude) ?? 0,
        longitude: parseLooseDouble(data.lon ?? data.longitude) ?? 0,
      });
    }
  } catch (e) {
    logWarning(`[WeatherMap] IP 定位失败: ${String(e)}`);
  }
  const d = defaultCityLocation;
  return withKey({
    province: d.province ?? '',
    city: d.city,
    district: d.district ?? '',
    township: d.township ?? '',
    address: d.address ?? '',
    cityCode: d.cityCode ?? '',
    latitude: d.lat,
    longitude: d.lon,
    isChosee: false,
  });
}

export interface WeatherMapViewProps {
  url: string;
  onBack: () => void;
  goHome: () => void;
  isShown: () => boolean;
}

export function WeatherMapView({ url, onBack, goHome, isShown }: WeatherMapViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Goes false at each load event and true 200 ms later; callPage holds back most calls while it
  // is false.
  const loaded = useRef(false);
  // The frame effect runs once per src and would otherwise keep the callbacks of the render it
  // started in. Its deps read them from this ref, which is refreshed whenever a prop changes.
  const back = useRef({ onBack, goHome, isShown });
  useEffect(() => {
    back.current = { onBack, goHome, isShown };
  }, [onBack, goHome, isShown]);
  // The initialiser runs at mount only, so the check, its log line and its toast do not repeat on
  // re-renders, and a later url prop does not reload the frame.
  const [src] = useState(() => {
    logInfo(`加载天气云图 URL: ${urlForLog(url)}`);
    const target = cloudMapLoadUrl(
      url,
      typeof location === 'undefined' ? 'https:' : location.protocol,
    );
    if (target === null) {
      logWarning(`[WeatherMap] 云图地址不在自有域白名单，拒绝加载: ${urlForLog(url)}`);
      showToast('云图地址异常，暂无法打开');
    }
    return target;
  });

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe || src === null) return undefined;
    // Set by the cleanup. The 200 ms timer and a location still being looked up can finish after
    // unmount, and this flag makes them do nothing.
    let disposed = false;
    const pageStarted = (url: string) => logInfo(`页面开始加载: ${urlForLog(url)}`);
    pageStarted(src);
    const pageWindow = () => iframe.contentWindow;
    // the frame must still show our own page when it talks or is answered
    const frameHref = () => {
      try {
        return pageWindow()?.location.href ?? '';
      } catch {
        // another origin's page cannot be read: it is not ours
        return null;
      }
    };
    // Both an unreadable frame (null) and a missing window (an empty text, which does not parse as
    // a URL) count as not ours.
    const ownFrame = () => {
      const href = frameHref();
      return href !== null && cloudMapLoadUrl(href, location.protocol) !== null;
    };
    // Calls a global function of the page by name. System info and app id may go out before the
    // page counts as loaded; other calls are dropped then, not queued.
    const callPage = (name: PageFunction, arg?: string) => {
      if (!loaded.current && name !== 'reciveSystemInfo' && name !== 'reciveAPP') {
        logInfo(`页面未加载完成，跳过调用 H5 函数: ${name}`);
        return;
      }
      // Checked at the moment of the call, because answers can come late and the frame may have
      // moved to another page by then.
      if (disposed || !ownFrame()) return;
      // Looked up afresh for each call, since a new load brings a new set of page functions.
      const fn = (pageWindow() as unknown as Record<string, unknown> | null)?.[name];
      const values = arg === undefined ? '' : JSON.stringify(arg);
      // a value, never script text: the page gets exactly the JSON it was sent
      try {
        if (typeof fn === 'function') (fn as (a?: string) => void)(arg);
        else logWarning(`[WeatherMap] H5 函数不存在: ${name}`);
        logInfo(`调用 H5 函数: ${name}(${values})`);
      } catch (e) {
        logError(`调用 H5 函数失败: ${name}`, e);
      }
    };
    const deps: BridgeDeps = {
      callPage,
      systemInfo: () => ({
        statusBarHeight: topSystemInsetPx(),
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
        platform: 'android',
        pixelRatio: window.devicePixelRatio || 1,
      }),
      locate,
      // The presence of the stored key decides, not its value: the first ask writes the mark and
      // answers true, and asks that find it answer false.
      isFirstLocationAsk: () => {
        if (getStoredValue('initLocationAuth') !== null) return false;
        void setStoredBool('initLocationAuth', true);
        return true;
      },
      toast: showDimToast,
      haptic: playLightHaptic,
      goBack: () => back.current.onBack(),
      openInAppWeb: (u) => openWebPage(u, ''),
      goHome: () => back.current.goHome(),
      // An unmounted view counts as not shown, whatever the navigator says.
      isShown: () => !disposed && back.current.isShown(),
      openExternal: launchUrlOrThrow,
    };
    // links the page follows: the same rules as a web view's navigation requests
    const onFrameClick = (e: MouseEvent) => {
      // The click may land on a picture or text inside the link, so the nearest enclosing anchor
      // is used.
      const anchor = (e.target as Element | null)?.closest?.('a[href]');
      const href = anchor?.getAttribute('href');
      if (!anchor || !href || e.defaultPrevented) return;
      // Relative links are resolved against the frame's address, not the app's.
      const absolute = new URL(href, pageWindow()?.location.href).href;
      logInfo(`导航请求: ${urlForLog(absolute)}`);
      const { action, target } = weatherMapNavigation(absolute);
      if (action === 'navigate') {
        // the frame leaves its page for the link, unless it only moves within the page
        const here = pageWindow()?.location.href.split('#')[0];
        const opensFrame =
          !anchor.getAttribute('target') || anchor.getAttribute('target') === '_self';
        // Going from /a to /a#x gives equal texts before the hash, so no page start is logged.
        if (opensFrame && absolute.split('#')[0] !== here) pageStarted(absolute);
        return;
      }
      // From here the frame does not follow the link itself. A decision that is neither loadHttps
      // nor openExternal, or has no target, ends as a blocked click.
      e.preventDefault();
      if (action === 'loadHttps' && target && !disposed) {
        logInfo(`[WeatherMap] 自有域 http 升 https: ${urlForLog(absolute)}`);
        pageStarted(target.href);
        // Set on the element and not through state, so the effect and its listeners stay in place
        // and the load event picks up the new page.
        iframe.src = target.href;
      } else if (action === 'openExternal' && target) {
        logInfo(`[WeatherMap] 交给系统打开: ${urlForLog(absolute)}`);
        // a failure is ignored here: the outcome is not looked at
        void launchExternally(target.href);
      }
    };
    // Texts from the shim and from window messages both end here, and the frame's address is
    // checked for each one.
    const onMessage = (text: string) => {
      if (!ownFrame()) {
        logWarning(`[WeatherMap] 非自有 https 主帧的桥消息已拒绝: ${urlForLog(frameHref() ?? '')}`);
        return;
      }
      handleCloudMapMessage(text, deps);
    };
    // a page on another own origin talks by postMessage; its origin is checked
    const onWindowMessage = (e: MessageEvent) => {
      // Messages from windows other than this frame are ignored without a log line, since any
      // script or frame may post to the app's window.
      if (e.source !== iframe.contentWindow || !ownWebOrigins().includes(e.origin)) return;
      const data: unknown = e.data;
      if (isJsonObject(data) && data.type === 'weatherMapBridge' && typeof data.text === 'string')
        onMessage(data.text);
    };
    window.addEventListener('message', onWindowMessage);
    const onLoad = () => {
      // The event also fires when the frame moves to another page, which has to wait for its own
      // greeting again.
      loaded.current = false;
      const w = pageWindow();
      try {
        if (w && ownFrame()) {
          logInfo(`页面加载完成: ${urlForLog(w.location.href)}`);
          const shim = w as unknown as ShimWindow;
          installCloudMapShim(shim, onMessage);
          installPictureRetry(shim, isPictureHostUrl);
          forwardConsole(w as Window & { console: Console });
          // A new page has a new document, so the listener is added on each load. In the capture
          // phase it sees the click before handlers on the link itself, even if they stop the
          // event.
          w.document.addEventListener('click', onFrameClick, true);
        }
      } catch (e) {
        logWarning(`[WeatherMap] 桥注入失败: ${String(e)}`);
      }
      setTimeout(() => {
        if (disposed) return;
        // Must come before the sends: callPage would drop the location answer while this is still
        // false.
        loaded.current = true;
        sendSystemInfo(deps);
        sendAppId(deps);
        void sendPageLocation(null, deps);
      }, 200);
    };
    iframe.addEventListener('load', onLoad);
    // Before the greeting the page is told nothing about visibility changes.
    const onVisibility = () => {
      if (loaded.current) callPage(document.hidden ? 'pageHide' : 'pageShow');
    };
    document.addEventListener('visibilitychange', onVisibility);
    // The pending timer is not cleared here; it finds disposed set and returns.
    return () => {
      disposed = true;
      iframe.removeEventListener('load', onLoad);
      window.removeEventListener('message', onWindowMessage);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [src]);

  return (
    // full screen: the page draws its own header and asks the app to go back over the bridge
    <PageScaffold background="#0A2941" scroll={false} testId="weather-map-page">
      {src === null ? null : (
        <iframe
          ref={frame}
          title="天气云图"
          src={src}
          data-testid="weather-map-frame"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            border: 0,
            background: '#0A2941',
          }}
        />
      )}
    </PageScaffold>
  );
}

const CONSOLE_FLAG = '__weatherMapConsole';

/** The page's console lines reach the app's log. */
function forwardConsole(w: Window & { console: Console }): void {
  const flagged = w as unknown as Record<string, unknown>;
  // The flag sits on the frame's own window, so a second call for the same page does not wrap the
  // console twice and double each log line.
  if (flagged[CONSOLE_FLAG]) return;
  flagged[CONSOLE_FLAG] = true;
  const c = w.console as unknown as Record<string, (...a: unknown[]) => void>;
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Bound before it is replaced, so the page's console still prints after the line is logged.
    const own = c[level]?.bind(w.console);
    c[level] = (...a: unknown[]) => {
      logInfo(`🌐 H5控制台: [${level}] ${a.map(String).join(' ')}`);
      own?.(...a);
    };
  }
}

/** "/weather-map": our own rain cloud-map page and its bridge. */
export default function WeatherMapPage({ args }: RoutePageProps<{ url: string }>) {
  const navigator = useAppNavigator();
  const route = useRouteState();
  return (
    <WeatherMapView
      url={args.url}
      onBack={() => {
        // A late back request from the page must not pop another page that has since come on top.
        if (navigator.top?.key === route.pageKey) navigator.pop();
      }}
      goHome={() => navigator.go('/main')}
      isShown={() => navigator.top?.key === route.pageKey}
    />
  );
}
