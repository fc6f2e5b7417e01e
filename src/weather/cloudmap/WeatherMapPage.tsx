import { useEffect, useRef, useState } from 'react';

import {
  apiGet,
  getStoredValue,
  isJsonObject,
  isOwnWebOrigin,
  type JsonMap,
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
  launchUrlExternally,
  openUniPath,
  openWebPage,
  type RoutePageProps,
  useAppNavigator,
} from '@/shell';
import { PageScaffold, PageTitleBar, playLightHaptic, showDimToast, showToast } from '@/ui';

import {
  type BridgeDeps,
  handleCloudMapMessage,
  type PageFunction,
  sendAppId,
  sendPageLocation,
  sendSystemInfo,
  urlForLog,
} from './cloudMapBridge';
import { installCloudMapShim, installPictureRetry, type ShimWindow } from './pageShim';

/**
 * Our own page only: an own host, and https unless the app itself is served over plain http
 * from that host (the local build), where an upgrade would point at nothing.
 */
function isPictureHostUrl(url: string): boolean {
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
  if (!isOwnWebOrigin(parsed.href)) return null;
  if (parsed.protocol === 'http:' && appProtocol === 'https:') parsed.protocol = 'https:';
  if (parsed.protocol !== 'https:' && !(appProtocol === 'http:' && parsed.protocol === 'http:'))
    return null;
  return parsed.href;
}

async function locate(mapKey: string | null): Promise<JsonMap> {
  const withKey = (m: JsonMap): JsonMap => (mapKey ? { ...m, mapKey } : m);
  try {
    const fix = await fetchGpsPosition(false);
    if (fix.ok && fix.lat !== null && fix.lon !== null) {
      return withKey({
        province: '',
        city: '',
        district: '',
        township: '',
        address: '',
        cityCode: '',
        latitude: fix.lat,
        longitude: fix.lon,
        wgs84_latitude: Number((fix.wgs84Lat ?? fix.lat).toFixed(6)),
        wgs84_longitude: Number((fix.wgs84Lon ?? fix.lon).toFixed(6)),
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

export function WeatherMapView({ url, onBack }: { url: string; onBack: () => void }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loaded = useRef(false);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);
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
    let disposed = false;
    const pageWindow = () => iframe.contentWindow;
    // the frame must still show our own page when it talks or is answered
    const ownFrame = () => {
      try {
        const href = pageWindow()?.location.href ?? '';
        return cloudMapLoadUrl(href, location.protocol) !== null;
      } catch {
        return false;
      }
    };
    const callPage = (name: PageFunction, arg?: string) => {
      if (disposed || !ownFrame()) return;
      if (!loaded.current && name !== 'reciveSystemInfo' && name !== 'reciveAPP') {
        logInfo(`[WeatherMap] 页面未就绪，跳过 ${name}`);
        return;
      }
      const fn = (pageWindow() as unknown as Record<string, unknown> | null)?.[name];
      // a value, never script text: the page gets exactly the JSON it was sent
      if (typeof fn === 'function') (fn as (a?: string) => void)(arg);
    };
    const deps: BridgeDeps = {
      callPage,
      systemInfo: () => ({
        statusBarHeight: 0,
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
        platform: 'android',
        pixelRatio: window.devicePixelRatio || 1,
      }),
      locate,
      isFirstLocationAsk: () => {
        if (getStoredValue('initLocationAuth') !== null) return false;
        void setStoredBool('initLocationAuth', true);
        return true;
      },
      toast: showDimToast,
      haptic: playLightHaptic,
      goBack: () => back.current(),
      openInAppWeb: (u) => openWebPage(u, ''),
      openUniPath: (p) => openUniPath(p),
      openMiniProgram: (p) => {
        logInfo(`[WeatherMap] 小程序跳转暂不可用: ${p}`);
        showDimToast('不支持的跳转类型');
      },
      openExternal: launchUrlExternally,
    };
    const onMessage = (text: string) => {
      if (!ownFrame()) {
        logWarning('[WeatherMap] 非自有主帧的桥消息已拒绝');
        return;
      }
      handleCloudMapMessage(text, deps);
    };
    // a page on another own origin talks by postMessage; its origin is checked
    const onWindowMessage = (e: MessageEvent) => {
      if (e.source !== iframe.contentWindow || !ownWebOrigins().includes(e.origin)) return;
      const data: unknown = e.data;
      if (isJsonObject(data) && data.type === 'weatherMapBridge' && typeof data.text === 'string')
        onMessage(data.text);
    };
    window.addEventListener('message', onWindowMessage);
    const onLoad = () => {
      loaded.current = false;
      const w = pageWindow();
      try {
        if (w && ownFrame()) {
          const shim = w as unknown as ShimWindow;
          installCloudMapShim(shim, onMessage);
          installPictureRetry(shim, isPictureHostUrl);
        }
      } catch (e) {
        logWarning(`[WeatherMap] 桥注入失败: ${String(e)}`);
      }
      setTimeout(() => {
        if (disposed) return;
        loaded.current = true;
        sendSystemInfo(deps);
        sendAppId(deps);
        void sendPageLocation(null, deps);
      }, 200);
    };
    iframe.addEventListener('load', onLoad);
    const onVisibility = () => {
      if (loaded.current) callPage(document.hidden ? 'pageHide' : 'pageShow');
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      disposed = true;
      iframe.removeEventListener('load', onLoad);
      window.removeEventListener('message', onWindowMessage);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [src]);

  return (
    <PageScaffold
      background="#0A2941"
      scroll={false}
      titleBar={
        <PageTitleBar
          title="天气云图"
          background="#0A2941"
          foreground="#FFFFFF"
          showBottomLine={false}
          onBack={onBack}
          showBack
        />
      }
    >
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

/** "/weather-map": our own rain cloud-map page and its bridge. */
export default function WeatherMapPage({ args }: RoutePageProps<{ url: string }>) {
  const navigator = useAppNavigator();
  return <WeatherMapView url={args.url} onBack={() => navigator.pop()} />;
}
