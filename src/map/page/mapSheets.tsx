// The sheets and dialogs the fishing map opens over itself: a tapped point or water body, a
// ban zone, the compliance disclaimer and the editor of a new private mark. The sheets
// themselves live in ../sheets; this file decides which one a tap opens.
import type { ReactNode } from 'react';

import {
  apiPost,
  type JsonObject,
  logDebug,
  real,
  setStoredBool,
  setStoredString,
  track,
} from '@/core';
import { MaterialIcon, showBottomSheet, showTransitionDialog } from '@/ui';

import { convertCoordinate } from '../coords';
import { type MarkPlace, openTagEditPopup, showMyMarkSheet } from '../sheets/MarkSheets';
import { showSpotSheet } from '../sheets/SpotSheet';
import { showWaterSheet } from '../sheets/WaterFeatureSheet';
import { mapWaterOpeners } from '../sheets/waterOpeners';
import { showWetMarketSheet } from '../sheets/WetMarketSheet';
import { type BanZoneInfo, parseBanZone } from './banZone';
import styles from './mapSheets.module.css';
import { type GeoPoint, mapPoint, type MapPointAction } from './mapTaps';
import { MAP_PAGE_NAME } from './tapActions';

type Push = (route: string, extra?: unknown) => Promise<unknown>;

/** A modal bottom sheet over a lightly dimmed map; resolves with its value when it closes. */
export function showMapSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
): Promise<T | null> {
  // its sheets take their own drags (the finder's handles and sized panels)
  return showBottomSheet(build, { barrierColor: '#00000059', dragToClose: false });
}

function Panel({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div className={styles.panel} role="dialog" aria-label={label}>
      <div className={styles.dragBar} />
      <div className={styles.scroll}>{children}</div>
    </div>
  );
}

// ----- points and waters -------------------------------------------------------------------

/** What the map hands its sheets, read at call time. */
export interface MapSheetHost {
  /** the user's last known position, the sheets' reference for distances */
  user(): GeoPoint;
  push: Push;
  /** converts a GCJ-02 point to the map's system and flies there at zoom 15 in 500 ms */
  focusGcjPoint(latitude: number, longitude: number): void;
  /** redraws the map's data after a mark changed */
  redraw(): void;
  whileSheetOpen<T>(sheet: Promise<T>): Promise<T>;
}

export function openSpotSheetForPoint(host: MapSheetHost, pointId: string, sourceType: number) {
  const u = host.user();
  return host.whileSheetOpen(
    showSpotSheet({
      spotId: pointId,
      sourceType,
      refLatitude: u.latitude,
      refLongitude: u.longitude,
      onShareCatch: () => void host.push('/fish-catch/publish'),
      onOpenLiveReport: () => void host.push('/weather/live-report'),
    }),
  );
}

export function openWetMarketSheetFor(host: MapSheetHost, marketId: string): Promise<void> {
  const u = host.user();
  return host.whileSheetOpen(
    showWetMarketSheet({
      marketId,
      refLatitude: u.latitude,
      refLongitude: u.longitude,
      onNearbyMarketSelected: (id, lat, lon) => {
        host.focusGcjPoint(lat, lon);
        // the next sheet opens once the camera has arrived (and the closed one has let go)
        setTimeout(() => void openWetMarketSheetFor(host, id), 500);
      },
    }),
  );
}

/** Opens what a tapped point's action names; routes go straight through. */
export function openMapPointAction(
  host: MapSheetHost,
  action: MapPointAction,
  fallbackId: string,
  _properties: Record<string, unknown>,
): void {
  const id = action.pointId ?? fallbackId;
  const u = host.user();
  switch (action.type) {
    case 'route':
      if (action.route) void host.push(action.route);
      return;
    case 'spotSheet':
      void openSpotSheetForPoint(host, id, action.sourceType ?? 0);
      return;
    case 'none':
      // a point of a kind the resolver does not know still has a spot sheet of its own
      void openSpotSheetForPoint(host, fallbackId, 0);
      return;
    case 'blackPitSheet':
      void host.whileSheetOpen(
        mapWaterOpeners().openFishingGroundPanel(id, u.latitude, u.longitude),
      );
      return;
    case 'wetMarketSheet':
      void openWetMarketSheetFor(host, id);
      return;
    case 'tagSheet':
      void host.whileSheetOpen(
        showMyMarkSheet({
          markId: id,
          latitude: u.latitude,
          longitude: u.longitude,
          onChanged: () => host.redraw(),
        }),
      );
      return;
  }
}

export function openMapWaterSheet(host: MapSheetHost, waterId: string): Promise<void> {
  const u = host.user();
  return host.whileSheetOpen(
    showWaterSheet({ waterId, latitude: u.latitude, longitude: u.longitude }),
  );
}

// ----- ban zones ---------------------------------------------------------------------------

export function BanZoneSheet({
  info,
  onHide,
  push,
  close,
}: {
  info: BanZoneInfo;
  onHide: () => void;
  push: Push;
  close: () => void;
}) {
  return (
    <Panel label={info.name || '禁渔区'}>
      <div className={styles.header}>
        <MaterialIcon name="shield" size={24} color="#D32F2F" />
        <div className={styles.headText}>
          <div className={styles.title}>{info.name}</div>
          <div className={styles.badges}>
            <span className={styles.zoneBadge} style={{ background: info.type.fill }}>
              {info.type.label}
            </span>
            <span className={styles.sub}>{info.province}</span>
          </div>
        </div>
        <button
          type="button"
          className={styles.pill}
          onClick={() => {
            close();
            onHide();
          }}
        >
          <MaterialIcon name="visibility_off" size={13} color="#999999" />
          隐藏图层
        </button>
      </div>
      <div className={styles.penalty}>
        <div className={styles.penaltyTitle}>
          <MaterialIcon name="info" size={16} color="#D32F2F" />
          违规处罚提醒
        </div>
        <div className={styles.penaltyText}>
          根据《渔业法》第78条，在禁渔区/禁渔期违规垂钓可能面临：
          <br />• 没收渔获物和渔具
          <br />• 罚款最高5万元
        </div>
      </div>
      <dl className={styles.rows}>
        <div>
          <dt>当前状态</dt>
          <dd className={info.isCurrentlyBanned ? styles.banned : styles.open}>
            {info.isCurrentlyBanned ? '禁渔中' : '非禁渔期'}
          </dd>
        </div>
        <div>
          <dt>区域类型</dt>
          <dd>{info.type.label}</dd>
        </div>
        <div>
          <dt>所属省份</dt>
          <dd>{info.province}</dd>
        </div>
      </dl>
      <div className={styles.buttons}>
        <button type="button" className={styles.slate} onClick={() => close()}>
          知道了
        </button>
        <button
          type="button"
          className={styles.red}
          onClick={() => {
            track(`点击_举报违法_禁渔区_${info.id}`, MAP_PAGE_NAME);
            close();
            void push('/compliance/violation-report', {
              province: info.province,
              presetReserveName: info.name,
              suggestedType: '在禁渔区违法捕捞',
            });
          }}
        >
          <MaterialIcon name="report" size={16} color="#FFFFFF" />
          举报此处违法
        </button>
      </div>
      <div className={styles.disclaimer}>
        免责声明：本数据来源于各级渔业渔政部门公示信息，仅供参考。实际禁渔规定以当地渔政部门最新公告为准。钓鱼请遵守当地法律法规。
      </div>
    </Panel>
  );
}

/** Tracks the exposure and opens the ban-zone sheet. */
export function openBanZoneSheet(
  properties: Record<string, unknown>,
  onHide: () => void,
  push: Push,
) {
  const info = parseBanZone(properties);
  track(`点击_禁渔区_${info.id}`, MAP_PAGE_NAME);
  track(`曝光_禁渔区详情_${info.id}`, MAP_PAGE_NAME);
  // a drag bar and nothing that drags itself: a drag down closes it as a modal sheet
  return showBottomSheet<void>(
    (close) => <BanZoneSheet info={info} onHide={onHide} push={push} close={() => close()} />,
    { barrierColor: '#00000059' },
  );
}

// ----- compliance --------------------------------------------------------------------------

const DISCLAIMER_PARAGRAPHS = [
  '本地图展示的禁渔区数据来源于各级渔业渔政部门公示信息，仅供参考。',
  '实际禁渔规定请以当地渔政部门最新公告为准。',
  '本App不对基于此数据产生的任何后果承担法律责任。',
];

/** The device's wall-clock time as ISO-8601 without a zone, to the millisecond. */
function localIsoText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** The disclaimer before the compliance pages; a tap outside does not close it. */
export async function showComplianceDisclaimerDialog(): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: false,
    barrierColor: '#00000073',
    builder: (close) => (
      <div className={styles.dialog} role="alertdialog" aria-label="合规地图使用须知">
        <div className={styles.dialogTitle}>合规地图使用须知</div>
        <div className={styles.dialogText}>
          {DISCLAIMER_PARAGRAPHS.map((t) => (
            <p key={t}>{t}</p>
          ))}
        </div>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.ghost} onClick={() => close(false)}>
            取消
          </button>
          <button
            type="button"
            className={styles.primaryInline}
            onClick={() => {
              void Promise.all([
                setStoredBool('compliance_disclaimer_accepted', true),
                setStoredString('compliance_disclaimer_accepted_at', localIsoText(new Date())),
              ]).finally(() => close(true));
            }}
          >
            我已阅读并同意
          </button>
        </div>
      </div>
    ),
  });
  return answer === true;
}

// ----- a new private mark ------------------------------------------------------------------

/** The address fields of a reverse-geocode answer; a field of the wrong type stays none. */
export function readMarkPlace(data: unknown): MarkPlace {
  const d = data && typeof data === 'object' ? (data as JsonObject) : {};
  const str = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    address: str(d.address),
    altitude: typeof d.altitude === 'number' ? d.altitude : null,
    cityCode: str(d.cityCode),
    cityName: str(d.cityName) ?? str(d.city),
    adCode: str(d.adCode),
    district: str(d.district),
  };
}

/** The pressed point in GCJ-02 (the marks' system) and its address, looked up once. */
export async function lookUpMarkPlace(point: GeoPoint, system: string) {
  let gcj = point;
  if (system !== 'gcj02') {
    const c = convertCoordinate(system, 'gcj02', point.latitude, point.longitude);
    gcj = mapPoint(c.latitude, c.longitude);
  }
  let place = readMarkPlace(null);
  try {
    const reply = await apiPost('/api/v1/reGeo', {
      // whole degrees go as reals ("31.0"), as every coordinate the app sends
      data: { lat: real(gcj.latitude), lon: real(gcj.longitude), scale: 4 },
      skipAuthCheck: true,
    });
    if (reply.code === 100 && reply.data) place = readMarkPlace(reply.data);
  } catch (e) {
    logDebug(`逆地理编码失败: ${String(e)}`);
  }
  return { gcj, place };
}

/**
 * Opens the create-mark sheet for a pressed point once its address is known, unless the map has
 * gone meanwhile; resolves true when a mark was saved.
 */
export async function openTagEditor(
  point: GeoPoint,
  system: string,
  shown: () => boolean,
): Promise<boolean> {
  const { gcj, place } = await lookUpMarkPlace(point, system);
  if (!shown()) return false;
  return openTagEditPopup(gcj, place);
}
