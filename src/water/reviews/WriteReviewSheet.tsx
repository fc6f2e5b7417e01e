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
import { openPhotoGallery, pickImagesOhos } from '@/media';
import {
  CatchCameraArgs,
  isHarmony,
  navigatorContext,
  pageLoader,
  PhotoGalleryArgs,
  putWebFile,
} from '@/shell';
import {
  delay,
  FallbackPicture,
  MaterialIcon,
  showConfirmDialog,
  showErrorToast,
  showLoadingOverlay,
  showOptionSheet,
  showSuccessToast,
  showTransitionDialog,
  Spinner,
  useKeyboardInset,
} from '@/ui';

import styles from '../detail/water.module.css';
import { reviewPhotoRoute } from './moderation';
import { msgOf } from './records';
import css from './WriteReviewSheet.module.css';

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
  /** the blocking "上传中" overlay; returns its closer */
  overlay: (text: string) => () => void;
  alive: () => boolean;
  success: (text: string) => void;
  error: (text: string) => void;
  /** the add tile shows the flag */
  onUploading: (on: boolean) => void;
  /** an uploaded picture's address, in the order uploaded */
  add: (url: string) => void;
}

/** The photo a camera result names: the text itself, or the "path" of a map. */
export function cameraResultPath(result: unknown): string {
  if (typeof result === 'string') return result;
  if (result !== null && typeof result === 'object' && !Array.isArray(result)) {
    const path = (result as Record<string, unknown>).path;
    return typeof path === 'string' ? path : '';
  }
  return '';
}

/** The paths of what the gallery popped: maps give their "path", texts are paths. */
export function galleryResultPaths(result: unknown): string[] | null {
  if (!Array.isArray(result)) return null;
  return result
    .map((item) => (typeof item === 'string' ? item : cameraResultPath(item)))
    .filter((p) => p !== '');
}

export const REVIEW_PICKER_TAG = 'review_form_dialog';

export interface ReviewAlbumSources {
  harmony(): boolean;
  /** the HarmonyOS system picker: the picked files' paths */
  pickOhos(maxCount: number, tag: string): Promise<readonly { path: string }[]>;
  /** the app's photo gallery page */
  openGallery(args: PhotoGalleryArgs): Promise<unknown>;
  alive(): boolean;
}

/**
 * Up to `remaining` photo paths from the album; null when nothing is to be uploaded. HarmonyOS
 * picks through the system's own picker, not the gallery page.
 */
export async function pickReviewAlbumPaths(
  remaining: number,
  sources: ReviewAlbumSources,
): Promise<string[] | null> {
  if (sources.harmony()) {
    const paths = (await sources.pickOhos(remaining, REVIEW_PICKER_TAG))
      .map((m) => m.path)
      .filter((p) => p !== '');
    return paths.length > 0 ? paths : null;
  }
  const result = await sources.openGallery(new PhotoGalleryArgs(true, remaining, 'image'));
  if (!sources.alive()) return null;
  const paths = galleryResultPaths(result);
  return paths && paths.length > 0 ? paths : null;
}

/** The review form's photo uploads: one at a time, a path that comes while one runs is dropped. */
export class ReviewPhotoUploads {
  uploading = false;

  constructor(private readonly deps: ReviewPhotoDeps) {}

  private set(on: boolean): void {
    this.uploading = on;
    this.deps.onUploading(on);
  }

  async uploadReviewPhoto(path: string): Promise<void> {
    if (this.uploading) return;
    this.set(true);
    const close = this.deps.overlay('上传中');
    try {
      const url = await this.deps.upload(path);
      close();
      if (!this.deps.alive()) return;
      this.deps.add(url);
      this.set(false);
      this.deps.success('上传成功');
    } catch (e) {
      close();
      if (this.deps.alive()) {
        this.set(false);
        this.deps.error('上传失败');
      }
      logError(`上传图片失败: ${String(e)}`);
    }
  }

  /** Each path in turn, never more than `room`; one that fails does not stop the others. */
  async uploadReviewPhotos(paths: readonly string[], room: number): Promise<void> {
    for (const path of paths.slice(0, Math.max(0, room))) {
      try {
        await this.uploadReviewPhoto(path);
      } catch (e) {
        logError(`处理图片失败: ${String(e)}`);
      }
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
  const keyboard = useKeyboardInset();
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
  const uploadsRef = useRef<ReviewPhotoUploads | null>(null);
  // made on the first photo, from a tap
  const uploads = () =>
    (uploadsRef.current ??= new ReviewPhotoUploads({
      upload: (path) => uploadImageToObjectStore(path, 'users'),
      overlay: (text) => showLoadingOverlay(text),
      alive: () => alive.current,
      success: showSuccessToast,
      error: showErrorToast,
      onUploading: setUploading,
      add: (url) => setPictures((list) => [...list, url].slice(0, MAX_REVIEW_PHOTOS)),
    }));
  const takeReviewPhoto = async () => {
    logInfo('打开相机页面');
    const nav = navigatorContext();
    // without the app's camera page, the browser's own capture
    if (!nav || pageLoader('CatchCameraPage') === null) {
      camera.current?.click();
      return;
    }
    try {
      const result = await nav.push<unknown>(
        '/fish-catch/camera',
        new CatchCameraArgs(false, false),
      );
      if (!alive.current) return;
      const path = cameraResultPath(result);
      if (path === '') return;
      logInfo(`拍照完成，照片路径: ${path}`);
      await uploads().uploadReviewPhoto(path);
    } catch (e) {
      logError(`打开相机失败: ${String(e)}`);
      if (alive.current) showErrorToast('打开相机失败');
    }
  };
  const pickReviewPhotosFromGallery = async () => {
    const remaining = MAX_REVIEW_PHOTOS - pictures.length;
    if (!isHarmony() && pageLoader('PhotoGalleryPage') === null) {
      gallery.current?.click();
      return;
    }
    try {
      const paths = await pickReviewAlbumPaths(remaining, {
        harmony: isHarmony,
        pickOhos: pickImagesOhos,
        openGallery: openPhotoGallery,
        alive: () => alive.current,
      });
      if (paths) await uploads().uploadReviewPhotos(paths, remaining);
    } catch (e) {
      logError(`打开相册失败: ${String(e)}`);
      if (alive.current) showErrorToast('打开相册失败');
    }
  };
  const askSource = async () => {
    if (uploadsRef.current?.uploading) return;
    if (pictures.length >= MAX_REVIEW_PHOTOS) {
      showErrorToast('最多上传3张图片');
      return;
    }
    const choice = await showOptionSheet([
      { label: '拍照', value: 'camera' },
      { label: '从相册选择', value: 'gallery' },
    ]);
    if (!alive.current) return;
    if (choice === 'camera') await takeReviewPhoto();
    if (choice === 'gallery') await pickReviewPhotosFromGallery();
  };
  const openPhoto = (k: number) => {
    const route = reviewPhotoRoute(pictures, k);
    if (route) void navigatorContext()?.push(route.location, route.extra);
  };
  const removePhoto = async (k: number) => {
    const sure = await showConfirmDialog('确定删除这张照片吗？', {
      dialog: styles.confirmDialog,
      title: styles.confirmTitle,
      text: styles.confirmText,
      buttons: styles.confirmButtons,
    });
    if (sure && alive.current) setPictures((list) => list.filter((_, i) => i !== k));
  };
  // the browser's choosers, where the app's camera or gallery page is not there
  const picked = (e: ChangeEvent<HTMLInputElement>) => {
    const files = [...(e.target.files ?? [])];
    e.target.value = '';
    const paths = files.map((file) => putWebFile(file, file.name));
    if (e.target === camera.current && paths[0]) logInfo(`拍照完成，照片路径: ${paths[0]}`);
    void uploads().uploadReviewPhotos(paths, MAX_REVIEW_PHOTOS - pictures.length);
  };
  return (
    <div className={css.wrap} style={{ paddingBottom: keyboard }}>
      <div className={css.panel} role="dialog" aria-label="写评价" data-testid="write-review-sheet">
        <div className={css.titleBar}>
          <span className={css.title}>{`评价 ${target.name}`}</span>
          <button type="button" className={css.close} aria-label="关闭" onClick={dismiss}>
            <MaterialIcon name="close" size={20} color="#6B7280" />
          </button>
        </div>
        <div className={css.body} data-testid="write-review-body">
          <div className={css.card}>
            <div className={css.label}>
              <span className={css.required}>*</span>综合评分
            </div>
            <div className={css.stars}>
              {[1, 2, 3, 4, 5].map((i) => (
                <button key={i} type="button" aria-label={`${i}星`} onClick={() => setRating(i)}>
                  <MaterialIcon
                    name={rating >= i ? 'star' : 'star_border'}
                    size={30}
                    color={rating >= i ? '#FFB800' : '#E5E5E5'}
                  />
                </button>
              ))}
              {rating > 0 ? (
                <span className={css.ratingWord}>{RATING_WORDS[rating - 1]}</span>
              ) : null}
            </div>
          </div>
          <div className={css.card}>
            <div className={css.labelRow}>
              <span className={css.label}>
                <span className={css.required}>*</span>评价内容
              </span>
              <span className={css.counter}>{`${content.length}/500`}</span>
            </div>
            <textarea
              className={css.text}
              value={content}
              maxLength={500}
              rows={6}
              placeholder="展开说说您的看法吧..."
              onChange={(e) => setContent(e.target.value)}
            />
          </div>
          <div className={css.card}>
            <div className={css.label}>上传图片（最多3张）</div>
            <div className={css.tiles}>
              {pictures.map((p, k) => (
                <div key={p} className={styles.reviewPhoto} data-testid="review-photo">
                  <button
                    type="button"
                    className={styles.reviewPhotoOpen}
                    aria-label={`查看照片${k + 1}`}
                    onClick={() => openPhoto(k)}
                  >
                    <FallbackPicture
                      src={appendOssStyleX500(p) || p}
                      fallback={
                        <span className={styles.photoBroken}>
                          <MaterialIcon name="broken_image" size={24} color="#9CA3AF" />
                        </span>
                      }
                    />
                  </button>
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
          </div>
        </div>
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          data-testid="review-camera-input"
          onChange={picked}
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
        <div className={css.footer}>
          <button
            type="button"
            className={css.submit}
            disabled={sending}
            aria-label="提交评价"
            onClick={() => void submit()}
          >
            {sending ? <Spinner size={20} color="#FFFFFF" /> : '提交评价'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet; resolves true after a saved review. Neither a tap outside nor a drag closes it. */
export async function openWriteReviewSheet(target: WriteReviewTarget): Promise<boolean> {
  const done = await showTransitionDialog<boolean>({
    builder: (close) => <WriteReviewSheet target={target} close={(v) => close(v ?? false)} />,
    barrierDismissible: false,
    // CSS order (RRGGBBAA): black at 40 %
    barrierColor: '#00000066',
  });
  return done === true;
}
