// The user's private map marks: the sheet of one mark (details, navigation, delete) and the
// sheet that creates one at a long-pressed place.
import { useEffect, useMemo, useRef, useState } from 'react';

import {
  apiGet,
  apiPost,
  appendOssStyleX500,
  formatReal,
  type JsonObject,
  logWarning,
  real,
} from '@/core';
import {
  MaterialIcon,
  showBottomSheet,
  showTransitionDialog,
  Spinner,
  useKeyboardInset,
  useNotifier,
} from '@/ui';

import { DraggableSheet, MARK_EXTENTS, showMapBottomSheet } from './DraggableSheet';
import { firstNumber, isLoose, markMetaLine, sheetPictures, textForm } from './readers';
import { SheetPicture } from './SheetCarousel';
import type { SheetDetailState } from './sheetDetailState';
import { appSheetServices, SheetLoading, type SheetServices } from './sheetParts';
import styles from './sheets.module.css';
import { newSheetState } from './SpotSheet';
import ts from './tagEdit.module.css';

// ----- one mark ------------------------------------------------------------------------------

export interface MarkSheetInput {
  markId: string;
  latitude: number;
  longitude: number;
  /** after a delete: the map redraws its data */
  onChanged: () => void;
}

/** The delete confirmation: true only for "确定". */
export function confirmMarkDelete(): Promise<boolean> {
  return showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: '#00000066',
    builder: (close) => (
      <div className={ts.dialog} role="alertdialog" aria-label="确认删除">
        <div className={ts.dialogTitle}>确认删除</div>
        <div className={ts.dialogText}>确定要删除这个标记吗？</div>
        <div className={ts.dialogButtons}>
          <button type="button" className={ts.dialogNo} onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className={ts.dialogYes} onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
  }).then((v) => v === true);
}

export class MarkSheetActions {
  constructor(
    readonly state: SheetDetailState,
    readonly input: MarkSheetInput,
    private readonly close: () => void,
    private readonly app: SheetServices,
    private readonly deps: {
      confirm: () => Promise<boolean>;
      get: (path: string, query: JsonObject) => Promise<JsonObject>;
    },
  ) {}

  get isOwn(): boolean {
    const my = this.state.detail.my;
    return my === true || my === 1;
  }

  navigate(): void {
    const d = this.state.detail;
    const lat = firstNumber(d, ['lat', 'latitude']);
    const lon = firstNumber(d, ['lon', 'longitude']);
    if (lat === null || lon === null) {
      this.app.toast('位置信息不完整');
      return;
    }
    const name = textForm(d.address) || textForm(d.title);
    this.app.navigate(name, lat, lon, () => this.state.isShown);
  }

  async remove(): Promise<void> {
    if (!(await this.deps.confirm())) return;
    try {
      const body = await this.deps.get('/api/v1/fisherMap/delMapMark', {
        markId: this.input.markId,
      });
      if (!this.state.isShown) return;
      if (body.code === 100) {
        this.app.toast('删除成功');
        this.close();
        this.input.onChanged();
        return;
      }
      this.app.toast(typeof body.msg === 'string' && body.msg ? body.msg : '删除失败');
    } catch {
      if (this.state.isShown) this.app.toast('删除失败');
    }
  }
}

export function MyMarkSheet({
  input,
  close,
  app = appSheetServices,
}: {
  input: MarkSheetInput;
  close: () => void;
  app?: SheetServices;
}) {
  const state = useMemo(
    () =>
      newSheetState(
        'mark',
        { id: input.markId, lon: formatReal(input.longitude), lat: formatReal(input.latitude) },
        app,
      ),
    [input, app],
  );
  const actions = useMemo(
    () =>
      new MarkSheetActions(state, input, close, app, {
        confirm: confirmMarkDelete,
        get: (path, query) => apiGet(path, { query: query as Record<string, string> }),
      }),
    [state, input, close, app],
  );
  useNotifier(state);
  useEffect(() => {
    app.track(`曝光_标签详情_${input.markId}`);
    void state.load();
    return () => state.close();
  }, [state, input.markId, app]);
  const d = state.detail;
  const address = textForm(d.address);
  const meta = markMetaLine(d, app.nowMs());
  const description = textForm(d.description) || textForm(d.content);
  const pictures = sheetPictures(d.picList).slice(0, 9);
  const title = d.title !== undefined && d.title !== null ? textForm(d.title) : '未命名标记';
  const body = state.loading ? (
    <SheetLoading />
  ) : (
    <div className={`${styles.list} ${styles.listEnd}`}>
      <div className={styles.markTitle}>{title}</div>
      {address !== '' ? (
        <div className={styles.placeLine}>
          <MaterialIcon name="location_on" size={16} color="#2D8CF0" />
          <span className={styles.clamp2}>{address}</span>
        </div>
      ) : null}
      {meta !== '' ? <div className={styles.grey}>{meta}</div> : null}
      {description !== '' ? <div className={styles.description}>{description}</div> : null}
      {pictures.length > 0 ? (
        <div className={styles.grid}>
          {pictures.map((p, i) => (
            <div key={i} className={styles.gridTile}>
              <SheetPicture url={appendOssStyleX500(p) ?? p} />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
  return (
    <DraggableSheet
      extents={MARK_EXTENTS}
      label={title}
      testId="mark-sheet"
      close={close}
      body={body}
      actionBar={
        <>
          {actions.isOwn ? (
            <button
              type="button"
              className={styles.dangerOutline}
              onClick={() => void actions.remove()}
            >
              删除
            </button>
          ) : null}
          <button
            type="button"
            className={`${styles.primary} ${styles.primaryIcon}`}
            onClick={() => actions.navigate()}
          >
            <MaterialIcon name="navigation" size={18} color="#FFFFFF" />
            <span>导航前往</span>
          </button>
        </>
      }
    />
  );
}

export function showMyMarkSheet(input: MarkSheetInput): Promise<void> {
  return showMapBottomSheet<void>((close) => (
    <MyMarkSheet input={input} close={() => close()} />
  )).then(() => undefined);
}

// ----- a new mark ------------------------------------------------------------------------------

export interface MapMarkType {
  id: number;
  name: string;
  icon: string;
  iconSmall: string;
}

export interface MapMarkAlbum {
  id: string;
  name: string;
  num: number;
  open: boolean;
  defaultStatus: boolean;
}

/** A list of records whose keys are all required; a missing or mistyped key throws. */
function readRecords<T>(data: unknown, keys: Record<string, 'int' | 'text' | 'bool'>): T[] {
  if (!Array.isArray(data)) throw new Error('列表格式错误');
  return data.map((item) => {
    if (!isLoose(item)) throw new Error('列表项格式错误');
    const out: Record<string, unknown> = {};
    for (const [k, kind] of Object.entries(keys)) {
      const v = item[k];
      const fits =
        kind === 'int'
          ? typeof v === 'number' && Number.isInteger(v)
          : kind === 'text'
            ? typeof v === 'string'
            : typeof v === 'boolean';
      if (!fits) throw new Error(`缺少字段 ${k}`);
      out[k] = v;
    }
    return out as T;
  });
}

export const readMarkTypes = (data: unknown) =>
  readRecords<MapMarkType>(data, { id: 'int', name: 'text', icon: 'text', iconSmall: 'text' });

export const readMarkAlbums = (data: unknown) =>
  readRecords<MapMarkAlbum>(data, {
    id: 'text',
    name: 'text',
    num: 'int',
    open: 'bool',
    defaultStatus: 'bool',
  });

export interface MarkPlace {
  address: string | null;
  altitude: number | null;
  cityCode: string | null;
  cityName: string | null;
  adCode: string | null;
  district: string | null;
}

export interface MarkPoint {
  latitude: number;
  longitude: number;
}

export const MARK_NAME_MAX = 15;
export const MARK_DESCRIPTION_MAX = 100;

/** At most `max` characters (code points, so an emoji is never cut in half). */
export function clampChars(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export function markNameHint(types: readonly MapMarkType[], index: number): string {
  return index >= 0 && index < types.length ? types[index]!.name : '请输入标记点名称';
}

/** The save body, in the order the backend documents it. */
export function saveMarkBody(
  point: MarkPoint,
  place: MarkPlace,
  type: MapMarkType | null,
  title: string,
  album: MapMarkAlbum | null,
  description: string,
): JsonObject {
  const body: JsonObject = {
    lat: real(point.latitude),
    lon: real(point.longitude),
    // with no type loaded the backend answers why the mark cannot be saved
    type: type?.id ?? '',
    title,
    albumId: album?.id ?? '',
    cityCode: place.cityCode ?? '',
    cityName: place.cityName ?? '',
    adCode: place.adCode ?? '',
    district: place.district ?? '',
    address: place.address ?? '',
  };
  const content = description.trim();
  if (content !== '') body.content = content;
  if (place.altitude !== null) body.altitude = real(place.altitude);
  return body;
}

export interface TagEditDeps {
  get(path: string): Promise<JsonObject>;
  post(path: string, body: JsonObject): Promise<JsonObject>;
}

const appTagDeps: TagEditDeps = {
  get: (path) => apiGet(path),
  post: (path, body) => apiPost(path, { data: body }),
};

/** Types and albums in parallel; with no album the types stay, an unreadable list keeps neither. */
export async function loadTagEditData(deps: TagEditDeps): Promise<{
  types: MapMarkType[];
  albums: MapMarkAlbum[];
  album: MapMarkAlbum | null;
  failed: boolean;
}> {
  const list = async (path: string) => {
    const body = await deps.get(path);
    return body.code === 100 && body.data !== undefined && body.data !== null ? body.data : [];
  };
  let types: MapMarkType[];
  let albums: MapMarkAlbum[];
  try {
    // each list is read with its request: one unreadable list leaves both unstored
    const [t, a] = await Promise.all([
      list('/api/v1/fisherMap/markTypeList').then(readMarkTypes),
      list('/api/v1/fisherMap/myMarkAlbumList').then(readMarkAlbums),
    ]);
    types = t;
    albums = a;
  } catch (e) {
    logWarning('[TagEditPopup] 加载标记类型失败', e);
    return { types: [], albums: [], album: null, failed: true };
  }
  const album = albums.find((x) => x.defaultStatus) ?? albums[0] ?? null;
  return { types, albums, album, failed: albums.length === 0 };
}

export function TagEditPopup({
  point,
  place,
  onCreated,
  close,
  app = appSheetServices,
  deps = appTagDeps,
}: {
  point: MarkPoint;
  place: MarkPlace;
  onCreated: () => void;
  close: () => void;
  app?: SheetServices;
  deps?: TagEditDeps;
}) {
  const [types, setTypes] = useState<MapMarkType[]>([]);
  const [album, setAlbum] = useState<MapMarkAlbum | null>(null);
  const [selected, setSelected] = useState(0);
  const [loading, setLoading] = useState(true);
  const keyboard = useKeyboardInset();
  const [saving, setSaving] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const shown = useRef(true);
  const savingRef = useRef(false);

  useEffect(() => {
    shown.current = true;
    void loadTagEditData(deps).then((r) => {
      if (!shown.current) return;
      setTypes(r.types);
      setAlbum(r.album);
      setSelected(0);
      setLoading(false);
      if (r.failed) app.toast('加载数据失败');
    });
    app.track('曝光_标签编辑弹层');
    return () => {
      shown.current = false;
    };
  }, [app, deps]);

  const hint = markNameHint(types, selected);
  const type = types[selected] ?? null;

  const submit = async () => {
    if (savingRef.current) return;
    // the hint is a placeholder when no type is selected: it never becomes the title
    const title = name.trim() || (type?.name ?? '');
    if (title === '') {
      app.toast('请输入标记点名称');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const body = await deps.post(
        '/api/v1/fisherMap/saveMapMark',
        saveMarkBody(point, place, type, title, album, description),
      );
      if (body.code !== 100) {
        throw new Error(typeof body.msg === 'string' && body.msg ? body.msg : '保存失败');
      }
      if (shown.current) {
        app.track(`点击_保存标签_${type?.id ?? ''}`);
        app.toast('创建成功');
        close();
        onCreated();
      }
    } catch (e) {
      logWarning('[TagEditPopup] saveMapMark 失败: ', e);
      app.track(`点击_保存标签_失败_${type?.id ?? ''}`);
      if (shown.current) {
        const msg = (e instanceof Error ? e.message : String(e)).replace(/^Exception: /, '');
        app.toast(`保存失败: ${msg}`);
      }
    } finally {
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const altitude = place.altitude;
  return (
    <div
      className={ts.sheet}
      role="dialog"
      aria-label="创建标记点"
      data-testid="tag-edit"
      // the keyboard rises under the fields: the sheet keeps them above it, and the keyboard's
      // room comes on top of the editor's own 85 % rather than out of it
      style={{
        paddingBottom: `calc(env(safe-area-inset-bottom) + ${keyboard}px)`,
        maxHeight: `min(100vh, calc(85vh + ${keyboard}px))`,
      }}
    >
      <div className={styles.handleZone}>
        <span className={styles.handle} />
      </div>
      {loading ? (
        <SheetLoading />
      ) : (
        <div className={ts.scroll}>
          <div className={ts.header}>
            <b className={ts.headTitle}>创建标记点</b>
            <span className={styles.tagLight}>
              <MaterialIcon name="lock" size={11} color="#2D8CF0" />
              <span>私有</span>
            </span>
            <span className={styles.flex} />
            <button type="button" className={ts.closeButton} aria-label="关闭" onClick={close}>
              <MaterialIcon name="close" size={18} color="#6B7280" />
            </button>
          </div>
          <div className={styles.placeLine}>
            <MaterialIcon name="location_on" size={16} color="#2D8CF0" />
            <span className={styles.clamp2}>
              {place.address ?? '未知位置'}
              {altitude !== null && altitude > 0 ? `  海拔 ${formatReal(altitude)}m` : ''}
            </span>
          </div>
          <div className={ts.card}>
            <div className={ts.types} role="radiogroup" aria-label="标记类型">
              {types.slice(0, 4).map((t, i) => (
                <button
                  key={t.id}
                  type="button"
                  role="radio"
                  aria-checked={i === selected}
                  className={i === selected ? ts.typeOn : ts.type}
                  onClick={() => setSelected(i)}
                >
                  <span className={ts.badge}>
                    <SheetPicture url={t.icon} className={ts.typeIcon} />
                  </span>
                  <span className={ts.typeName}>{t.name}</span>
                </button>
              ))}
              {types.length > 4 ? (
                <button
                  type="button"
                  className={ts.type}
                  onClick={() => {
                    setPickerOpen(true);
                    app.track('点击_标签更多_展开');
                  }}
                >
                  <span className={ts.badgeGrey}>
                    <MaterialIcon name="more_horiz" size={22} color="#6B7280" />
                  </span>
                  <span className={ts.typeName}>更多</span>
                </button>
              ) : null}
            </div>
          </div>
          <div className={ts.card}>
            <label className={ts.fieldRow}>
              <span className={ts.label}>名称</span>
              <input
                className={ts.input}
                value={name}
                placeholder={hint}
                onChange={(e) => setName(clampChars(e.target.value, MARK_NAME_MAX))}
              />
              <span className={ts.counter}>{`${[...name].length}/${MARK_NAME_MAX}`}</span>
            </label>
            <div className={ts.line} />
            <label className={ts.fieldColumn}>
              <span className={ts.label}>描述</span>
              <textarea
                className={ts.textarea}
                value={description}
                rows={3}
                placeholder="请描述此标记点"
                onChange={(e) => setDescription(clampChars(e.target.value, MARK_DESCRIPTION_MAX))}
              />
              <span className={ts.counterCorner}>
                {`${[...description].length}/${MARK_DESCRIPTION_MAX}`}
              </span>
            </label>
          </div>
          <div className={ts.private}>
            <MaterialIcon name="lock_outline" size={13} color="#9CA3AF" />
            <span>此标记仅自己可见</span>
          </div>
          <button
            type="button"
            className={styles.primary}
            style={{ flex: 'none', width: '100%' }}
            disabled={saving}
            onClick={() => void submit()}
          >
            {saving ? <Spinner color="#FFFFFF" /> : '创建'}
          </button>
        </div>
      )}
      {pickerOpen ? (
        <div
          className={ts.pickerLayer}
          onClick={(e) => {
            if (e.target === e.currentTarget) setPickerOpen(false);
          }}
        >
          <div className={ts.picker} role="listbox" aria-label="选择标记类型">
            <div className={ts.pickerHead}>
              <b>选择标记类型</b>
              <button type="button" className={styles.link} onClick={() => setPickerOpen(false)}>
                关闭
              </button>
            </div>
            {types.map((t, i) => (
              <button
                key={t.id}
                type="button"
                role="option"
                aria-selected={i === selected}
                className={i === selected ? ts.pickerRowOn : ts.pickerRow}
                onClick={() => {
                  setSelected(i);
                  setPickerOpen(false);
                }}
              >
                <SheetPicture url={t.icon} className={ts.pickerIcon} />
                <span>{t.name}</span>
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** Opens the create sheet for a point; resolves true when a mark was saved. */
export async function openTagEditPopup(point: MarkPoint, place: MarkPlace): Promise<boolean> {
  let created = false;
  // unlike the map's sized sheets it has no drag of its own: the kit's drag closes it
  await showBottomSheet<void>(
    (close) => (
      <TagEditPopup
        point={point}
        place={place}
        onCreated={() => {
          created = true;
        }}
        close={() => close()}
      />
    ),
    { barrierColor: '#00000000' },
  );
  return created;
}
