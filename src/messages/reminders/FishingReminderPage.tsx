// "/fishing-reminder" (鱼情提醒): a daily reminder per place — the current place, each saved
// place and reminders whose place was removed — switched on and off, re-timed, or deleted.
import { useEffect, useRef, useState } from 'react';

import { apiGet, apiPost, getStoredBool, type JsonMap, logWarning } from '@/core';
import { firstStoredLocation, hasStoredToken, loadPermissionManager } from '@/location';
import { refreshPushPermissionInFishingReminder, useAppModels, useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  AppTopBar,
  MaterialIcon,
  PageScaffold,
  showBottomSheet,
  showToast,
  showTransitionDialog,
  Spinner,
  useAfterFirstFrame,
  useAppResume,
} from '@/ui';

import { openNotificationSettings } from '../push/enableNotifications';
import styles from './FishingReminder.module.css';
import {
  buildPlaceReminderBody,
  buildPlaceReminderItems,
  copyPlaceReminderItem,
  type CurrentPlace,
  DEFAULT_REMIND_TIME,
  findReminderNear,
  HOURS,
  MAX_REMINDERS_ON,
  MINUTES,
  type PlaceReminderItem,
  readMapList,
  reminderTimeOrDefault,
  savedReminderOf,
  splitRemindTime,
} from './reminderRows';

/**
 * The server's message is used only when it is a non-empty string; a missing, empty or non-string
 * msg gives the fallback.
 */
const msgOr = (reply: JsonMap, fallback: string) =>
  typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : fallback;

/**
 * Resolves to true only for the confirm button; cancelling, or closing without a value, counts as
 * no.
 */
function askPermissionDialog(): Promise<boolean> {
  return showTransitionDialog<boolean>({
    barrierDismissible: false,
    barrierColor: '#00000099',
    builder: (close) => (
      <div className={styles.dialog} role="alertdialog" aria-label="通知权限开启提醒">
        <h2>通知权限开启提醒</h2>
        <p>您还没有开启通知权限，将无法及时收到鱼情提醒，是否前往设置？</p>
        <div className={styles.dialogButtons}>
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className={styles.primary} onClick={() => close(true)}>
            去打开
          </button>
        </div>
      </div>
    ),
  }).then((v) => v === true);
}

/**
 * One scrollable column of the time picker. The parent owns the value; the column reports a new
 * one when an item is tapped or when a turn brings another item to the middle.
 */
function WheelColumn({
  values,
  unit,
  value,
  onPick,
}: {
  values: readonly string[];
  unit: string;
  value: string;
  onPick: (v: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // the opening scroll is not a turn: only a finger (or wheel) on the column picks by scrolling
  const turned = useRef(false);
  // The fallback of 1 keeps the scroll arithmetic from dividing by zero when there is no item or
  // it has no height yet.
  const itemHeight = () =>
    (ref.current?.firstElementChild as HTMLElement | null)?.offsetHeight || 1;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // room above and below so that every item, the first and the last too, can sit in the middle
    const room = `${Math.max(0, (el.clientHeight - itemHeight()) / 2)}px`;
    el.style.paddingTop = room;
    el.style.paddingBottom = room;
    // A value that is not in the list gives -1, which becomes 0, so the column opens at its first
    // item.
    const i = Math.max(0, values.indexOf(value));
    // This also fires a scroll event, which onScroll ignores because turned is still false.
    el.scrollTo({ top: i * itemHeight() });
    // only the opening position
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onScroll = () => {
    const el = ref.current;
    if (!el || !turned.current) return;
    // The padding puts item i in the middle at scrollTop = i * height, so rounding finds the
    // nearest item: 130 px with 40 px items is 3.25, item 3. The clamp covers overscroll past
    // either end.
    const i = Math.min(values.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight())));
    const picked = values[i];
    // Scroll events come in bursts, so only a change of item is reported. An empty list gives
    // index -1 and therefore undefined.
    if (picked !== undefined && picked !== value) onPick(picked);
  };
  // Never set back to false, so the scrolling that goes on after the finger lifts still picks.
  const markTurned = () => {
    turned.current = true;
  };
  return (
    <div
      className={styles.wheel}
      ref={ref}
      onScroll={onScroll}
      onTouchStart={markTurned}
      onPointerDown={markTurned}
      onWheel={markTurned}
    >
      {values.map((v) => (
        <button
          key={v}
          type="button"
          className={v === value ? styles.wheelOn : styles.wheelItem}
          onClick={() => onPick(v)}
        >
          {v} {unit}
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps the hour and minute to itself until confirmed, then closes with "hour:minute". Cancelling
 * closes with no value, which editTime takes as no change.
 */
function TimeSheet({ time, close }: { time: string; close: (v?: string) => void }) {
  // The split fills in missing parts, so an empty time opens at 08 and 00, and "06" at 06 and 00.
  const [initialHour, initialMinute] = splitRemindTime(time);
  const [hour, setHour] = useState(initialHour);
  const [minute, setMinute] = useState(initialMinute);
  return (
    <div className={styles.sheet} role="dialog" aria-label="提醒时间">
      <div className={styles.sheetHead}>
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <span>提醒时间</span>
        <button type="button" className={styles.sheetOk} onClick={() => close(`${hour}:${minute}`)}>
          确定
        </button>
      </div>
      <div className={styles.wheels}>
        <WheelColumn values={HOURS} unit="时" value={hour} onPick={setHour} />
        <WheelColumn values={MINUTES} unit="分" value={minute} onPick={setMinute} />
      </div>
    </div>
  );
}

/**
 * Rows come from load, which merges the current place, saved places and server reminders. Toggling
 * and re-timing change a row first and then ask the server; deleting asks first and then loads
 * again. The refs beside the state exist because these handlers wait on dialogs and requests,
 * after which the values captured at render may be out of date.
 */
export default function FishingReminderPage() {
  const nav = useAppNavigator();
  const models = useAppModels();
  const [rows, setRows] = useState<PlaceReminderItem[]>([]);
  const [loading, setLoading] = useState(true);
  // With nothing stored, permission is assumed, so the banner does not appear before the first
  // real check.
  const [pushOn, setPushOn] = useState(() => getStoredBool('hasPushPermission') ?? true);
  const [busy, setBusy] = useState<string | null>(null);
  // Goes false on unmount; code that continues after an await checks it before touching state or
  // showing a toast.
  const alive = useRef(true);
  const rowsRef = useRef(rows);
  useEffect(() => {
    // Runs after every render, so a handler that has been waiting can still read the latest rows.
    rowsRef.current = rows;
  });
  // Changes at once, unlike the state, so a second tap before the next render is already refused
  // by toggle.
  const busyRef = useRef<string | null>(null);
  const pushOnRef = useRef(pushOn);

  // What the shared permission refresh sees of this page. The getter reads the ref at the moment
  // of access, and the setter updates ref and state together, so ensurePermission can read the
  // result right after the refresh without waiting for a render.
  const pageHandle = {
    isMounted: () => alive.current,
    get hasPushPermission() {
      return pushOnRef.current;
    },
    setHasPushPermission: (v: boolean) => {
      pushOnRef.current = v;
      setPushOn(v);
    },
  };
  const refreshPermission = () => refreshPushPermissionInFishingReminder(pageHandle);

  // The ref is cleared even after unmount; only the state update needs a mounted page.
  const setBusyKey = (key: string | null) => {
    busyRef.current = key;
    if (alive.current) setBusy(key);
  };
  // Maps over the latest list rather than a captured one, so changes to other rows survive. A key
  // that is no longer listed changes nothing.
  const replaceRow = (key: string, next: PlaceReminderItem) =>
    setRows((list) => list.map((r) => (r.key === key ? next : r)));

  // The place chosen in the app comes first, then one from storage. A zero in either coordinate
  // means no usable position, and since a stored place can have one too, the check is repeated.
  // Null leaves the list without a current row.
  const currentPlace = (): CurrentPlace | null => {
    const chosen = models.location.selected;
    const place =
      chosen && chosen.lat !== 0 && chosen.lon !== 0
        ? chosen
        : firstStoredLocation(['locationInfo', 'selectedLocation', 'lastLocation']);
    if (!place || place.lat === 0 || place.lon === 0) return null;
    return { ...place };
  };

  // Rows are replaced only after both requests have succeeded, so a failure keeps the previous
  // list and shows a toast. Pull-to-refresh, the first load and the reloads after changes all come
  // through here.
  const load = async () => {
    if (alive.current) setLoading(true);
    try {
      const current = currentPlace();
      // Without a login the saved places are not requested, so reminders can match only the
      // current place and the rest are listed as removed.
      const saved = hasStoredToken()
        ? readMapList((await apiGet('/api/v1/users/myCollectionAddressList')).data)
        : [];
      if (!alive.current) return;
      const reminders = readMapList((await apiGet('/api/v1/users/appRemindList')).data);
      if (alive.current) setRows(buildPlaceReminderItems(current, saved, reminders));
    } catch (e) {
      logWarning('[FishingReminder] 提醒列表加载失败', e);
      if (alive.current) showToast('提醒列表加载失败');
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  const openSettings = async () => {
    await openNotificationSettings(await loadPermissionManager());
    // The user may have changed the permission in the settings, so it is read again for the
    // banner.
    if (alive.current) await refreshPermission();
  };

  // Returns true only if permission was already on. A trip to the settings still returns false, so
  // the toggle stops there and the user flips the switch again afterwards.
  const ensurePermission = async () => {
    await refreshPermission();
    if (pushOnRef.current) return true;
    if (await askPermissionDialog()) await openSettings();
    return false;
  };

  // Builds the switched-on row from the save reply. If the reply carries no id, the reminder list
  // is fetched and the one near the row's coordinates supplies id and time. The id matters because
  // switching off and re-timing address the reminder by it. A failed lookup is only logged, as the
  // save itself has already succeeded.
  const resolveSaved = async (row: PlaceReminderItem, reply: JsonMap) => {
    let { id, remindTime } = savedReminderOf(reply, row);
    if (id === '') {
      try {
        const list = await apiGet('/api/v1/users/appRemindList');
        const match =
          list.code === 100 ? findReminderNear(readMapList(list.data), row.lat, row.lon) : null;
        if (match) {
          id = String(match.id ?? '');
          remindTime = reminderTimeOrDefault(match);
        }
      } catch (e) {
        logWarning('[FishingReminder] 提醒重新获取失败', e);
      }
    }
    return copyPlaceReminderItem(row, {
      remindTime: remindTime || DEFAULT_REMIND_TIME,
      enabled: true,
      reminderId: id === '' ? null : id,
    });
  };

  // Switches a row at once and puts the earlier row back if the server refuses or the request
  // throws. One change runs at a time across the whole list, not per row.
  const toggle = async (row: PlaceReminderItem, on: boolean) => {
    if (busyRef.current !== null) return;
    const before = rowsRef.current.find((r) => r.key === row.key);
    if (!before) return;
    if (on) {
      if (!(await ensurePermission()) || !alive.current) return;
      // Counted after the permission step, on the latest rows. A row that is already on is not
      // refused, since it would not add to the total.
      const count = rowsRef.current.filter((r) => r.enabled).length;
      if (!before.enabled && count >= MAX_REMINDERS_ON) {
        showToast('最多开启5个提醒');
        return;
      }
    }
    // The reminder id is not passed here, because switching off still needs it for the remove
    // request; null is passed only once the server has agreed.
    const next = copyPlaceReminderItem(before, {
      remindTime: before.remindTime || DEFAULT_REMIND_TIME,
      enabled: on,
    });
    setBusyKey(row.key);
    replaceRow(row.key, next);
    try {
      // Stands for success when no request is needed, as when switching off a row that has no
      // reminder id.
      let reply: JsonMap = { code: 100 };
      if (on)
        reply = await apiPost('/api/v1/users/saveAppRemind', {
          data: buildPlaceReminderBody(next, true),
        });
      else if (next.reminderId) {
        reply = await apiGet('/api/v1/users/appRemindRemove', { query: { id: next.reminderId } });
      }
      // Leaving here still runs the finally block, so the busy key is released.
      if (!alive.current) return;
      if (reply.code === 100) {
        const done = on
          ? await resolveSaved(next, reply)
          : copyPlaceReminderItem(next, {
              remindTime: next.remindTime,
              enabled: false,
              reminderId: null,
            });
        // resolveSaved may have made another request, so the page can have gone in the meantime.
        if (!alive.current) return;
        replaceRow(row.key, done);
        showToast(on ? '已开启' : '已关闭');
      } else {
        replaceRow(row.key, before);
        showToast(msgOr(reply, '操作失败'));
      }
    } catch (e) {
      logWarning('[FishingReminder] 提醒开关失败', e);
      if (alive.current) {
        replaceRow(row.key, before);
        showToast('操作失败');
      }
    } finally {
      setBusyKey(null);
    }
  };

  // The new time shows immediately, and the server is told only when the row has a reminder id.
  // Dismissing the sheet leaves everything as it was.
  const editTime = async (row: PlaceReminderItem) => {
    const picked = await showBottomSheet<string>(
      (close) => <TimeSheet time={row.remindTime} close={close} />,
      { barrierColor: '#00000066' },
    );
    if (!picked || !alive.current) return;
    const next = copyPlaceReminderItem(row, { remindTime: picked, enabled: row.enabled });
    replaceRow(row.key, next);
    setBusyKey(row.key);
    try {
      if (next.reminderId) {
        // The false flag leaves status out of the body, so a new time does not send the switch
        // state along.
        const reply = await apiPost('/api/v1/users/saveAppRemind', {
          data: buildPlaceReminderBody(next, false),
        });
        if (!alive.current) return;
        if (reply.code !== 100) {
          showToast(msgOr(reply, '保存失败'));
          // The refused time is already on screen; loading again brings back the one the server
          // holds.
          await load();
          return;
        }
      }
      showToast('已保存');
    } catch (e) {
      logWarning('[FishingReminder] 提醒时间保存失败', e);
    } finally {
      setBusyKey(null);
    }
  };

  // Deletes a reminder whose place is no longer saved. The row stays, with a spinner, until the
  // server confirms and the list is loaded again.
  const deleteOrphan = async (row: PlaceReminderItem) => {
    if (!row.reminderId) return;
    setBusyKey(row.key);
    try {
      const reply = await apiGet('/api/v1/users/appRemindRemove', {
        query: { id: row.reminderId },
      });
      if (!alive.current) return;
      if (reply.code === 100) {
        showToast('已删除');
        await load();
      } else showToast(msgOr(reply, '删除失败'));
    } catch (e) {
      logWarning('[FishingReminder] 提醒删除失败', e);
    } finally {
      setBusyKey(null);
    }
  };

  const openSavedPlaces = async () => {
    await nav.push('/location/manage');
    // Places may have been added or removed over there, which changes both the rows and which
    // reminders count as removed.
    if (alive.current) await load();
  };

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again on mount; without it the page would stay marked as gone.
    alive.current = true;
    return () => void (alive.current = false);
  }, []);
  useAfterFirstFrame(() => {
    void refreshPermission();
    void load();
  });
  // Permission can be changed in the system settings while the app is away.
  useAppResume(() => void refreshPermission());

  return (
    <PageScaffold
      background="#0F172A"
      scroll={false}
      testId="fishing-reminder"
      titleBar={<AppTopBar title="鱼情提醒" backgroundColor="#0F172A" foregroundColor="#F8FAFC" />}
    >
      <AppRefreshIndicator onRefresh={load} color="#38BDF8" backgroundColor="#1E293B">
        {loading ? (
          <div className={styles.centre}>
            <Spinner color="#38BDF8" />
          </div>
        ) : (
          <div className={styles.list}>
            {!pushOn && (
              <div className={styles.banner}>
                <MaterialIcon name="notifications_off" size={18} color="#FBBF24" />
                <span className={styles.bannerText}>通知权限未开启，无法收到提醒</span>
                <button type="button" onClick={() => void openSettings()}>
                  去开启
                </button>
              </div>
            )}
            {rows.length === 0 ? (
              <div className={styles.empty}>
                <MaterialIcon name="bookmark_border" size={40} color="#475569" />
                <strong>还没有收藏地址</strong>
                <span>先添加几个常去的钓点，就能一键设置提醒了</span>
                <button
                  type="button"
                  className={styles.manage}
                  onClick={() => void openSavedPlaces()}
                >
                  去添加收藏地址
                </button>
              </div>
            ) : (
              <>
                {rows.map((row) => (
                  <div
                    key={row.key}
                    className={`${styles.card} ${row.enabled ? styles.on : styles.off}`}
                    data-row={row.key}
                  >
                    <div className={styles.cardMain}>
                      <MaterialIcon
                        name={row.key === 'current' ? 'my_location' : 'place'}
                        size={22}
                        color="#38BDF8"
                      />
                      <div className={styles.cardTexts}>
                        <span className={styles.cardTitle}>{row.title}</span>
                        {row.subtitle !== '' && (
                          <span className={styles.cardSub}>{row.subtitle}</span>
                        )}
                      </div>
                      {busy === row.key ? (
                        <Spinner size={18} color="#38BDF8" />
                      ) : row.orphan ? (
                        <button
                          type="button"
                          className={styles.delete}
                          onClick={() => void deleteOrphan(row)}
                        >
                          删除
                        </button>
                      ) : (
                        <input
                          type="checkbox"
                          role="switch"
                          className={styles.switch}
                          aria-label={row.title}
                          checked={row.enabled}
                          onChange={(e) => void toggle(row, e.currentTarget.checked)}
                        />
                      )}
                    </div>
                    {row.enabled && (
                      <button
                        type="button"
                        className={styles.timeLine}
                        onClick={() => void editTime(row)}
                      >
                        <MaterialIcon name="schedule" size={16} color="#94A3B8" />
                        <span className={styles.timeText}>
                          每天 {row.remindTime || DEFAULT_REMIND_TIME} 推送
                        </span>
                        <MaterialIcon name="chevron_right" size={16} color="#94A3B8" />
                      </button>
                    )}
                  </div>
                ))}
                <button
                  type="button"
                  className={styles.manage}
                  onClick={() => void openSavedPlaces()}
                >
                  管理收藏地址
                </button>
              </>
            )}
          </div>
        )}
      </AppRefreshIndicator>
    </PageScaffold>
  );
}
