// The sheets and dialogs the fishing map opens over itself: a tapped point or water body, a
// ban zone, the compliance disclaimer and the editor of a new private mark.
import { type ReactNode, useEffect, useState } from 'react';

import {
  apiGet,
  apiPost,
  type JsonObject,
  logDebug,
  setStoredBool,
  setStoredString,
  track,
} from '@/core';
import { MaterialIcon, showErrorToast, showSuccessToast, showTransitionDialog } from '@/ui';

import { convertCoordinate } from '../coords';
import { type BanZoneInfo, parseBanZone } from './banZone';
import styles from './mapSheets.module.css';
import { type GeoPoint, mapPoint, openSpotDetail, routeWithQuery } from './mapTaps';
import { MAP_PAGE_NAME } from './tapActions';

type Push = (route: string, extra?: unknown) => Promise<unknown>;

/** A modal bottom sheet over a dimmed map; resolves with its value when it closes. */
export function showMapSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
): Promise<T | null> {
  return showTransitionDialog<T>({
    builder: (close) => build(close),
    barrierDismissible: true,
    barrierColor: '#00000059',
    barrierLabel: '关闭',
    durationMs: 220,
    transition: (v, content) => (
      <div className={styles.sheetHost} style={{ transform: `translateY(${(1 - v) * 100}%)` }}>
        {content}
      </div>
    ),
  });
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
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

const POINT_KIND: Record<number, string> = {
  8: '钓点',
  9: '黑坑',
  10: '桥梁',
  18: '菜市场',
  19: '标记',
};

export interface PointSheetProps {
  pointId: string;
  /** Only bridges carry one (3); the spot sheet reads its record with it. */
  sourceType: number | null;
  pointType: number;
  properties: Record<string, unknown>;
  user: GeoPoint;
  push: Push;
  close: () => void;
}

/** Name, kind and address of a tapped point, with the way on to its full page. */
export function PointSheet({
  pointId,
  sourceType,
  pointType,
  properties,
  user,
  push,
  close,
}: PointSheetProps) {
  const [detail, setDetail] = useState<JsonObject | null>(null);
  useEffect(() => {
    if (pointType !== 8 && pointType !== 10) return;
    let live = true;
    apiGet('/api/v1/water/spotDetail', {
      query: {
        waterSpotId: pointId,
        lat: user.latitude,
        lon: user.longitude,
        ...(sourceType !== null ? { sourceType } : {}),
      },
    })
      .then((r) => {
        if (live && r.data && typeof r.data === 'object') setDetail(r.data as JsonObject);
      })
      .catch((e: unknown) => logDebug(`[FishMap] 钓点详情加载失败 ${String(e)}`));
    return () => {
      live = false;
    };
  }, [pointId, pointType, sourceType, user.latitude, user.longitude]);
  const name = text(detail?.name) || text(properties.name) || '未命名钓点';
  const kind = POINT_KIND[pointType] ?? '钓点';
  const address = text(detail?.address);
  const detailRoute =
    pointType === 9
      ? routeWithQuery('/fish-point/detail', [['id', pointId]])
      : pointType === 18 || pointType === 19
        ? null
        : openSpotDetail(sourceType, pointId);
  return (
    <Panel label={name}>
      <div className={styles.header}>
        <MaterialIcon name="place" size={22} color="#2D8FF3" />
        <div className={styles.headText}>
          <div className={styles.title}>{name}</div>
          <div className={styles.badges}>
            <span className={styles.kind} data-kind={kind}>
              {kind}
            </span>
            {address ? <span className={styles.sub}>{address}</span> : null}
          </div>
        </div>
      </div>
      {detailRoute ? (
        <button
          type="button"
          className={styles.primary}
          onClick={() => {
            close();
            void push(detailRoute);
          }}
        >
          查看详情
        </button>
      ) : null}
    </Panel>
  );
}

function waterKind(p: Record<string, unknown>): string {
  const type = text(p.water_type ?? p.waterType);
  if (type.includes('水库') || type === 'reservoir') return '水库';
  const cls = text(p.geom_class ?? p.geomClass);
  if (cls === 'line' || type.includes('河') || type === 'river') return '河流';
  return '湖泊';
}

export function WaterSheet({
  waterId,
  properties,
  push,
  close,
}: {
  waterId: string;
  properties: Record<string, unknown>;
  push: Push;
  close: () => void;
}) {
  const name = text(properties.name) || '未命名水域';
  const kind = waterKind(properties);
  const catches = Number(properties.catchNum);
  return (
    <Panel label={name}>
      <div className={styles.header}>
        <MaterialIcon name="phishing" size={22} color="#2D8FF3" />
        <div className={styles.headText}>
          <div className={styles.title}>{name}</div>
          <div className={styles.badges}>
            <span className={styles.kind}>{kind}</span>
            {Number.isFinite(catches) && catches > 0 ? (
              <span className={styles.sub}>{`渔获 ${catches}`}</span>
            ) : null}
          </div>
        </div>
      </div>
      <button
        type="button"
        className={styles.primary}
        onClick={() => {
          close();
          void push(routeWithQuery('/water/detail', [['waterId', waterId]]));
        }}
      >
        查看详情
      </button>
    </Panel>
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
  return showMapSheet<void>((close) => (
    <BanZoneSheet info={info} onHide={onHide} push={push} close={() => close()} />
  ));
}

// ----- compliance --------------------------------------------------------------------------

/** The disclaimer before the compliance pages; a tap outside does not close it. */
export async function showComplianceDisclaimerDialog(): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: false,
    barrierColor: '#00000073',
    builder: (close) => (
      <div className={styles.dialog} role="alertdialog" aria-label="合规地图使用须知">
        <div className={styles.dialogTitle}>合规地图使用须知</div>
        <div className={styles.dialogText}>
          合规地图中的禁渔区、禁渔期与相关规定整理自各级渔业渔政部门的公开信息，仅供参考，实际以当地渔政部门最新公告为准。请遵守当地法律法规，文明垂钓。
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
                setStoredString('compliance_disclaimer_accepted_at', new Date().toString()),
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

export interface MarkPlace {
  address: string | null;
  altitude: number | null;
  cityCode: string | null;
  cityName: string | null;
  adCode: string | null;
  district: string | null;
}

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
      data: { lat: gcj.latitude, lon: gcj.longitude, scale: 4 },
      skipAuthCheck: true,
    });
    if (reply.code === 100 && reply.data) place = readMarkPlace(reply.data);
  } catch (e) {
    logDebug(`逆地理编码失败: ${String(e)}`);
  }
  return { gcj, place };
}

interface MarkType {
  id: number;
  name: string;
}

export function TagEditPopup({
  point,
  place,
  onSaved,
  close,
}: {
  point: GeoPoint;
  place: MarkPlace;
  onSaved: () => void;
  close: () => void;
}) {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [types, setTypes] = useState<MarkType[]>([]);
  const [type, setType] = useState<number | null>(null);
  const [albumId, setAlbumId] = useState('');
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    let live = true;
    apiGet('/api/v1/fisherMap/markTypeList')
      .then((r) => {
        if (!live || !Array.isArray(r.data)) return;
        const list = (r.data as JsonObject[])
          .filter((t) => typeof t.id === 'number')
          .map((t) => ({ id: t.id as number, name: text(t.name) }));
        setTypes(list);
        setType((cur) => cur ?? list[0]?.id ?? null);
      })
      .catch(() => undefined);
    apiGet('/api/v1/fisherMap/myMarkAlbumList')
      .then((r) => {
        if (!live || !Array.isArray(r.data)) return;
        const albums = r.data as JsonObject[];
        const chosen =
          albums.find((a) => a.defaultStatus === 1 || a.defaultStatus === true) ?? albums[0];
        if (chosen) setAlbumId(text(chosen.id));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  const save = async () => {
    const name = title.trim();
    if (name === '') {
      showErrorToast('请输入标记点名称');
      return;
    }
    setSaving(true);
    try {
      await apiPost('/api/v1/fisherMap/saveMapMark', {
        data: {
          lat: point.latitude,
          lon: point.longitude,
          type: type ?? 1,
          title: name,
          albumId,
          cityCode: place.cityCode ?? '',
          cityName: place.cityName ?? '',
          adCode: place.adCode ?? '',
          district: place.district ?? '',
          address: place.address ?? '',
          ...(content.trim() ? { content: content.trim() } : {}),
          ...(place.altitude !== null ? { altitude: place.altitude } : {}),
        },
      });
      showSuccessToast('创建成功');
      close();
      onSaved();
    } catch (e) {
      setSaving(false);
      showErrorToast(e instanceof Error && e.message ? e.message : '保存失败，请稍后重试');
    }
  };
  return (
    <Panel label="新建标记">
      <div className={styles.title}>新建标记</div>
      <div className={styles.sub}>
        {place.address ?? `${point.longitude.toFixed(5)}, ${point.latitude.toFixed(5)}`}
      </div>
      <input
        className={styles.input}
        value={title}
        maxLength={30}
        placeholder="请输入标记点名称"
        onChange={(e) => setTitle(e.target.value)}
      />
      {types.length > 0 ? (
        <div className={styles.chips}>
          {types.map((t) => (
            <button
              key={t.id}
              type="button"
              className={t.id === type ? styles.chipOn : styles.chip}
              onClick={() => setType(t.id)}
            >
              {t.name}
            </button>
          ))}
        </div>
      ) : null}
      <textarea
        className={styles.input}
        value={content}
        maxLength={200}
        rows={3}
        placeholder="备注（选填）"
        onChange={(e) => setContent(e.target.value)}
      />
      <button
        type="button"
        className={styles.primary}
        disabled={saving}
        onClick={() => void save()}
      >
        {saving ? '保存中…' : '保存标记'}
      </button>
    </Panel>
  );
}

/** Opens the mark editor for a pressed point; resolves true when a mark was saved. */
export async function openTagEditor(point: GeoPoint, system: string): Promise<boolean> {
  const { gcj, place } = await lookUpMarkPlace(point, system);
  let saved = false;
  await showMapSheet<void>((close) => (
    <TagEditPopup
      point={gcj}
      place={place}
      onSaved={() => {
        saved = true;
      }}
      close={() => close()}
    />
  ));
  return saved;
}

/** One of the user's own marks: its name and address, and deleting it. */
export function MyMarkSheet({
  markId,
  user,
  onChanged,
  close,
}: {
  markId: string;
  user: GeoPoint;
  onChanged: () => void;
  close: () => void;
}) {
  const [mark, setMark] = useState<JsonObject | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    apiGet('/api/v1/fisherMap/markDetail', {
      query: { id: markId, lon: user.longitude, lat: user.latitude },
    })
      .then((r) => {
        if (live) setMark(r.data && typeof r.data === 'object' ? (r.data as JsonObject) : {});
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [markId, user.latitude, user.longitude]);
  const remove = async () => {
    try {
      await apiGet('/api/v1/fisherMap/delMapMark', { query: { markId } });
      showSuccessToast('删除成功');
      close();
      onChanged();
    } catch (e) {
      showErrorToast(e instanceof Error && e.message ? e.message : '删除失败，请稍后重试');
    }
  };
  const name = text(mark?.title ?? mark?.name) || (failed ? '标记加载失败' : '');
  return (
    <Panel label={name || '我的标记'}>
      <div className={styles.header}>
        <MaterialIcon name="bookmark" size={22} color="#2D8FF3" />
        <div className={styles.headText}>
          <div className={styles.title}>{name}</div>
          <div className={styles.badges}>
            <span className={styles.kind}>标记</span>
            <span className={styles.sub}>{text(mark?.address)}</span>
          </div>
        </div>
      </div>
      {mark ? (
        <button type="button" className={styles.ghostWide} onClick={() => void remove()}>
          删除标记
        </button>
      ) : null}
    </Panel>
  );
}
