// What the app tells the home-screen widget: place, species, session and theme after every home
// weather load; the installed check with its one report; the pin request; launches from it.
import {
  APP_VERSION,
  formatReal,
  getStoredBool,
  getStoredString,
  logInfo,
  logWarning,
  readSessionToken,
  resolveAppChannel,
  setStoredBool,
  setStoredString,
  track,
} from '@/core';
import {
  type FishingMethodCode,
  type HomePlace,
  isHarmony,
  trackWidgetLaunch,
  type WidgetSyncInput,
} from '@/shell';

import {
  clampUnitDouble,
  formatWidgetOpacity,
  normalizeHexColor,
  normalizeWidgetBackground,
  parseWidgetOpacity,
  WIDGET_CUSTOM_COLOR_KEY,
  WIDGET_OPACITY_KEY,
  WIDGET_THEME_KEY,
} from './theme';
import { widgetChannel } from './widgetChannel';

export const WIDGET_INSTALL_REPORTED_KEY = 'pref_widget_install_reported';
const SETTINGS_PAGE = '小组件设置';

const DEFAULT_FISH: Record<FishingMethodCode, string> = { t: '鲫鱼', l: '翘嘴', h: '中国花鲈' };
const METHOD_LABELS: Record<FishingMethodCode, string> = { t: '台钓', l: '路亚', h: '海钓' };

export const defaultFishNameForMethod = (method: FishingMethodCode): string =>
  DEFAULT_FISH[method] ?? DEFAULT_FISH.t;
export const fishingMethodLabel = (method: FishingMethodCode): string =>
  METHOD_LABELS[method] ?? METHOD_LABELS.t;

/** The method whose code is exactly the text; anything else is 台钓. */
export function fishingMethodFromCode(code: string | null | undefined): FishingMethodCode {
  return code === 'l' || code === 'h' ? code : 't';
}

/** The widget's place text: the district, else the place's name, else its city unchanged. */
function widgetLocation(place: HomePlace): string {
  const district = (place.district ?? '').trim();
  if (district !== '') return district;
  const title = (place.address ?? '').trim();
  if (title !== '') return title;
  return place.city ?? '';
}

/** The widget parameter map, in the platform's key order, read from the stores now. */
export function buildWidgetParams(
  input: WidgetSyncInput,
  channel: string,
  appVersion: string,
): Record<string, string> {
  const name = (input.fishName ?? '').trim();
  return {
    lon: formatReal(input.place.lon),
    lat: formatReal(input.place.lat),
    fishId: input.fishId,
    fishingType: input.method,
    fishName: name === '' ? defaultFishNameForMethod(input.method) : name,
    location: widgetLocation(input.place),
    token: readSessionToken(),
    source: input.source,
    channel,
    appVersion,
    widgetTheme: normalizeWidgetBackground(getStoredString(WIDGET_THEME_KEY)),
    widgetThemeCustomColor: normalizeHexColor(getStoredString(WIDGET_CUSTOM_COLOR_KEY)),
    widgetThemeOpacity: formatWidgetOpacity(
      parseWidgetOpacity(getStoredString(WIDGET_OPACITY_KEY)),
    ),
  };
}

let appVersion: string | null = null;

/** Sends the widget its data; never fails towards the caller, and never logs the token. */
export async function syncWidgetData(input: WidgetSyncInput): Promise<void> {
  try {
    const channel = await resolveAppChannel();
    // the package's version name, read once per run
    appVersion ??= APP_VERSION;
    const params = buildWidgetParams(input, channel, appVersion);
    await widgetChannel().sendToWidget(params);
    const { token: _token, ...shown } = params;
    logInfo(`[Widget] 参数已发送 ${JSON.stringify(shown)}`);
  } catch (e) {
    logWarning('[Widget] 参数发送失败', e);
  }
}

export async function queryWidgetInstalled(): Promise<boolean | null> {
  try {
    const answer = (await widgetChannel().isWidgetInstalled()).value;
    return typeof answer === 'boolean' ? answer : null;
  } catch (e) {
    logWarning('[Widget] 查询小组件安装状态失败', e);
    return null;
  }
}

/** The installed state; "小组件_状态_已安装" is tracked once per change to installed. */
export async function checkWidgetInstalled(): Promise<boolean> {
  const installed = await queryWidgetInstalled();
  if (installed === null) return false;
  const reported = getStoredBool(WIDGET_INSTALL_REPORTED_KEY) ?? false;
  if (installed && !reported) {
    await setStoredBool(WIDGET_INSTALL_REPORTED_KEY, true);
    track('小组件_状态_已安装', '全局');
  } else if (!installed && reported) {
    await setStoredBool(WIDGET_INSTALL_REPORTED_KEY, false);
  }
  return installed;
}

export async function isPinWidgetSupported(): Promise<boolean> {
  if (isHarmony()) return false;
  try {
    const answer = (await widgetChannel().isRequestPinWidgetSupported()).value;
    logInfo(`[Widget] 一键添加支持状态 supported=${answer}`);
    return answer === true;
  } catch (e) {
    logWarning('[Widget] 查询一键添加支持失败', e);
    return false;
  }
}

/** Whether the launcher took the request; whether the user confirmed shows in the next check. */
export async function requestWidgetPin(style: string): Promise<boolean> {
  if (isHarmony()) return false;
  const widgetStyle = style === 'weather' ? 'weather' : 'index';
  try {
    logInfo(`[Widget] 请求一键添加 style=${widgetStyle}`);
    const answer = (await widgetChannel().requestPinWidget({ widgetStyle })).value;
    logInfo(`[Widget] 一键添加请求结果 ok=${answer}`);
    return answer === true;
  } catch (e) {
    logWarning('[Widget] 一键添加请求失败', e);
    return false;
  }
}

async function store(key: string, value: string): Promise<void> {
  if (!(await setStoredString(key, value))) throw new Error(`写入 ${key} 失败`);
}

/** Stores the theme, then pushes it to the widget; a failed push only logs. */
export async function saveWidgetTheme(
  customColor: string,
  themeId: string,
  transparency: number,
): Promise<void> {
  const id = normalizeWidgetBackground(themeId);
  const color = normalizeHexColor(customColor);
  const value = clampUnitDouble(transparency);
  await store(WIDGET_THEME_KEY, id);
  await store(WIDGET_CUSTOM_COLOR_KEY, color);
  await store(WIDGET_OPACITY_KEY, formatWidgetOpacity(value));
  track(`切换_小组件主题_${id}`, SETTINGS_PAGE);
  try {
    await widgetChannel().updateWidgetTheme({
      widgetTheme: id,
      widgetThemeCustomColor: color,
      widgetThemeOpacity: formatWidgetOpacity(value),
    });
    logInfo(`[Widget] 主题已更新 id=${id} color=${color} opacity=${value}`);
  } catch (e) {
    logWarning('[Widget] 主题推送失败', e);
  }
}

export async function handleWidgetLaunch(): Promise<void> {
  try {
    if ((await widgetChannel().consumeWidgetLaunch()).value === true) trackWidgetLaunch();
  } catch (e) {
    logWarning('[Widget] 读取桌面组件启动失败', e);
  }
}

/** At every session end: the widget forgets the token. */
export async function clearWidgetAuthToken(): Promise<void> {
  try {
    await widgetChannel().clearAuthToken();
  } catch (e) {
    logWarning('[Widget] 清除小组件登录态失败', e);
  }
}
