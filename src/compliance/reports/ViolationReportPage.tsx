// "/compliance/violation-report": an online clue with type, media, description and place, or a
// call to the nearby fisheries authority. A clue that fails to send waits in the violation
// queue, also when the page has closed meanwhile.
import { useEffect, useRef, useState } from 'react';

import {
  appendOssStyleX500,
  DEFAULT_VIDEO_MAX_DURATION_MS,
  isJsonObject,
  logError,
  logWarning,
  newAttemptId,
  setStoredInt,
  track,
  uploadFailureText,
  uploadImageToObjectStore,
  uploadVideo,
} from '@/core';
import { openPhotoGallery, pickImagesOhos, usePhotoGalleryPreload } from '@/media';
import {
  CatchCameraArgs,
  isHarmony,
  PhotoGalleryArgs,
  type RoutePageProps,
  useAppModels,
  useAppNavigator,
} from '@/shell';
import {
  AppTextField,
  AppTopBar,
  clearTextField,
  MaterialIcon,
  PageScaffold,
  showDimToast,
  showLoadingOverlay,
  showOptionSheet,
  TextFieldController,
} from '@/ui';

import { ChoiceChips, PAGE_NAME, PendingLink, SectionCard } from '../views/common';
import styles from '../views/compliance.module.css';
import { showPledgeDialog } from '../views/dialogs';
import { openComplianceVideo } from './ComplianceVideoPage';
import { NearbyAuthorities } from './NearbyAuthorities';
import {
  incidentFromPlace,
  type IncidentLocation,
  mapPickerQuery,
  reportDevicePlace,
  toWgs84,
} from './reportLocation';
import {
  clearDraft,
  enqueuePending,
  isRationalReportPledgeDue,
  isReportNoteTooLong,
  loadViolationQueue,
  localIsoTime,
  MAX_REPORT_MEDIA,
  MAX_REPORT_NOTE,
  normalizeReportType,
  PLEDGE_KEY,
  readDraft,
  REPORT_TYPES,
  reportMediaFromJson,
  type ReportMediaItem,
  reportMediaToJson,
  sendPendingViolation,
  VIOLATION_DRAFT_KEY,
  VIOLATION_QUEUE_KEY,
  writeDraft,
} from './reportQueue';
import { pickVideoOhos } from './reportVideoPick';

interface Args {
  province: string | null;
  presetReserveName: string | null;
  suggestedType: string | null;
}

const MEDIA_FULL = '最多上传 6 个媒体';
/** A channel card's icon: lit in the theme's gold on the chosen card, quiet on the other. */
const CHANNEL_ICON_ON = '#F0C05A';
const CHANNEL_ICON_OFF = '#8A94A3';

/** The picker's name in the HarmonyOS picker's log lines. */
const REPORT_PICKER_TAG = 'compliance_violation_report_page';
/** The system video picker offers clips no longer than the upload takes. */
const REPORT_VIDEO_SECONDS = DEFAULT_VIDEO_MAX_DURATION_MS / 1000;

function firstPath(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first || null;
  return isJsonObject(first) && typeof first.path === 'string' && first.path !== ''
    ? first.path
    : null;
}

function allPaths(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((v) =>
      typeof v === 'string' ? v : isJsonObject(v) && typeof v.path === 'string' ? v.path : '',
    )
    .filter((p) => p !== '');
}

/** The page's state: the draft and the arguments as it opens, then what the user edits. */
class ReportForm {
  type = REPORT_TYPES[0]!;
  media: ReportMediaItem[] = [];
  uploading = false;
  incident: IncidentLocation | null = null;
  picked = false;
  province = '';
  city = '';
  regionCode = '';
  mode = 0;
  pending = loadViolationQueue().length;
  draftDescription = '';
  draftContact = '';

  /** Changes go through here: the page rebuilds after them. */
  set(patch: Partial<Omit<ReportForm, 'set'>>): void {
    Object.assign(this, patch);
  }

  constructor(args: Args) {
    const draft = readDraft(VIOLATION_DRAFT_KEY);
    // a draft whose media list is not a list is unreadable as a whole
    const media = draft?.mediaItems;
    if (draft && (media === undefined || Array.isArray(media))) {
      const str = (v: unknown) => (typeof v === 'string' ? v : '');
      const t = str(draft.type).trim();
      if (t !== '') this.type = normalizeReportType(t);
      this.draftDescription = str(draft.description);
      this.draftContact = str(draft.contact);
      this.province = str(draft.province);
      this.city = str(draft.city);
      this.regionCode = str(draft.regionCode);
      this.media = (media ?? [])
        .filter(isJsonObject)
        .map(reportMediaFromJson)
        .filter((m) => m.url !== '');
    }
    if (args.suggestedType && REPORT_TYPES.includes(args.suggestedType)) {
      this.type = args.suggestedType;
    }
    if (args.province) this.province = args.province;
    if (args.presetReserveName) this.mode = 1;
  }
}

export default function ViolationReportPage({ args }: RoutePageProps<Args>) {
  usePhotoGalleryPreload();
  const nav = useAppNavigator();
  const { location } = useAppModels();
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const [s] = useState(() => new ReportForm(args));
  const [description] = useState(() => new TextFieldController(s.draftDescription));
  const [contact] = useState(() => new TextFieldController(s.draftContact));
  const open = useRef(true);

  const saveDraft = () =>
    writeDraft(VIOLATION_DRAFT_KEY, {
      province: s.province || args.province || '',
      city: s.city,
      regionCode: s.regionCode,
      type: s.type,
      description: description.text,
      contact: contact.text,
      mediaItems: s.media.map(reportMediaToJson),
      updatedAt: localIsoTime(),
    });
  const refreshPending = () => {
    s.set({ pending: loadViolationQueue().length });
    rebuild();
  };

  useEffect(() => {
    open.current = true;
    track('曝光_违规举报', PAGE_NAME);
    void reportDevicePlace(location)
      .then((place) => {
        if (!open.current || s.picked || !place) return;
        const incident = incidentFromPlace(place, '');
        if (incident.name === '') {
          const p = place.province ?? '';
          if (!place.city) logWarning('举报定位没有地址和城市，以当前位置称呼');
          incident.name = place.city ? `${p} · ${place.city}` : '当前位置';
        }
        s.set({ incident });
        rebuild();
      })
      .catch((e: unknown) => logWarning('读取举报定位失败', e));
    const frame = requestAnimationFrame(() => {
      if (!isRationalReportPledgeDue(Date.now())) return;
      void showPledgeDialog().then(async (accepted) => {
        if (accepted) await setStoredInt(PLEDGE_KEY, Date.now());
        else if (open.current) nav.pop();
      });
    });
    return () => {
      open.current = false;
      cancelAnimationFrame(frame);
    };
    // the page opens once with its arguments
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickLocation = async () => {
    const result = await nav.push<unknown>(`/location/map-picker?${mapPickerQuery(s.incident)}`);
    if (!open.current || !isJsonObject(result) || Object.keys(result).length === 0) return;
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    s.set({
      incident: {
        name: str(result.title),
        address: str(result.address),
        latitude: Number(result.lat),
        longitude: Number(result.lon),
        city: str(result.city),
      },
      picked: true,
    });
    rebuild();
    saveDraft();
  };

  const addMedia = (m: Omit<ReportMediaItem, 'displayName'>) => {
    const n =
      m.kind === 'video'
        ? s.media.filter((x) => x.kind === 'video').length + 1
        : s.media.length + 1;
    s.set({
      media: [...s.media, { ...m, displayName: `${m.kind === 'video' ? '视频' : '图片'}${n}` }],
    });
  };
  const uploadImage = async (path: string) => {
    if (s.media.length >= MAX_REPORT_MEDIA) return showDimToast(MEDIA_FULL);
    s.set({ uploading: true });
    rebuild();
    const close = showLoadingOverlay('图片上传中...');
    try {
      const url = await uploadImageToObjectStore(path, 'plaza');
      close();
      if (!open.current) return;
      addMedia({ kind: 'image', url });
      s.set({ uploading: false });
      rebuild();
      saveDraft();
      showDimToast('图片上传成功');
    } catch (e) {
      close();
      if (open.current) {
        s.set({ uploading: false });
        rebuild();
      }
      const text = uploadFailureText(e, '图片上传失败');
      if (text !== null) showDimToast(text);
    }
  };
  const uploadVideoAt = async (path: string) => {
    if (s.media.length >= MAX_REPORT_MEDIA) return showDimToast(MEDIA_FULL);
    s.set({ uploading: true });
    rebuild();
    const close = showLoadingOverlay('视频处理中...');
    try {
      const url = await uploadVideo(path);
      close();
      if (!open.current) return;
      addMedia({ kind: 'video', url });
      s.set({ uploading: false });
      rebuild();
      saveDraft();
      showDimToast('视频上传成功');
    } catch (e) {
      close();
      if (open.current) {
        s.set({ uploading: false });
        rebuild();
      }
      const text = uploadFailureText(e, '视频上传失败');
      if (text !== null) showDimToast(text);
    }
  };
  const showAddMedia = async () => {
    if (s.uploading) return;
    const choice = await showOptionSheet([
      { label: '拍照 / 录像', value: 'camera' },
      { label: '上传照片', value: 'photos' },
      { label: '上传视频', value: 'video' },
    ]);
    if (choice === null) return;
    // the camera opens whatever the count: its upload applies the limit
    if (choice !== 'camera' && s.media.length >= MAX_REPORT_MEDIA) return showDimToast(MEDIA_FULL);
    try {
      if (choice === 'camera') {
        const r = await nav.push<unknown>(
          '/fish-catch/camera',
          new CatchCameraArgs(true, false, 1),
        );
        const map = isJsonObject(r) ? r : null;
        if (map && typeof map.path === 'string' && map.path !== '') {
          await (map.mediaType === 'video' ? uploadVideoAt(map.path) : uploadImage(map.path));
        }
      } else if (choice === 'photos') {
        const left = MAX_REPORT_MEDIA - s.media.length;
        // HarmonyOS picks through the system's own picker, not the gallery page
        const paths = isHarmony()
          ? (await pickImagesOhos(left, REPORT_PICKER_TAG)).map((m) => m.path)
          : allPaths(await openPhotoGallery(new PhotoGalleryArgs(true, left, 'image')));
        // a page closed between two uploads starts no further one
        for (const path of paths) {
          if (!open.current) return;
          await uploadImage(path);
        }
      } else {
        const path = isHarmony()
          ? await pickVideoOhos(REPORT_PICKER_TAG, REPORT_VIDEO_SECONDS)
          : firstPath(await openPhotoGallery(new PhotoGalleryArgs(true, 1, 'video')));
        if (!open.current) return;
        if (path) await uploadVideoAt(path);
      }
    } catch (error) {
      const text =
        choice === 'camera'
          ? '打开相机失败'
          : choice === 'photos'
            ? '打开相册失败'
            : '打开视频库失败';
      logError(`[ViolationReport] ${text}`, error);
      showDimToast(text);
    }
  };

  const submit = async () => {
    if (description.text.trim() === '') return showDimToast('请先填写线索说明');
    if (isReportNoteTooLong(description.text)) {
      return showDimToast(`线索说明最多${MAX_REPORT_NOTE}字，请精简后再提交`);
    }
    let close = showLoadingOverlay('记录定位中...');
    let item;
    try {
      if (!s.incident) {
        const place = await reportDevicePlace(location);
        if (place) s.set({ incident: incidentFromPlace(place, '当前位置') });
      }
      const at = s.incident;
      if (!at) {
        close();
        return showDimToast('无法获取位置，请打开定位');
      }
      const [wLat, wLon] = toWgs84(at.latitude, at.longitude);
      const gps = {
        wgs84Latitude: wLat,
        wgs84Longitude: wLon,
        latitude: at.latitude,
        longitude: at.longitude,
        address: at.address ?? '',
        name: at.name ?? '',
        province: at.province || s.province,
        city: at.city || s.city,
        district: at.district ?? '',
        source: s.picked ? 'user_picked' : 'auto_gps',
      };
      if (!open.current) return close();
      item = {
        type: s.type,
        province: at.province || args.province || '',
        description: description.text.trim(),
        contact: contact.text.trim(),
        gps,
        mediaItems: s.media.map(reportMediaToJson),
        submittedAt: localIsoTime(),
        source: 'app_submit',
        // kept with the item in the queue: its sends are one report
        attemptId: newAttemptId(),
      };
    } catch (e) {
      logError('提交时获取定位失败', e);
      close();
      return showDimToast('提交时获取定位失败');
    }
    close();
    close = showLoadingOverlay('提交中...');
    const outcome = await sendPendingViolation(item);
    close();
    if (outcome.kind === 'refused') {
      // no retry can mend it: the form and the draft stay for the user to change
      track('提交_举报_失败', PAGE_NAME);
      if (open.current) showDimToast(outcome.msg);
      return;
    }
    const sent = outcome.kind === 'sent';
    await clearDraft(VIOLATION_DRAFT_KEY);
    // kept whether or not the page is still open
    if (!sent) await enqueuePending(VIOLATION_QUEUE_KEY, item);
    if (!open.current) return;
    s.set({ type: REPORT_TYPES[0]! });
    clearTextField(description);
    clearTextField(contact);
    s.set({ media: [] });
    if (sent) {
      track('提交_举报_成功', PAGE_NAME);
      showDimToast('已提交，感谢你的举报线索');
    } else {
      track('提交_举报_失败', PAGE_NAME);
      showDimToast('网络有点慢，已帮你暂存，稍后可以重新提交');
    }
    refreshPending();
  };

  const footer =
    s.mode === 0 ? (
      <div className={styles.bottomBar}>
        <button type="button" className={styles.primary} onClick={() => void submit()}>
          <MaterialIcon name="report" size={18} color="#ffffff" />
          提交线索
        </button>
      </div>
    ) : (
      <div
        className={styles.bottomBar}
        style={{
          background: '#FFF7E6',
          fontSize: 'calc(12 * var(--du-font))',
          alignItems: 'center',
        }}
      >
        <MaterialIcon name="warning_amber" size={18} color="#FA8C16" />
        <span style={{ flex: 1 }}>紧急情况请直接拨 110；非紧急请使用上方渔政电话</span>
        <button
          type="button"
          className={styles.link}
          onClick={() => (s.set({ mode: 0 }), rebuild())}
        >
          改用在线曝光 →
        </button>
      </div>
    );

  const at = s.incident;
  return (
    <PageScaffold titleBar={<AppTopBar title="违规举报" />} footer={footer} background="#F5F6F8">
      <div className={styles.body}>
        <div className={styles.row} role="tablist">
          {(
            [
              ['在线曝光', '留底备案', 'campaign'],
              ['渔政举报', '一键拨打', 'phone_in_talk'],
            ] as const
          ).map(([title, sub, icon], i) => (
            <button
              key={title}
              role="tab"
              type="button"
              aria-selected={s.mode === i}
              onClick={() => (s.set({ mode: i }), rebuild())}
              className={styles.card}
              style={{
                flex: 1,
                border: 'none',
                cursor: 'pointer',
                alignItems: 'center',
                boxShadow: s.mode === i ? '0 2px 8px rgba(31,50,68,0.2)' : 'none',
                background: s.mode === i ? '#1F3244' : '#fff',
                color: s.mode === i ? '#fff' : '#1F3244',
              }}
            >
              <MaterialIcon
                name={icon}
                size={22}
                color={s.mode === i ? CHANNEL_ICON_ON : CHANNEL_ICON_OFF}
              />
              <b>{title}</b>
              <span style={{ fontSize: '0.85em', opacity: 0.8 }}>{sub}</span>
            </button>
          ))}
        </div>
        <div style={{ display: s.mode === 0 ? 'contents' : 'none' }}>
          <div className={styles.hero}>
            <div className={styles.heroTitle}>证据越充分，处理越高效</div>
            <div className={styles.heroText}>
              上传现场照片或视频，简单描述情况，自动记录定位一起提交
            </div>
          </div>
          <button
            type="button"
            className={styles.card}
            style={{ border: 'none', textAlign: 'left', cursor: 'pointer' }}
            onClick={() => void pickLocation()}
          >
            <span className={styles.spread}>
              <span className={styles.cardTitle}>
                事发位置
                {at ? (
                  <span
                    className={styles.badge}
                    style={{ background: '#E6F4FF', color: '#1890FF' }}
                  >
                    {s.picked ? '已选' : '当前定位'}
                  </span>
                ) : null}
              </span>
              <span
                className={styles.badge}
                style={{ background: '#1F3244', color: '#fff', padding: '2px 10px' }}
              >
                {at ? '调整' : '选择'}
              </span>
            </span>
            <span>{at ? at.name || '在地图上选定一个位置' : '点击在地图上选择具体位置'}</span>
            {at && at.address !== '' && at.address !== at.name ? (
              <span className={styles.grey}>{at.address}</span>
            ) : null}
          </button>
          <SectionCard title="举报类型">
            <ChoiceChips
              items={REPORT_TYPES}
              selected={s.type}
              onPick={(t) => (s.set({ type: t }), rebuild(), saveDraft())}
            />
          </SectionCard>
          <SectionCard title="媒体证据">
            <div className={styles.grey}>支持拍照、录像、上传照片、上传视频，最多 6 个媒体。</div>
            <button
              type="button"
              className={styles.outlined}
              style={{ flex: 'none' }}
              onClick={() => void showAddMedia()}
            >
              <MaterialIcon name="add_a_photo" size={18} />
              {s.uploading ? '上传中...' : '添加媒体'}
            </button>
            {s.media.length > 0 ? (
              <div className={styles.chips}>
                {s.media.map((m, i) => (
                  <MediaTile
                    key={`${m.url}-${i}`}
                    item={m}
                    onOpen={() => {
                      if (m.kind === 'video') {
                        if (m.url !== '') void openComplianceVideo(m.url);
                        return;
                      }
                      const urls = s.media.filter((x) => x.kind === 'image').map((x) => x.url);
                      const index = urls.indexOf(m.url);
                      if (index >= 0) void nav.push(`/photo-viewer?initialIndex=${index}`, urls);
                    }}
                    onRemove={() => {
                      s.set({ media: s.media.filter((_, j) => j !== i) });
                      rebuild();
                      saveDraft();
                    }}
                  />
                ))}
              </div>
            ) : null}
          </SectionCard>
          <SectionCard title="线索说明">
            <AppTextField
              controller={description}
              hintText="请说明你看到的违规现象、时间、地点、涉及规则或地图显示问题"
              multiline
              minLines={5}
              maxLength={300}
              showCounter
              filled
              onChanged={() => (rebuild(), saveDraft())}
            />
          </SectionCard>
          <SectionCard title="联系方式（选填）">
            <AppTextField
              controller={contact}
              hintText="手机号 / 微信 / 邮箱，方便后续核实"
              maxLines={1}
              filled
              onChanged={saveDraft}
            />
          </SectionCard>
          <PendingLink
            count={s.pending}
            onOpen={() => void nav.push('/compliance/submission-queue').then(refreshPending)}
          />
        </div>
        <div style={{ display: s.mode === 1 ? 'contents' : 'none' }}>
          <div className={styles.hero}>
            <div className={styles.heroTitle}>让渔政立即介入</div>
            <div className={styles.heroText}>现场目击违法捕捞最有效方式 — 直接拨打当地渔政电话</div>
          </div>
          <NearbyAuthorities
            presetReserveName={args.presetReserveName}
            onResolved={(code, province, city) => {
              if (code) s.set({ regionCode: code });
              if (province) s.set({ province });
              if (city) s.set({ city });
              if (open.current) rebuild();
            }}
            beforeCall={async () => {
              await saveDraft();
            }}
            currentType={() => s.type}
          />
        </div>
      </div>
    </PageScaffold>
  );
}

function MediaTile({
  item,
  onOpen,
  onRemove,
}: {
  item: ReportMediaItem;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const [broken, setBroken] = useState(false);
  const showPicture = item.kind === 'image' && !broken && item.url !== '';
  return (
    <div style={{ position: 'relative' }}>
      <button type="button" className={styles.tile} onClick={onOpen} aria-label={item.displayName}>
        {showPicture ? (
          <img
            src={appendOssStyleX500(item.url) ?? ''}
            alt={item.displayName}
            onError={() => setBroken(true)}
          />
        ) : (
          <>
            <MaterialIcon name={item.kind === 'video' ? 'videocam' : 'image'} size={28} />
            <span
              style={{
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflowWrap: 'anywhere',
              }}
            >
              {item.displayName}
            </span>
            {item.kind === 'video' ? (
              <span className={styles.playMark} data-testid="video-play-mark">
                <MaterialIcon name="play_arrow" size={22} color="#ffffff" />
              </span>
            ) : null}
          </>
        )}
      </button>
      <button type="button" className={styles.tileClose} aria-label="移除" onClick={onRemove}>
        ×
      </button>
    </div>
  );
}
