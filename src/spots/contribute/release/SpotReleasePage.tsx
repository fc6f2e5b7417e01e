// "/fish-point/release": an angler proposes a spot, or sends one of their own again. The position
// comes from where the photos were taken (or the map picker), and the server is asked whether
// spots already lie near it before the spot is sent for review.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import {
  apiGet,
  apiPost,
  DraftAttempt,
  isJsonObject,
  type JsonMap,
  logInfo,
  logWarning,
  thumbnailUrlX200,
  uploadImageToObjectStore,
} from '@/core';
import { photoMetadataService, type RoutePageProps, useAppNavigator } from '@/shell';
import {
  FallbackPicture,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  showToast,
  Spinner,
} from '@/ui';

import { SpotPositionMap } from '../../contribute/location/SpotPositionMap';
import {
  readSpotSubmission,
  readSpotTaggedDescription,
  SPOT_COST_TYPES,
  SPOT_ENVIRONMENT_TAGS,
  SPOT_UPLOAD_FOLDER,
  SPOT_WATER_TYPES,
} from '../../shared/records';
import { openClockInCamera } from '../clockin/clockInCamera';
import {
  formatDecimal5,
  parseBoolText,
  readCameraTimeMs,
  readPhotoPosition,
} from '../clockin/clockInModel';
import styles from './release.module.css';
import { askAboutNearbySpots, type NearbyAction, showBlockingOverlay } from './releaseDialogs';
import {
  DESCRIPTION_LIMIT,
  EMPTY_REGION,
  emptyReleaseFields,
  fieldProblem,
  fieldsFromArgs,
  fieldsOfSubmission,
  INTRODUCTION_LIMIT,
  locationProblem,
  MAX_GROUP_PHOTOS,
  type PhotoGroup,
  pickedReleasePlace,
  pictureEntryOf,
  positionFromPhotos,
  PROBLEM_TOASTS,
  readReleaseSpecies,
  regionFromReGeo,
  regionOfPickedPlace,
  type ReleaseArgs,
  type ReleaseFields,
  type ReleasePicture,
  releaseStateLine,
  submitSpotBody,
  toggled,
  withCategory,
  withEntryTexts,
} from './releaseForm';

const CATEGORY_CHIPS = [
  { code: 1, label: '野钓免费' },
  { code: 2, label: '钓场/黑坑' },
];

const SAMPLES: Record<PhotoGroup, { src: string; caption: string }[]> = {
  environment: [
    { src: 'assets/images/fishpoint/point2.jpg', caption: '全景图' },
    { src: 'assets/images/fishpoint/ponit1.jpg', caption: '钓位图' },
  ],
  fish: [
    { src: 'assets/images/fishpoint/fish1.jpg', caption: '鱼获示例图' },
    { src: 'assets/images/fishpoint/fish2.jpg', caption: '示例图' },
  ],
};

const GOLD = '#F0C05A';
const WHITE = '#FFFFFF';
const FAINT = '#FFFFFF66';

function msgOf(body: JsonMap, fallback: string): string {
  return typeof body.msg === 'string' && body.msg !== '' ? body.msg : fallback;
}

function reverseGeocode(lat: string, lon: string): Promise<JsonMap> {
  return apiPost('/api/v1/reGeo', {
    data: { lat: Number(lat), lon: Number(lon), scale: 4 },
    skipAuthCheck: true,
  });
}

const isNumberText = (t: string) => t.trim() !== '' && Number.isFinite(Number(t));

export default function SpotReleasePage({ args }: RoutePageProps<ReleaseArgs>) {
  const nav = useAppNavigator();
  const editId = args.id ?? '';
  const [fields, setFieldsState] = useState<ReleaseFields>(() => ({
    ...emptyReleaseFields(),
    ...fieldsFromArgs(args),
  }));
  const current = useRef(fields);
  const [speciesOptions, setSpeciesOptions] = useState<{ id: string; name: string }[]>([]);
  const [speciesLoading, setSpeciesLoading] = useState(true);
  const [uploading, setUploadingState] = useState(false);
  const [submitting, setSubmittingState] = useState(false);
  const flags = useRef({ uploading: false, submitting: false, running: false });
  const nearby = useRef({ confirmed: false, spots: [] as JsonMap[] });
  const alive = useRef(true);
  // one submission however often its send is tapped, until it is stored or edited
  const attempt = useRef(new DraftAttempt());

  const update = (change: (f: ReleaseFields) => ReleaseFields) => {
    current.current = change(current.current);
    setFieldsState(current.current);
  };
  const setUploading = (on: boolean) => {
    flags.current.uploading = on;
    setUploadingState(on);
  };
  const setSubmitting = (on: boolean) => {
    flags.current.submitting = on;
    setSubmittingState(on);
  };
  const logState = (event: string) => logInfo(releaseStateLine(event, editId, current.current));

  // ---- position and region ----

  const refreshRegion = async () => {
    const { latitude, longitude } = current.current;
    if (!isNumberText(latitude) || !isNumberText(longitude)) return;
    try {
      const reply = await reverseGeocode(latitude, longitude);
      if (!alive.current) return;
      update((f) => ({ ...f, region: regionFromReGeo(reply.data, f.region) }));
      logState('current location regeo');
    } catch (error) {
      logWarning('[FishPointRelease] 逆地理编码失败', error);
    }
  };

  const resetPosition = () => {
    update((f) => ({
      ...f,
      environment: [],
      fish: [],
      latitude: '',
      longitude: '',
      region: EMPTY_REGION,
    }));
    nearby.current = { confirmed: false, spots: [] };
    showToast('请重新选择钓点位置');
  };

  /** Asks the server about spots near the position; the user's answer when one was asked. */
  const checkNearbySpots = async (): Promise<NearbyAction | null> => {
    const { latitude, longitude, region } = current.current;
    if (nearby.current.confirmed || latitude === '' || longitude === '') return null;
    try {
      const reply = await apiPost('/api/v1/fishingSpot/checkSpot', {
        data: { lat: latitude, lon: longitude, cityCode: region.cityCode },
      });
      if (!alive.current) return null;
      if (reply.code !== 100 || !Array.isArray(reply.data) || reply.data.length === 0) return null;
      nearby.current.spots = reply.data.filter(isJsonObject);
      const action = await askAboutNearbySpots(nearby.current.spots);
      if (!alive.current) return null;
      if (action === 'continueAdd') nearby.current = { confirmed: true, spots: [] };
      else if (action === 'resetLocation') resetPosition();
      return action;
    } catch (error) {
      logWarning('[FishPointRelease] 附近钓点检测失败', error);
      return null;
    }
  };

  const fineTunePosition = async () => {
    const { latitude, longitude } = current.current;
    const query = new URLSearchParams({ mode: 'pick' });
    if (latitude !== '' && longitude !== '') {
      query.set('lat', latitude);
      query.set('lon', longitude);
    }
    const result = await nav.push<unknown>(`/location/map-picker?${query.toString()}`);
    if (!alive.current) return;
    const place = pickedReleasePlace(result);
    if (!place) return;
    const { lat, lon, ...picked } = place;
    let data: unknown = null;
    try {
      data = (await reverseGeocode(String(lat), String(lon))).data;
    } catch (error) {
      logWarning('[FishPointRelease] 逆地理编码失败', error);
    }
    if (!alive.current) return;
    update((f) => ({
      ...f,
      latitude: String(lat),
      longitude: String(lon),
      region: regionOfPickedPlace(data, picked),
    }));
    logState('picked location applied');
    await checkNearbySpots();
  };

  // ---- photos ----

  const groupOf = (f: ReleaseFields, group: PhotoGroup) =>
    group === 'environment' ? f.environment : f.fish;
  const withGroup = (f: ReleaseFields, group: PhotoGroup, list: ReleasePicture[]) => {
    const next = group === 'environment' ? { ...f, environment: list } : { ...f, fish: list };
    return { ...next, ...positionFromPhotos(next.environment, next.fish) };
  };

  const uploadPhotos = async (group: PhotoGroup, pictures: ReleasePicture[]) => {
    const closeOverlay = showBlockingOverlay('图片上传中');
    setUploading(true);
    try {
      for (const picture of pictures) {
        const url = await uploadImageToObjectStore(picture.source, SPOT_UPLOAD_FOLDER);
        if (!alive.current) return;
        const uploaded = { ...picture, source: url, local: false };
        update((f) => withGroup(f, group, [...groupOf(f, group), uploaded]));
      }
      await refreshRegion();
    } catch (error) {
      logWarning('[FishPointRelease] 图片上传失败', error);
      if (alive.current) showToast('上传失败');
    } finally {
      closeOverlay();
      if (alive.current) setUploading(false);
    }
  };

  const takePhoto = async (group: PhotoGroup) => {
    if (flags.current.uploading || flags.current.submitting) return;
    if (groupOf(current.current, group).length >= MAX_GROUP_PHOTOS) return;
    const result = await openClockInCamera(nav);
    if (!alive.current || !isJsonObject(result)) return;
    if (result.mediaType === 'video') {
      showToast('发布钓点暂不支持视频');
      return;
    }
    const path = typeof result.path === 'string' ? result.path : '';
    if (path === '') return;
    // the position is read from the original bytes: re-encoded copies lose it
    const meta = await readPhotoPosition(
      {
        readMetadata: (p) => photoMetadataService().readFromFile(p),
        warn: (message, error) => logWarning(message, error),
      },
      path,
    );
    if (!alive.current) return;
    const cameraTime = readCameraTimeMs(result.time);
    await uploadPhotos(group, [
      {
        source: path,
        local: true,
        album: parseBoolText(result.album),
        latitude: meta.latitude !== '' ? meta.latitude : formatDecimal5(result.latitude),
        longitude: meta.longitude !== '' ? meta.longitude : formatDecimal5(result.longitude),
        timeMs: meta.captureTimeMs ?? cameraTime,
      },
    ]);
  };

  const removePhoto = (group: PhotoGroup, index: number) => {
    update((f) =>
      withGroup(
        f,
        group,
        groupOf(f, group).filter((_, k) => k !== index),
      ),
    );
    const { latitude, longitude } = current.current;
    if (latitude !== '' && longitude !== '') void refreshRegion();
    else update((f) => ({ ...f, region: EMPTY_REGION }));
  };

  // ---- submission ----

  const submit = async () => {
    // taps while the nearby check waits are the same submission
    if (flags.current.running || flags.current.submitting || flags.current.uploading) return;
    flags.current.running = true;
    try {
      if (locationProblem(current.current)) {
        logState('submit missing location');
        showToast(PROBLEM_TOASTS.location);
        return;
      }
      if (!nearby.current.confirmed) {
        // a field toast would replace the reset's toast at once, and the form is empty anyway
        if ((await checkNearbySpots()) === 'resetLocation') return;
        if (!alive.current) return;
        if (!nearby.current.confirmed && nearby.current.spots.length > 0) return;
      }
      const problem = fieldProblem(current.current);
      if (problem) {
        logState(
          problem === 'paid' ? 'submit missing paid fields' : 'submit missing required fields',
        );
        showToast(PROBLEM_TOASTS[problem]);
        return;
      }
      setSubmitting(true);
      try {
        const entries = async (list: ReleasePicture[]) => {
          const out: string[] = [];
          for (const p of list) {
            const url = p.local
              ? await uploadImageToObjectStore(p.source, SPOT_UPLOAD_FOLDER)
              : p.source;
            out.push(pictureEntryOf(p, url));
          }
          return out;
        };
        const f = current.current;
        const environment = await entries(f.environment);
        const fish = await entries(f.fish);
        const body = submitSpotBody(f, { environment, fish }, editId);
        logInfo(`[FishPointRelease] submit params: ${JSON.stringify(body)}`);
        // the lists travel as JSON arrays, which a form body cannot carry
        const reply = await apiPost('/api/v1/fishingSpot/submitSpot', {
          data: body,
          contentType: 'application/json',
          // the form as filled: its pictures get new addresses with each upload
          attemptId: attempt.current.idFor([f, editId]),
        });
        if (reply.code === 100) attempt.current.done();
        if (!alive.current) return;
        if (reply.code === 100) {
          showToast('提交成功，等待审核');
          void nav.replace('/fish-point/apply-record');
          return;
        }
        showToast(msgOf(reply, '提交失败'));
      } catch (error) {
        logWarning('[FishPointRelease] 提交失败', error);
        if (alive.current) showToast('提交失败，请稍后重试');
      } finally {
        if (alive.current) setSubmitting(false);
      }
    } finally {
      flags.current.running = false;
    }
  };

  // ---- start ----

  useEffect(() => {
    alive.current = true;
    const values = [
      args.id,
      args.lat,
      args.lon,
      args.address,
      args.city,
      args.cityCode,
      args.adCode,
      args.adName,
      args.provinceCode,
      args.provinceName,
    ];
    if (values.some((v) => (v ?? '') !== '')) {
      const [id, lat, lon, address, city, cityCode, adCode, adName, provinceCode, provinceName] =
        values.map((v) => v ?? '');
      logInfo(
        `[FishPointRelease] init params: id=${id}, lat=${lat}, lon=${lon}, address=${address}, ` +
          `city=${city}, cityCode=${cityCode}, adCode=${adCode}, adName=${adName}, ` +
          `provinceCode=${provinceCode}, provinceName=${provinceName}`,
      );
    }
    if (editId !== '') {
      apiGet('/api/v1/fishingSpot/spotDetail', { query: { id: editId } })
        .then((reply) => {
          if (!alive.current) return;
          if (reply.code !== 100 || !isJsonObject(reply.data)) {
            showToast(msgOf(reply, '钓点详情加载失败'));
            return;
          }
          const draft = readSpotSubmission(withEntryTexts(reply.data));
          const tagged = readSpotTaggedDescription(draft.addressMsg);
          update(() => fieldsOfSubmission(draft, tagged.text, tagged.tags));
          logState('detail loaded');
          if (current.current.latitude !== '' && current.current.longitude !== '') {
            void refreshRegion();
          }
        })
        .catch((error: unknown) => {
          logWarning('[FishPointRelease] 钓点详情加载失败', error);
          if (alive.current) showToast('钓点详情加载失败');
        });
    }
    apiGet('/api/v1/fishingSpot/fishSpecies')
      .then((reply) => {
        if (!alive.current) return;
        if (reply.code === 100) setSpeciesOptions(readReleaseSpecies(reply.data));
        else showToast(msgOf(reply, '鱼种加载失败'));
      })
      .catch((error: unknown) => logWarning('[FishPointRelease] 鱼种加载失败', error))
      .finally(() => {
        if (alive.current) setSpeciesLoading(false);
      });
    const frame = requestAnimationFrame(() => {
      if (alive.current) void checkNearbySpots();
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
    // the start runs once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- view ----

  const f = fields;
  const setText = (key: TextKey, value: string) => update((s) => ({ ...s, [key]: value }));
  const hasPosition = f.latitude !== '' && f.longitude !== '';
  const latNumber = Number(f.latitude);
  const lonNumber = Number(f.longitude);
  const busy = uploading || submitting;
  const photoProps = {
    onTake: (group: PhotoGroup) => void takePhoto(group),
    onRemove: removePhoto,
  };

  return (
    <PageScaffold
      background="#0E1F30"
      testId="spot-release-page"
      titleBar={
        <PageTitleBar
          title="发布钓点"
          background="#0E1F30"
          foreground={WHITE}
          showBottomLine={false}
          actions={
            <button
              type="button"
              className={styles.titleAction}
              onClick={() => void nav.push('/fish-point/apply-record')}
            >
              提交记录
            </button>
          }
        />
      }
    >
      <div className={`${styles.page} ${styles.column}`}>
        <button
          type="button"
          className={styles.banner}
          onClick={() => void nav.push('/me/help', { type: '7' })}
        >
          <span>首发优质钓点，最高可获 1000 鱼石</span>
          <span className={styles.bannerRule}>奖励规则 &gt;</span>
        </button>
        {hasPosition ? (
          <Card testId="release-position-card">
            <div className={styles.positionRow}>
              <MaterialIcon name="location_on" size={18} color={GOLD} />
              <span className={styles.positionText} data-testid="release-position">
                {f.region.address.trim() !== ''
                  ? f.region.address
                  : `${f.latitude}, ${f.longitude}`}
              </span>
              <button
                type="button"
                className={styles.smallButton}
                onClick={() => void fineTunePosition()}
              >
                <MaterialIcon name="tune" size={14} color={GOLD} />
                微调
              </button>
            </div>
            {Number.isFinite(latNumber) && Number.isFinite(lonNumber) ? (
              <div className={styles.mapBox}>
                <SpotPositionMap latitude={latNumber} longitude={lonNumber} />
              </div>
            ) : null}
          </Card>
        ) : null}
        <Card title="钓点名称">
          <TextInput field="name" value={f.name} hint="例如：南淝河翡翠湖段" onText={setText} />
        </Card>
        <Card>
          <div className={styles.label}>收费性质</div>
          <Chips
            options={CATEGORY_CHIPS}
            chosen={[f.category]}
            onTap={(code) => update((s) => withCategory(s, code))}
          />
          <div className={styles.label}>水域类型</div>
          <Chips
            options={SPOT_WATER_TYPES}
            chosen={f.waterType === null ? [] : [f.waterType]}
            onTap={(code) => update((s) => ({ ...s, waterType: code }))}
          />
        </Card>
        <Card title="环境照片" subtitle="上传全景及钓位图，鱼石奖励 +30%">
          <PhotoTiles group="environment" list={f.environment} {...photoProps} />
        </Card>
        <Card title="鱼获照片" subtitle="上传鱼获实拍，钓点可信度更高">
          <PhotoTiles group="fish" list={f.fish} {...photoProps} />
        </Card>
        <Card title="环境特征（选填）">
          <Chips
            options={TAG_CHIPS}
            chosen={f.envTags.map((t) => SPOT_ENVIRONMENT_TAGS.indexOf(t))}
            onTap={(k) =>
              update((s) => ({ ...s, envTags: toggled(s.envTags, SPOT_ENVIRONMENT_TAGS[k]!) }))
            }
          />
          <div className={styles.label}>补充说明</div>
          <TextInput
            field="description"
            value={f.description}
            hint="补充描述钓点特色，如面积、钓位数量、到达方式等"
            onText={setText}
            lines={DESCRIPTION_LINES}
            maxLength={DESCRIPTION_LIMIT}
          />
        </Card>
        <Card title="目标鱼种" testId="release-species">
          {speciesLoading ? (
            <Spinner size={18} color={GOLD} />
          ) : (
            <Chips
              options={speciesOptions.map((o, k) => ({ code: k, label: o.name }))}
              chosen={f.species.map((id) => speciesOptions.findIndex((o) => o.id === id))}
              onTap={(k) =>
                update((s) => ({ ...s, species: toggled(s.species, speciesOptions[k]!.id) }))
              }
            />
          )}
        </Card>
        {f.category === 2 ? (
          <Card title="钓场信息">
            <div className={styles.label}>收费方式</div>
            <Chips
              options={SPOT_COST_TYPES}
              chosen={f.costType === null ? [] : [f.costType]}
              onTap={(code) => update((s) => ({ ...s, costType: code }))}
            />
            {GROUND_FIELDS.map(([label, hint, key]) => (
              <label key={key} className={styles.fieldRow}>
                <span className={styles.label}>{label}</span>
                <TextInput field={key} value={f[key]} hint={hint} onText={setText} />
              </label>
            ))}
            <div className={styles.label}>钓场简介</div>
            <TextInput
              field="introduction"
              value={f.introduction}
              hint="简要介绍钓场特色"
              onText={setText}
              lines={INTRODUCTION_LINES}
              maxLength={INTRODUCTION_LIMIT}
            />
          </Card>
        ) : null}
        <button
          type="button"
          className={styles.submit}
          disabled={busy}
          onClick={() => void submit()}
          data-testid="release-submit"
        >
          {uploading ? '图片上传中' : submitting ? '提交中' : '提交审核'}
        </button>
      </div>
    </PageScaffold>
  );
}

type TextKey = 'name' | 'description' | 'fee' | 'contact' | 'phone' | 'seats' | 'introduction';

const GROUND_FIELDS = [
  ['钓点费用', '如100元/8小时', 'fee'],
  ['联系人', '联系人称呼', 'contact'],
  ['电话', '联系电话', 'phone'],
  ['钓位数量', '填写数量', 'seats'],
] as const;

const TAG_CHIPS = SPOT_ENVIRONMENT_TAGS.map((label, code) => ({ code, label }));

function Card({
  title,
  subtitle,
  testId,
  children,
}: {
  title?: string;
  subtitle?: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.card} data-testid={testId}>
      {title ? <div className={styles.cardTitle}>{title}</div> : null}
      {subtitle ? <div className={styles.cardSubtitle}>{subtitle}</div> : null}
      {children}
    </section>
  );
}

function Chips({
  options,
  chosen,
  onTap,
}: {
  options: readonly { code: number; label: string }[];
  chosen: readonly number[];
  onTap: (code: number) => void;
}) {
  return (
    <div className={styles.chips}>
      {options.map((o) => {
        const on = chosen.includes(o.code);
        return (
          <button
            key={o.code}
            type="button"
            className={`${styles.chip} ${on ? styles.chipOn : ''}`}
            aria-pressed={on}
            onClick={() => onTap(o.code)}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}

// the description shows three to five lines, the introduction four to six
const DESCRIPTION_LINES = [3, 5] as const;
const INTRODUCTION_LINES = [4, 6] as const;
// the textarea's padding above and below its lines (release.module.css)
const TEXTAREA_PADDING = 'calc(20 * var(--du, 1px))';

function TextInput({
  field,
  value,
  hint,
  onText,
  lines,
  maxLength,
}: {
  field: TextKey;
  value: string;
  hint: string;
  onText: (key: TextKey, value: string) => void;
  /** a multi-line field: the fewest and the most lines it shows, growing with its text */
  lines?: readonly [number, number];
  maxLength?: number;
}) {
  if (lines !== undefined) {
    const [fewest, most] = lines;
    return (
      <textarea
        className={styles.textarea}
        rows={fewest}
        style={
          {
            // sized by its text between the two heights; past the most lines it scrolls
            fieldSizing: 'content',
            minHeight: `calc(${fewest}lh + ${TEXTAREA_PADDING})`,
            maxHeight: `calc(${most}lh + ${TEXTAREA_PADDING})`,
          } as CSSProperties
        }
        maxLength={maxLength}
        placeholder={hint}
        value={value}
        onChange={(e) => onText(field, e.target.value)}
      />
    );
  }
  return (
    <input
      className={styles.input}
      placeholder={hint}
      inputMode={field === 'phone' ? 'tel' : undefined}
      value={value}
      onChange={(e) => onText(field, e.target.value)}
    />
  );
}

function PhotoTiles({
  group,
  list,
  onTake,
  onRemove,
}: {
  group: PhotoGroup;
  list: readonly ReleasePicture[];
  onTake: (group: PhotoGroup) => void;
  onRemove: (group: PhotoGroup, index: number) => void;
}) {
  return (
    <div className={styles.tiles} data-testid={`photos-${group}`}>
      {list.length === 0
        ? SAMPLES[group].map((s) => (
            <button
              key={s.src}
              type="button"
              className={styles.sample}
              aria-label={s.caption}
              onClick={() => onTake(group)}
            >
              <FallbackPicture src={s.src} fallback={<TileFallback />} />
              <span className={styles.sampleCaption}>{s.caption}</span>
            </button>
          ))
        : null}
      {list.map((p, k) => (
        <div key={`${p.source}-${k}`} className={styles.tile} data-testid="release-photo">
          <FallbackPicture
            src={thumbnailUrlX200(p.source) ?? p.source}
            fallback={<TileFallback />}
          />
          <button
            type="button"
            className={styles.remove}
            aria-label="删除照片"
            onClick={() => onRemove(group, k)}
          >
            <MaterialIcon name="close" size={14} color={WHITE} />
          </button>
        </div>
      ))}
      {list.length < MAX_GROUP_PHOTOS ? (
        <button
          type="button"
          className={styles.addTile}
          aria-label="添加照片"
          onClick={() => onTake(group)}
        >
          <MaterialIcon name="add_a_photo" size={28} color={FAINT} />
        </button>
      ) : null}
    </div>
  );
}

/** What a tile shows when its picture does not load: a faint picture glyph. */
function TileFallback() {
  return (
    <span className={styles.tileFallback} data-testid="tile-fallback">
      <MaterialIcon name="image" size={28} color={FAINT} />
    </span>
  );
}
