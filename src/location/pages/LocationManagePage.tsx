// "/location/manage": the current place, the location prompt and the saved places with their
// remarks, deletion and daily reminders.
import { useCallback, useRef, useState } from 'react';

import {
  apiPost,
  getStoredBool,
  getStoredJsonMap,
  type JsonMap,
  logWarning,
  setStoredBool,
} from '@/core';
import { pageLoader, useAppModel, useAppModels, useAppNavigator } from '@/shell';
import {
  du,
  duFont,
  PageScaffold,
  PageTitleBar,
  showErrorToast,
  showSuccessToast,
  showToast,
  Spinner,
  useAfterFirstFrame,
  useAppResume,
  useIsMounted,
  useLifecycleScope,
} from '@/ui';
import { AppRefreshIndicator as AppRefreshWrapper } from '@/ui';

import { checkLocationPermission, isLocationServiceOn } from '../permission/locationPermission';
import { permissionManager } from '../permission/permissionManager';
import { permissionPlatform } from '../permission/platform';
import { asCurrentLocation, type CityLocation } from '../place/cityLocation';
import {
  formatCoordinate,
  matchesSelectedPlace,
  placeRegionText,
  placeRemark,
} from '../saved/placeText';
import {
  buildReminderPayload,
  countEnabledReminders,
  fetchAppReminders,
  findReminderNear,
  type MapPointReminder,
  MAX_REMINDERS_ON,
  parseMapPointReminders,
  placeDisplayName,
  removeAppReminder,
  saveAppReminder,
  savedPlaceKey,
} from '../saved/reminders';
import { hasStoredToken } from '../service/locationService';
import { castJsonMap } from '../service/userCenter';
import { playMediumHaptic } from '../views/haptics';
import { LocationPromptBanner } from '../views/LocationPromptBanner';
import { SwipeActionRow } from '../views/SwipeActionRow';
import { confirmDialog, manualPermissionHint, remarkDialog } from './dialogs';

// the app's dark design: navy ground, lighter navy cards, white text
const PAGE_NAVY = '#0E1F30';
const CARD = '#1F3244';
const BLUE = '#2563EB';
const SKY = '#5DA8F8';
const GOLD = '#F0C05A';
const SOFT = 'rgba(255,255,255,0.62)';
const MUTED = 'rgba(255,255,255,0.45)';
const FAINT = 'rgba(255,255,255,0.3)';

export type LocationPromptKind = 'none' | 'gpsOff' | 'permissionDenied' | 'requestLocation';

const PROMPT_TEXT: Record<Exclude<LocationPromptKind, 'none'>, string> = {
  gpsOff: 'GPS未开启，点击去开启获得精准钓鱼天气',
  permissionDenied: '未允许位置权限，点击去开启获得精准钓鱼天气',
  requestLocation: '开启定位，获取精准钓鱼天气',
};
const PLACEHOLDER: Record<LocationPromptKind, string> = {
  gpsOff: 'GPS未开启',
  permissionDenied: '未允许位置权限',
  requestLocation: '未开启定位',
  none: '当前精确位置获取中',
};

function replyMsg(reply: JsonMap): string | null {
  return typeof reply.msg === 'string' && reply.msg.trim() !== '' ? reply.msg.trim() : null;
}

export default function LocationManagePage() {
  const location = useAppModel('location');
  const { auth } = useAppModels();
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const scope = useLifecycleScope();
  const [promptKind, setPromptKind] = useState<LocationPromptKind>('none');
  const [reminders, setReminders] = useState<MapPointReminder[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [, setHasPush] = useState(() => getStoredBool('hasPushPermission') ?? true);
  const [busyKey, setBusyKey] = useState<string | null>(null);
  // the state shows the spinner; the ref blocks a second tap that lands before the re-render
  const busyRef = useRef<string | null>(null);
  const promptRef = useRef(promptKind);

  const isLoggedInNow = useCallback(() => auth.isLoggedIn || hasStoredToken(), [auth]);

  const reloadManageData = useCallback(async () => {
    if (!isMounted()) return;
    setLoading(true);
    try {
      // the page's scope drops what comes after the page has gone
      if (!isLoggedInNow()) {
        await scope.guard(location.loadSavedPlaces());
        setReminders([]);
      } else {
        const [, reply] = await scope.guard(
          Promise.all([location.loadSavedPlaces(), fetchAppReminders()]),
        );
        setReminders(parseMapPointReminders(castJsonMap(reply)?.data));
      }
    } catch (error) {
      logWarning('[Location] 标点提醒加载失败', error);
      showToast('标点提醒加载失败');
    } finally {
      setLoading(false);
    }
  }, [isLoggedInNow, isMounted, location, scope]);

  const refreshPush = useCallback(async (): Promise<boolean> => {
    try {
      const manager = permissionManager();
      manager.clearPermissionCache('notification');
      const state = await manager.getPermissionStatusCached('notification');
      const usable = state === 'granted' || state === 'limited' || state === 'provisional';
      if (isMounted()) setHasPush(usable);
      await setStoredBool('hasPushPermission', usable);
      return usable;
    } catch (error) {
      logWarning('[Location] 读取通知权限失败', error);
      return false;
    }
  }, [isMounted]);

  const initHomeLocationPrompt = useCallback(async () => {
    try {
      const [on, access] = await Promise.all([isLocationServiceOn(), checkLocationPermission()]);
      const asked = getStoredBool('initLocationAuth') === true;
      let kind: LocationPromptKind = 'none';
      if (!on) kind = 'gpsOff';
      else if (access === 'denied' || access === 'deniedForever')
        kind = asked ? 'permissionDenied' : 'requestLocation';
      if (isMounted() && kind !== promptRef.current) {
        promptRef.current = kind;
        setPromptKind(kind);
      }
      if (on && (access === 'whileInUse' || access === 'always') && isMounted()) {
        await location.updateCurrentLocation(false);
      }
    } catch {
      // the prompt check ends silently
    }
  }, [isMounted, location]);

  useAfterFirstFrame(() => {
    void refreshPush();
    void reloadManageData();
    void initHomeLocationPrompt();
  });
  useAppResume(() => {
    void refreshPush();
    void initHomeLocationPrompt();
  });

  const ensureLoggedIn = async (): Promise<boolean> => {
    if (isLoggedInNow()) return true;
    const result = await navigator.push<boolean>('/login');
    if (isMounted() && result === true) {
      await reloadManageData();
      return true;
    }
    return false;
  };

  const runLocationPromptAction = async () => {
    if (promptKind === 'requestLocation') await location.updateCurrentLocation(false);
    else if (promptKind === 'permissionDenied') {
      const opened = await permissionManager().openSystemAppSettings();
      if (!opened && isMounted()) await manualPermissionHint('位置');
    } else if (promptKind === 'gpsOff')
      await permissionPlatform()
        .openLocationSettings()
        .catch(() => false);
    if (isMounted()) await initHomeLocationPrompt();
  };

  // the card: the device place, else the automatic selection, else nothing
  let shown: CityLocation | null = null;
  let isIpPlace = false;
  if (location.deviceLocation !== null) shown = location.deviceLocation;
  else if (getStoredJsonMap('selectedLocation') === null) {
    shown = location.selectedPlace;
    isIpPlace = shown !== null;
  }

  const chooseCurrentLocation = async () => {
    if (shown === null) {
      if (promptKind === 'none') showToast('正在定位，请稍候');
      else await runLocationPromptAction();
      return;
    }
    if (!isIpPlace) await location.selectCityLocation(asCurrentLocation(shown));
    if (isMounted()) navigator.pop(true);
  };

  const chooseSavedPlace = async (place: CityLocation) => {
    await location.selectCityLocation(place);
    if (isMounted()) navigator.pop(true);
  };

  const openAddPlace = async () => {
    if (!(await ensureLoggedIn())) return;
    if (!isMounted()) return;
    // the map point picker adds the point itself; until its page is mounted, the search adds one
    await navigator.push(
      pageLoader('MapPlacePickerPage') !== null ? '/location/map-picker' : '/city/search',
    );
    if (isMounted()) await reloadManageData();
  };

  const editRemark = async (place: CityLocation) => {
    if (place.id === null || place.id === '') return;
    const id = place.id;
    const old = place.address.trim();
    // the dialog's scope drops the answer once the dialog has closed (the back leaves it while
    // saving): no toast and no reload for a closed dialog
    await remarkDialog(old, async (raw, dialog) => {
      const remark = raw.trim();
      if (remark === old) {
        showToast('与之前备注一致');
        return false;
      }
      if (remark.length > 6) {
        showToast('最多6个字');
        return false;
      }
      try {
        const reply = await dialog.guard(
          apiPost('/api/v1/users/modifyCollectionAddress', { data: { id, address: remark } }),
        );
        if (reply.code === 100) {
          showSuccessToast('修改成功');
          if (isMounted()) void reloadManageData();
          return true;
        }
        showErrorToast(replyMsg(reply) ?? '修改失败');
        return false;
      } catch (error) {
        logWarning('[Location] 修改备注失败', error);
        showErrorToast('修改失败');
        return false;
      }
    });
  };

  const confirmDelete = async (place: CityLocation): Promise<boolean> => {
    if (place.id === null) return false;
    const yes = await confirmDialog(
      '删除位置？',
      `从收藏中移除「${placeDisplayName(place)}」`,
      '取消',
      '删除',
      true,
    );
    if (!yes || !isMounted()) return false;
    void playMediumHaptic();
    const error = await scope.guard(location.removeSavedPlace(place.id));
    if (error === null) {
      showSuccessToast('已删除');
      await reloadManageData();
      return true;
    }
    showErrorToast(error);
    return false;
  };

  const ensurePushPermission = async (): Promise<boolean> => {
    if (await refreshPush()) return true;
    if (!isMounted()) return false;
    const go = await confirmDialog(
      '开启推送通知',
      '需要开启通知权限才能接收天气提醒，是否前往设置？',
      '暂不',
      '去设置',
    );
    if (!go) return false;
    const opened = await permissionManager().openSystemAppSettings();
    if (!opened && isMounted()) await manualPermissionHint('通知');
    return isMounted() ? refreshPush() : false;
  };

  const toggleReminder = async (place: CityLocation) => {
    if (busyRef.current !== null) return;
    if (!(await ensureLoggedIn())) return;
    const key = savedPlaceKey(place);
    const reminder = findReminderNear(reminders, place);
    const wasOn = reminder?.status ?? false;
    if (!wasOn) {
      if (!(await ensurePushPermission()) || !isMounted()) return;
      if (countEnabledReminders(reminders) >= MAX_REMINDERS_ON) {
        showToast('最多开启5个提醒');
        return;
      }
    }
    if (busyRef.current !== null) return;
    busyRef.current = key;
    setBusyKey(key);
    try {
      let reply: JsonMap = { code: 100 };
      if (!wasOn) reply = await saveAppReminder(buildReminderPayload(place, reminder));
      else if (reminder && reminder.id !== '') reply = await removeAppReminder(reminder.id);
      if (!isMounted()) return;
      if (reply.code === 100) {
        // reported as switched only once the backend has confirmed
        showSuccessToast(wasOn ? '已关闭提醒' : '已开启提醒');
        await reloadManageData();
      } else {
        showErrorToast(replyMsg(reply) ?? (wasOn ? '关闭失败' : '开启失败'));
      }
    } catch (error) {
      logWarning('[Location] 切换提醒失败', error);
      if (isMounted()) showErrorToast(wasOn ? '关闭失败' : '开启失败');
    } finally {
      busyRef.current = null;
      if (isMounted()) setBusyKey(null);
    }
  };

  const refreshManagePage = async () => {
    await Promise.all([reloadManageData(), refreshPush(), initHomeLocationPrompt()]);
  };

  const saved = location.savedPlaces;
  const footer = (
    <div
      style={{
        padding: `${du(12)} ${du(16)} calc(${du(12)} + env(safe-area-inset-bottom))`,
        background: PAGE_NAVY,
      }}
    >
      <button
        type="button"
        onClick={() => void openAddPlace()}
        style={{
          width: '100%',
          border: 0,
          borderRadius: du(24),
          padding: `${du(12)} 0`,
          background: BLUE,
          color: '#FFFFFF',
          fontSize: duFont(16),
        }}
      >
        ＋ 添加位置
      </button>
    </div>
  );

  return (
    <PageScaffold
      background={PAGE_NAVY}
      titleBar={
        <PageTitleBar
          title="标点管理"
          background={PAGE_NAVY}
          foreground="#FFFFFF"
          showBottomLine={false}
        />
      }
      footer={footer}
      testId="location-manage"
      scroll={false}
    >
      <AppRefreshWrapper onRefresh={refreshManagePage}>
        <div style={{ padding: `${du(12)} 0 ${du(24)}` }}>
          {promptKind !== 'none' && (
            // the small gap under the bar goes with it
            <div style={{ marginBottom: du(10) }}>
              <LocationPromptBanner
                visible
                text={PROMPT_TEXT[promptKind]}
                onTap={() => void runLocationPromptAction()}
              />
            </div>
          )}
          <button
            type="button"
            data-testid="current-location-card"
            onClick={() => void chooseCurrentLocation()}
            style={{
              margin: `0 ${du(16)}`,
              width: `calc(100% - ${du(32)})`,
              display: 'flex',
              gap: du(12),
              alignItems: 'center',
              textAlign: 'left',
              padding: du(14),
              borderRadius: du(12),
              border: '1px solid rgba(93,168,248,0.35)',
              background: 'linear-gradient(90deg, rgba(93,168,248,0.16), rgba(93,168,248,0.04))',
            }}
          >
            <span
              style={{
                width: du(36),
                height: du(36),
                borderRadius: du(18),
                display: 'grid',
                placeItems: 'center',
                background: 'rgba(255,255,255,0.10)',
                color: shown ? SKY : MUTED,
                fontFamily: 'Material Icons',
                fontSize: du(20) /* fixed: icon glyph, sized like a picture */,
              }}
            >
              {location.isLocating && shown === null ? (
                <Spinner size={16} stroke={2} color={SKY} />
              ) : (
                '\ue55f'
              )}
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ fontSize: duFont(12), color: SOFT }}>
                当前位置
                {shown !== null && (
                  <span
                    style={{
                      marginLeft: du(6),
                      padding: `1px ${du(6)}`,
                      borderRadius: du(4),
                      background: isIpPlace ? 'rgba(251,191,36,0.16)' : 'rgba(52,211,153,0.16)',
                      color: isIpPlace ? '#FCD34D' : '#6EE7B7',
                    }}
                  >
                    {isIpPlace ? 'IP定位' : '已定位'}
                  </span>
                )}
              </span>
              <span
                data-testid="current-location-name"
                style={{
                  display: 'block',
                  fontWeight: 700,
                  fontSize: duFont(16),
                  color: '#FFFFFF',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {shown ? shown.address || shown.city : PLACEHOLDER[promptKind]}
              </span>
              {shown && (shown.province || shown.district) && (
                <span
                  style={{
                    display: 'block',
                    fontSize: duFont(12),
                    color: SOFT,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {placeRegionText(shown)}
                </span>
              )}
            </span>
          </button>
          <div
            style={{
              margin: `${du(20)} ${du(16)} ${du(4)}`,
              fontWeight: 600,
              fontSize: duFont(15),
              color: '#FFFFFF',
            }}
          >
            我的标点
            {saved.length > 0 && (
              <span style={{ color: MUTED, fontWeight: 400 }}>({saved.length})</span>
            )}
          </div>
          {saved.length === 0 ? (
            <div style={{ textAlign: 'center', padding: `${du(40)} 0`, color: MUTED }}>
              <div
                style={{
                  fontFamily: 'Material Icons',
                  fontSize: du(48) /* fixed: icon glyph, sized like a picture */,
                }}
              >
                {'\ue55f'}
              </div>
              <div>还没有收藏位置</div>
              <div style={{ fontSize: duFont(12), color: FAINT, marginTop: du(4) }}>
                收藏常去的钓点，快速切换查看天气
              </div>
            </div>
          ) : (
            <>
              <div style={{ margin: `0 ${du(16)}`, fontSize: duFont(12), color: MUTED }}>
                <div>← 左滑可添加备注或删除</div>
                <div
                  style={{ display: 'flex', alignItems: 'center', gap: du(4), marginTop: du(4) }}
                >
                  <span
                    aria-hidden
                    style={{
                      fontFamily: 'Material Icons',
                      fontSize: du(14) /* fixed: icon glyph, sized like a picture */,
                    }}
                  >
                    {'\ue7f5'}
                  </span>
                  <span style={{ flex: 1 }}>点击铃铛可开启天气推送提醒</span>
                  <button
                    type="button"
                    onClick={() => void navigator.push('/fishing-reminder')}
                    style={{ border: 0, background: 'none', color: SKY, fontSize: duFont(12) }}
                  >
                    提醒中心 ›
                  </button>
                </div>
              </div>
              {saved.map((place) => {
                const name = placeDisplayName(place);
                const remark = placeRemark(place, name);
                const region = placeRegionText(place);
                const selected = matchesSelectedPlace(place, location.selectedPlace);
                const key = savedPlaceKey(place);
                const reminderOn = findReminderNear(reminders, place)?.status ?? false;
                const bellDisabled = busyKey !== null || isLoading;
                return (
                  <SwipeActionRow
                    key={
                      place.id !== null
                        ? `saved_${place.id}`
                        : `saved_${formatCoordinate(place.lat)}_${formatCoordinate(place.lon)}_${place.address}`
                    }
                    margin={`${du(10)} ${du(16)} 0`}
                    onRemark={() => void editRemark(place)}
                    onDelete={() => void confirmDelete(place)}
                  >
                    <div
                      data-testid="saved-place"
                      role="button"
                      tabIndex={0}
                      onClick={() => void chooseSavedPlace(place)}
                      style={{
                        display: 'flex',
                        gap: du(10),
                        alignItems: 'center',
                        padding: du(14),
                        background: CARD,
                        color: '#FFFFFF',
                        borderRadius: du(12),
                        border: selected ? `1px solid ${SKY}` : '1px solid transparent',
                      }}
                    >
                      <span
                        style={{
                          fontFamily: 'Material Icons',
                          color: selected ? SKY : MUTED,
                        }}
                      >
                        {selected ? '\ue55f' : '\ue0c8'}
                      </span>
                      <span style={{ flex: 1, minWidth: 0 }}>
                        <span
                          data-testid="place-name"
                          style={{
                            display: 'block',
                            overflow: 'hidden',
                            textOverflow: 'ellipsis',
                            whiteSpace: 'nowrap',
                          }}
                        >
                          {name}
                        </span>
                        {(remark !== null || region !== '') && (
                          <span
                            style={{
                              display: 'flex',
                              gap: du(6),
                              fontSize: duFont(12),
                              color: SOFT,
                            }}
                          >
                            {remark !== null && (
                              <span
                                data-testid="place-remark"
                                style={{
                                  // a remark has at most 6 characters: the badge keeps them whole
                                  flexShrink: 0,
                                  maxWidth: du(76),
                                  overflow: 'hidden',
                                  textOverflow: 'ellipsis',
                                  whiteSpace: 'nowrap',
                                  color: SKY,
                                  background: 'rgba(93,168,248,0.16)',
                                  borderRadius: du(4),
                                  padding: `0 ${du(2)}`,
                                }}
                              >
                                {remark}
                              </span>
                            )}
                            <span
                              data-testid="place-region"
                              style={{
                                minWidth: 0,
                                overflow: 'hidden',
                                textOverflow: 'ellipsis',
                                whiteSpace: 'nowrap',
                              }}
                            >
                              {region}
                            </span>
                          </span>
                        )}
                      </span>
                      {selected && (
                        <span
                          style={{
                            flexShrink: 0,
                            whiteSpace: 'nowrap',
                            fontSize: duFont(12),
                            color: SKY,
                            background: 'rgba(93,168,248,0.16)',
                            padding: `${du(2)} ${du(6)}`,
                            borderRadius: du(4),
                          }}
                        >
                          已选中
                        </span>
                      )}
                      <button
                        type="button"
                        aria-label={reminderOn ? '提醒已开启' : '提醒未开启'}
                        data-testid="reminder-bell"
                        data-on={reminderOn ? 'true' : 'false'}
                        disabled={bellDisabled}
                        onClick={(e) => {
                          e.stopPropagation();
                          if (!bellDisabled) void toggleReminder(place);
                        }}
                        style={{
                          border: 0,
                          background: 'none',
                          fontFamily: 'Material Icons',
                          fontSize: du(22) /* fixed: icon glyph, sized like a picture */,
                          color: reminderOn ? GOLD : MUTED,
                        }}
                      >
                        {busyKey === key ? (
                          <Spinner size={16} stroke={2} color={GOLD} />
                        ) : reminderOn ? (
                          '\ue7f7'
                        ) : (
                          '\ue7f5'
                        )}
                      </button>
                    </div>
                  </SwipeActionRow>
                );
              })}
            </>
          )}
        </div>
      </AppRefreshWrapper>
    </PageScaffold>
  );
}
