// The write-a-review sheet: an overall rating, 10 to 500 characters and up to three photos.
import { type ChangeEvent, useEffect, useRef, useState } from 'react';

import {
  apiPost,
  appendOssStyleX500,
  DraftAttempt,
  logError,
  logInfo,
  uploadImageToObjectStore,
} from '@/core';
import { putWebFile } from '@/shell';
import {
  delay,
  MaterialIcon,
  showErrorToast,
  showOptionSheet,
  showSuccessToast,
  showTransitionDialog,
  Spinner,
} from '@/ui';

import styles from '../detail/water.module.css';
import { msgOf } from './records';

export interface WriteReviewTarget {
  id: string;
  name: string;
  type: number;
}

/** Why a draft may not be sent, or null when it may; lengths in UTF-16 units of the trimmed text. */
export function reviewDraftProblem(rating: number, content: string): string | null {
  if (rating < 1 || rating > 5) return '请选择综合评分';
  const n = content.trim().length;
  if (n < 10) return '评价内容至少10个字';
  if (n > 500) return '评价内容最多500个字';
  return null;
}

export const MAX_REVIEW_PHOTOS = 3;
const RATING_WORDS = ['很差', '较差', '一般', '满意', '非常满意'];

export interface ReviewPhotoDeps {
  upload: (path: string) => Promise<string>;
  register: (file: Blob, name: string) => string;
  alive: () => boolean;
  success: (text: string) => void;
  error: (text: string) => void;
}

/**
 * Uploads picked files one after another, never more than fit; a failed one is reported and
 * the rest go on. `add` receives each uploaded address in order.
 */
export async function uploadReviewPhotos(
  files: readonly File[],
  room: number,
  add: (url: string) => void,
  deps: ReviewPhotoDeps,
): Promise<void> {
  for (const file of files.slice(0, Math.max(0, room))) {
    try {
      const url = await deps.upload(deps.register(file, file.name));
      if (!deps.alive()) return;
      add(url);
      deps.success('上传成功');
    } catch (e) {
      logError(`上传图片失败: ${String(e)}`);
      if (deps.alive()) deps.error('上传失败');
    }
  }
}

function WriteReviewSheet({
  target,
  close,
}: {
  target: WriteReviewTarget;
  close: (done?: boolean) => void;
}) {
  const [rating, setRating] = useState(0);
  const [content, setContent] = useState('');
  const [sending, setSending] = useState(false);
  const [pictures, setPictures] = useState<string[]>([]);
  const [uploading, setUploading] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // one review however often its send is tapped, until it is stored or edited
  const attempt = useRef(new DraftAttempt());
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const dismiss = () => {
    alive.current = false;
    close();
  };
  const submit = async () => {
    const problem = reviewDraftProblem(rating, content);
    if (problem) {
      showErrorToast(problem);
      return;
    }
    const data = {
      id: target.id,
      type: target.type,
      rating,
      content: content.trim(),
      picList: pictures.join(','),
    };
    setSending(true);
    try {
      const body = await apiPost('/api/v1/water/saveComment', {
        data,
        attemptId: attempt.current.idFor(data),
      });
      if (body.code === 100) attempt.current.done();
      if (!alive.current) return;
      setSending(false);
      if (body.code === 100) {
        showSuccessToast('评价成功');
        await delay(700);
        // closed by hand meanwhile: the host is not told again
        if (alive.current) close(true);
        return;
      }
      showErrorToast(msgOf(body, '提交失败'));
    } catch (e) {
      logError(`提交评价失败: ${String(e)}`);
      if (alive.current) setSending(false);
      showErrorToast('提交失败，请重试');
    }
  };
  const addPhotos = async (files: File[]) => {
    if (uploading || files.length === 0) return;
    setUploading(true);
    await uploadReviewPhotos(
      files,
      MAX_REVIEW_PHOTOS - pictures.length,
      (url) => setPictures((list) => [...list, url].slice(0, MAX_REVIEW_PHOTOS)),
      {
        upload: (path) => uploadImageToObjectStore(path, 'users'),
        register: (file, name) => putWebFile(file, name),
        alive: () => alive.current,
        success: showSuccessToast,
        error: showErrorToast,
      },
    );
    if (alive.current) setUploading(false);
  };
  const askSource = async () => {
    if (uploading) return;
    if (pictures.length >= MAX_REVIEW_PHOTOS) {
      showErrorToast('最多上传3张图片');
      return;
    }
    const choice = await showOptionSheet([
      { label: '拍照', value: 'camera' },
      { label: '从相册选择', value: 'gallery' },
    ]);
    if (choice === 'camera') {
      logInfo('打开相机页面');
      camera.current?.click();
    }
    if (choice === 'gallery') gallery.current?.click();
  };
  const removePhoto = async (k: number) => {
    const sure = await showOptionSheet([{ label: '确定', value: true, isDestructive: true }], {
      title: '提示',
      message: '确定删除这张照片吗？',
    });
    if (sure && alive.current) setPictures((list) => list.filter((_, i) => i !== k));
  };
  const picked = (e: ChangeEvent<HTMLInputElement>) => {
    const files = [...(e.target.files ?? [])];
    e.target.value = '';
    void addPhotos(files);
  };
  return (
    <div className={styles.sheetWrap}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-label="写评价"
        data-testid="write-review-sheet"
      >
        <div className={styles.sheetHead}>
          <span className={`${styles.bold} ${styles.sheetTitle}`}>{`评价 ${target.name}`}</span>
          <button type="button" className={styles.iconButton} aria-label="关闭" onClick={dismiss}>
            <MaterialIcon name="close" size={20} color="#6B7280" />
          </button>
        </div>
        <div className={styles.sheetLabel}>
          <span className={styles.required}>*</span>综合评分
        </div>
        <div className={styles.starPicker}>
          {[1, 2, 3, 4, 5].map((i) => (
            <button key={i} type="button" aria-label={`${i}星`} onClick={() => setRating(i)}>
              <MaterialIcon
                name={rating >= i ? 'star' : 'star_border'}
                size={30}
                color={rating >= i ? '#FBBF24' : '#D1D5DB'}
              />
            </button>
          ))}
          {rating > 0 ? (
            <span className={styles.ratingWord}>{RATING_WORDS[rating - 1]}</span>
          ) : null}
        </div>
        <div className={styles.sheetLabelRow}>
          <span className={styles.sheetLabel}>
            <span className={styles.required}>*</span>评价内容
          </span>
          <span className={styles.counter}>{`${content.length}/500`}</span>
        </div>
        <textarea
          className={styles.textArea}
          value={content}
          maxLength={500}
          rows={6}
          placeholder="展开说说您的看法吧..."
          onChange={(e) => setContent(e.target.value)}
        />
        <div className={styles.sheetLabel}>上传图片（最多3张）</div>
        <div className={styles.photoTiles}>
          {pictures.map((p, k) => (
            <div key={p} className={styles.photoTile} data-testid="review-photo">
              <img src={appendOssStyleX500(p) || p} alt="" />
              <button
                type="button"
                className={styles.photoDelete}
                aria-label="删除照片"
                onClick={() => void removePhoto(k)}
              >
                <MaterialIcon name="close" size={14} color="#FFFFFF" />
              </button>
            </div>
          ))}
          {pictures.length < MAX_REVIEW_PHOTOS ? (
            <button
              type="button"
              className={styles.photoAdd}
              disabled={uploading}
              onClick={() => void askSource()}
            >
              {uploading ? (
                <>
                  <Spinner size={18} />
                  <span>上传中...</span>
                </>
              ) : (
                <>
                  <MaterialIcon name="add_a_photo" size={22} color="#2592FF" />
                  <span>上传照片</span>
                </>
              )}
            </button>
          ) : null}
        </div>
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          data-testid="review-camera-input"
          onChange={(e) => {
            const shot = e.target.files?.[0];
            if (shot) logInfo(`拍照完成，照片路径: ${shot.name}`);
            picked(e);
          }}
        />
        <input
          ref={gallery}
          type="file"
          accept="image/*"
          multiple
          hidden
          data-testid="review-gallery-input"
          onChange={picked}
        />
        <button
          type="button"
          className={styles.primary}
          disabled={sending}
          onClick={() => void submit()}
        >
          {sending ? <Spinner size={18} /> : '提交评价'}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; resolves true after a saved review. Neither a tap outside nor a drag closes it. */
export async function openWriteReviewSheet(target: WriteReviewTarget): Promise<boolean> {
  const done = await showTransitionDialog<boolean>({
    builder: (close) => <WriteReviewSheet target={target} close={(v) => close(v ?? false)} />,
    barrierDismissible: false,
    barrierColor: '#66000000',
  });
  return done === true;
}
