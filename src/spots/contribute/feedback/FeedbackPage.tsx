// "/feedback" (信息反馈): a correction of a place on the fishing map. The user picks what is wrong,
// fills that kind's fields, may add photos and must describe it; the report goes to review.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { showLoadingOverlay } from '@/ads';
import {
  apiPost,
  appendOssStyleX500,
  DraftAttempt,
  type JsonMap,
  logWarning,
  uploadImageToObjectStore,
} from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  delay,
  FallbackPicture,
  MaterialIcon,
  PageScaffold,
  showBottomSheet,
  showErrorToast,
  showOptionSheet,
  showSuccessToast,
  showTransitionDialog,
} from '@/ui';

import { BoundTextField } from '../../shared/BoundTextField';
import { showBlockingOverlay } from '../release/releaseDialogs';
import {
  appCorrectionPhotoSources,
  pickCorrectionPhotoPaths,
  takeCorrectionPhotoPath,
} from './correctionPhotos';
import styles from './feedback.module.css';
import {
  applicableFeedbackTypes,
  BAN_REASONS,
  canSubmitFeedback,
  CLOSING_REASONS,
  emptyFeedbackValues,
  type FeedbackArgs,
  type FeedbackField,
  feedbackReportBody,
  type FeedbackValues,
  MAX_DESCRIPTION,
  MAX_FEEDBACK_PHOTOS,
  WATER_LEVELS,
  WATER_QUALITIES,
} from './feedbackForm';

const BLUE = '#2563EB';
const GREY = '#989CA7';
const WHITE = '#FFFFFF';
const ORANGE = '#F97316';
// the form's boxes: a thin grey frame on white, rounded 8, 12 × 10 inside
const FIELD_LOOK = {
  border: '1px solid #e5e7eb',
  borderRadius: 'calc(8 * var(--du))',
  padding: 'calc(10 * var(--du)) calc(12 * var(--du))',
  background: '#ffffff',
  color: '#1f2937',
  fontSize: 'calc(14 * var(--du-font))',
};

function confirmRemove(): Promise<boolean> {
  return showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.45)',
    barrierLabel: '提示',
    builder: (close) => (
      <div className={styles.dialog}>
        <div className={styles.dialogTitle}>提示</div>
        <div className={styles.dialogText}>确定要删除这张图片吗?</div>
        <div className={styles.dialogActions}>
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className={styles.primary} onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
  }).then((yes) => yes === true);
}

export default function FeedbackPage({ args }: RoutePageProps<FeedbackArgs>) {
  const nav = useAppNavigator();
  const [selected, setSelected] = useState('basic_info');
  const [values, setValues] = useState<FeedbackValues>(emptyFeedbackValues);
  const [images, setImages] = useState<string[]>([]);
  const uploading = useRef(false);
  const submitting = useRef(false);
  const alive = useRef(true);
  // one report however often its send is tapped, until it is stored or edited
  const attempt = useRef(new DraftAttempt());
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const set = (key: FeedbackField, value: string) => setValues((v) => ({ ...v, [key]: value }));
  const types = applicableFeedbackTypes(args.type);
  const ready = canSubmitFeedback(selected, values);

  const uploadOne = async (path: string) => {
    if (uploading.current) return;
    uploading.current = true;
    const close = showBlockingOverlay('上传中');
    try {
      const url = await uploadImageToObjectStore(path, 'users');
      close();
      if (!alive.current) return;
      setImages((list) => [...list, url].slice(0, MAX_FEEDBACK_PHOTOS));
      showSuccessToast('上传成功');
    } catch (error) {
      close();
      showErrorToast('上传失败');
      logWarning('上传图片失败: ', error);
    } finally {
      uploading.current = false;
    }
  };

  const addPhotos = async () => {
    const room = MAX_FEEDBACK_PHOTOS - images.length;
    if (room <= 0) {
      showErrorToast('最多上传6张图片');
      return;
    }
    const choice = await showOptionSheet([
      { label: '拍摄', value: 'camera' as const },
      { label: '从相册中选择', value: 'album' as const },
    ]);
    if (choice === 'camera') await takePhoto();
    if (choice === 'album') await pickPhotos(room);
  };

  const photoSources = appCorrectionPhotoSources(nav);

  const takePhoto = async () => {
    try {
      const path = await takeCorrectionPhotoPath(photoSources);
      if (path !== '' && alive.current) await uploadOne(path);
    } catch (error) {
      logWarning('打开相机失败: ', error);
      showErrorToast('打开相机失败');
    }
  };

  const pickPhotos = async (room: number) => {
    try {
      // the files are sent as picked; the upload makes its own copy when it compresses
      const paths = await pickCorrectionPhotoPaths(photoSources, room, () => alive.current);
      for (const path of paths) {
        try {
          await uploadOne(path);
        } catch (error) {
          logWarning('处理图片失败: ', error);
        }
      }
    } catch (error) {
      logWarning('打开相册失败: ', error);
      showErrorToast('打开相册失败');
    }
  };

  const removePhoto = async (k: number) => {
    if (!(await confirmRemove()) || !alive.current) return;
    setImages((list) => list.filter((_, i) => i !== k));
  };

  const choose = async (key: FeedbackField, options: readonly string[]) => {
    const label = await showChoiceSheet(options);
    if (label !== null && alive.current) set(key, label);
  };

  const submit = async () => {
    if (!canSubmitFeedback(selected, values) || submitting.current) return;
    submitting.current = true;
    const close = showLoadingOverlay('提交中...');
    try {
      const data = feedbackReportBody(args, selected, values, images);
      const reply: JsonMap = await apiPost('/api/v1/report', {
        data,
        attemptId: attempt.current.idFor(data),
      });
      close();
      if (reply.code === 100) {
        attempt.current.done();
        showSuccessToast('提交成功，感谢您的反馈！');
        await delay(1500);
        if (alive.current) nav.pop();
        return;
      }
      showErrorToast(
        typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '提交失败，请稍后重试',
      );
    } catch (error) {
      close();
      logWarning('提交反馈失败: ', error);
      showErrorToast('提交失败，请稍后重试');
    } finally {
      submitting.current = false;
    }
  };

  return (
    <PageScaffold
      title="信息反馈"
      background="#F5F6F8"
      testId="feedback-page"
      footer={
        selected !== '' ? (
          <div className={styles.bottom}>
            <button
              type="button"
              className={styles.send}
              disabled={!ready}
              onClick={() => void submit()}
            >
              提交反馈
            </button>
          </div>
        ) : null
      }
    >
      {args.name !== null ? (
        <div className={styles.top}>
          <MaterialIcon name="location_on" size={16} color={GREY} />
          <span>正在纠错: </span>
          <span className={styles.topName}>{args.name}</span>
        </div>
      ) : null}
      <div className={styles.column}>
        <div className={`${styles.card} ${styles.intro}`}>
          <span className={styles.introIcon}>
            <MaterialIcon name="info_outline" size={22} color={BLUE} />
          </span>
          <div>
            <div className={styles.introTitle}>帮助我们改进</div>
            <div className={styles.introText}>
              如果您发现信息有误或有任何建议，请选择相应的反馈类型并提供详细信息。您的反馈将帮助我们提供更好的服务。
            </div>
          </div>
        </div>
        <div className={styles.heading}>选择反馈类型</div>
        <div className={styles.grid}>
          {types.map((t) => {
            const on = t.id === selected;
            return (
              <button
                key={t.id}
                type="button"
                aria-pressed={on}
                className={`${styles.typeTile} ${on ? styles.typeTileOn : ''}`}
                onClick={() => setSelected(t.id)}
              >
                <span className={styles.typeIcon}>
                  <MaterialIcon name={t.icon} size={22} color={on ? BLUE : GREY} />
                </span>
                {t.label}
                {on ? (
                  <span className={styles.badge}>
                    <MaterialIcon name="check_circle" size={16} color={BLUE} />
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
        {selected !== '' ? (
          <div className={styles.card}>
            <div className={styles.heading}>填写反馈信息</div>
            <FieldGroup selected={selected} values={values} set={set} choose={choose} />
            <div className={styles.fieldLabel}>上传照片 (可选，最多6张)</div>
            <div className={styles.grid}>
              {images.map((url, k) => (
                <div key={`${url}-${k}`} className={styles.photo} data-testid="feedback-photo">
                  <FallbackPicture
                    src={appendOssStyleX500(url) ?? url}
                    fallback={
                      <span className={styles.photoFallback} data-testid="tile-fallback">
                        <MaterialIcon name="image" size={28} color={GREY} />
                      </span>
                    }
                  />
                  <button
                    type="button"
                    className={styles.photoRemove}
                    aria-label="删除图片"
                    onClick={() => void removePhoto(k)}
                  >
                    <MaterialIcon name="close" size={14} color={WHITE} />
                  </button>
                </div>
              ))}
              {images.length < MAX_FEEDBACK_PHOTOS ? (
                <button type="button" className={styles.addPhoto} onClick={() => void addPhotos()}>
                  <MaterialIcon name="add_photo_alternate" size={26} color={GREY} />
                  添加照片
                </button>
              ) : null}
            </div>
            <div className={styles.greyLine}>上传现场照片可以帮助我们更快地审核</div>
            <div className={styles.fieldLabel}>补充说明 (必填)</div>
            <BoundTextField
              value={values.description}
              // a paste past the limit keeps its first 500 characters, as typing does
              onChange={(text) => set('description', text.slice(0, MAX_DESCRIPTION))}
              hintText="请详细描述需要反馈的信息..."
              minLines={5}
              multiline
              maxLength={MAX_DESCRIPTION}
              showCounter
              style={{ ...FIELD_LOOK, lineHeight: 1.5 }}
              label="补充说明"
            />
            <div className={styles.notice}>
              <MaterialIcon name="tips_and_updates" size={16} color={ORANGE} />
              <span>您的反馈将在审核后更新。如需紧急处理，请联系客服。</span>
            </div>
          </div>
        ) : null}
      </div>
    </PageScaffold>
  );
}

function FieldGroup({
  selected,
  values,
  set,
  choose,
}: {
  selected: string;
  values: FeedbackValues;
  set: (key: FeedbackField, value: string) => void;
  choose: (key: FeedbackField, options: readonly string[]) => Promise<void>;
}) {
  const text = (key: FeedbackField, label: string, hint: string, tel = false) => (
    <Field label={label}>
      <BoundTextField
        value={values[key]}
        onChange={(text) => set(key, text)}
        hintText={hint}
        maxLines={1}
        keyboardType={tel ? 'tel' : 'text'}
        style={FIELD_LOOK}
        label={label}
      />
    </Field>
  );
  const choice = (key: FeedbackField, label: string, hint: string, options: readonly string[]) => (
    <Field label={label}>
      <button
        type="button"
        className={`${styles.box} ${values[key] === '' ? styles.boxEmpty : ''}`}
        onClick={() => void choose(key, options)}
      >
        {values[key] === '' ? hint : values[key]}
      </button>
    </Field>
  );
  // a start and an end side by side, each [field, label, hint]
  const pickers = (kind: 'date' | 'time', ...ends: [FeedbackField, string, string][]) => (
    <div className={styles.pair}>
      {ends.map(([key, label, hint]) => (
        <PickerBox
          key={key}
          kind={kind}
          label={label}
          hint={hint}
          value={values[key]}
          onValue={(v) => set(key, v)}
        />
      ))}
    </div>
  );
  switch (selected) {
    case 'basic_info':
      return (
        <>
          {text('name', '名称', '请输入正确的名称')}
          {text('address', '详细地址', '请输入正确的详细地址')}
        </>
      );
    case 'time_fee':
      return (
        <>
          <div className={styles.fieldLabel}>开放时间</div>
          {pickers(
            'time',
            ['openTimeStart', '开始时间', '请选择'],
            ['openTimeEnd', '结束时间', '请选择'],
          )}
          {text('fee', '收费标准', '例如: 免费 或 50元/天')}
        </>
      );
    case 'contact':
      return text('phone', '联系电话', '请输入正确的联系电话', true);
    case 'fish_species':
      return (
        <>
          {text('fishSpecies', '实际鱼种', '请输入实际鱼种，用逗号分隔')}
          <div className={styles.greyLine}>例如: 鲫鱼,鲤鱼,草鱼,鳊鱼</div>
        </>
      );
    case 'fishing_ban':
      return (
        <>
          {choice('banReason', '禁钓原因', '请选择禁钓原因', BAN_REASONS)}
          {pickers(
            'date',
            ['banStartDate', '禁钓开始日期', '请选择开始日期'],
            ['banEndDate', '预计结束日期', '请选择结束日期'],
          )}
        </>
      );
    case 'water_quality':
      return (
        <>
          {choice('waterQuality', '水质状况', '请选择水质状况', WATER_QUALITIES)}
          {choice('waterLevel', '水位情况', '请选择水位情况', WATER_LEVELS)}
        </>
      );
    case 'closed':
      return choice('closedReason', '关闭原因', '请选择关闭原因', CLOSING_REASONS);
    default:
      return null;
  }
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <div className={styles.fieldLabel}>{label}</div>
      {children}
    </>
  );
}

/** A box that shows its value or a hint and opens the browser's date or time picker. */
function PickerBox({
  kind,
  label,
  hint,
  value,
  onValue,
}: {
  kind: 'date' | 'time';
  label: string;
  hint: string;
  value: string;
  onValue: (value: string) => void;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  const open = () => {
    const el = input.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  return (
    <div>
      <div className={styles.fieldLabel}>{label}</div>
      <button
        type="button"
        className={`${styles.box} ${value === '' ? styles.boxEmpty : ''}`}
        onClick={open}
      >
        {value === '' ? hint : value}
      </button>
      <input
        ref={input}
        type={kind}
        aria-label={label}
        className={styles.hiddenPicker}
        tabIndex={-1}
        min={kind === 'date' ? '2000-01-01' : undefined}
        max={kind === 'date' ? '2100-01-01' : undefined}
        value={value}
        onChange={(e) => {
          if (e.target.value !== '') onValue(e.target.value);
        }}
      />
    </div>
  );
}

/** The choice box's sheet: a white panel, "请选择" in bold, one full-width row per option. */
function showChoiceSheet(options: readonly string[]): Promise<string | null> {
  return showBottomSheet<string>((close) => (
    <div className={styles.choiceSheet} role="dialog" aria-modal="true" aria-label="请选择">
      <div className={styles.choiceTitle}>请选择</div>
      <div className={styles.choiceDivider} />
      {options.map((option, i) => (
        <button key={i} type="button" className={styles.choiceRow} onClick={() => close(option)}>
          {option}
        </button>
      ))}
    </div>
  ));
}
