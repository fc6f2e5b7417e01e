import { useCallback, useEffect, useRef, useState } from 'react';

import { logInfo, logWarning, track } from '@/core';
import type { PlatformShareScene } from '@/shell';
import { MaterialIcon, playLightHaptic, showToast, showTransitionDialog } from '@/ui';

import { INDEX_PAGE_NAME } from '../data/loaders';
import type { IndexPosterData } from '../data/posterData';
import { captureSharePoster } from '../views/SharePosterPrerender';
import styles from './IndexShareSheet.module.css';
import {
  isWeChatInstalled,
  postPosterSheetShareLog,
  saveReportImageToAlbum,
  shareImageToWeChat,
} from './shareImage';

export interface IndexShareSheetInput {
  posterData: IndexPosterData | null;
  /** The invite link for the QR code; "" when it could not be loaded. */
  loadQrUrl: () => Promise<{ url: string } | { error: string } | 'login'>;
  goLogin: () => void;
}

const RENDER_WAIT_MS = 280;

function ActionButton({
  label,
  icon,
  colour,
  onTap,
}: {
  label: string;
  icon: 'download' | 'camera' | 'chat' | 'refresh';
  colour: `#${string}`;
  onTap: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      <span className={styles.circle}>
        <MaterialIcon name={icon} size={24} color={colour} />
      </span>
      {label}
    </button>
  );
}

function IndexShareSheet({ input, close }: { input: IndexShareSheetInput; close: () => void }) {
  const open = useRef(true);
  const [picture, setPicture] = useState<Blob | null>(null);
  const [pictureUrl, setPictureUrl] = useState<string | null>(null);
  const [generating, setGenerating] = useState(true);
  const [attempted, setAttempted] = useState(false);
  const [preparing, setPreparing] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [qrUrl, setQrUrl] = useState('');
  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState<Record<PlatformShareScene, boolean>>({
    session: false,
    timeline: false,
  });
  const urlRef = useRef<string | null>(null);
  const data = input.posterData;

  const render = useCallback(
    async (link: string) => {
      setGenerating(true);
      setAttempted(true);
      setPicture(null);
      await new Promise((r) => setTimeout(r, RENDER_WAIT_MS));
      try {
        if (!data) throw new Error('分享图未渲染完成');
        const blob = await captureSharePoster(data, link);
        if (blob.size === 0) throw new Error('分享图为空');
        if (!open.current) return;
        logInfo(`[FishIndex] 海报生成完成 ${blob.size}B`);
        if (urlRef.current) URL.revokeObjectURL(urlRef.current);
        urlRef.current = URL.createObjectURL(blob);
        setPictureUrl(urlRef.current);
        setPicture(blob);
      } catch (e) {
        logWarning(`[FishIndex] 海报生成失败: ${String(e)}`);
        if (open.current) showToast('生成图片失败，请稍后重试');
      }
      if (open.current) setGenerating(false);
    },
    [data],
  );

  useEffect(() => {
    track('曝光_指数海报分享弹窗', INDEX_PAGE_NAME);
    void (async () => {
      const answer = await input.loadQrUrl();
      if (!open.current) return;
      if (answer === 'login') {
        close();
        input.goLogin();
        return;
      }
      setPreparing(false);
      if ('error' in answer) {
        setErrorText(answer.error);
        return;
      }
      setQrUrl(answer.url);
      requestAnimationFrame(() => void render(answer.url));
    })();
    return () => {
      open.current = false;
    };
  }, [input, close, render]);

  useEffect(
    () => () => {
      if (urlRef.current) URL.revokeObjectURL(urlRef.current);
    },
    [],
  );

  const share = async (scene: PlatformShareScene) => {
    const label = scene === 'timeline' ? '朋友圈' : '微信好友';
    const channel = scene === 'timeline' ? 'wx_timeline' : 'wx_session';
    if (!picture || picture.size === 0) {
      showToast('图片未生成');
      return;
    }
    if (sharing[scene]) return;
    setSharing((s) => ({ ...s, [scene]: true }));
    track(`点击_指数海报分享_${label}`, INDEX_PAGE_NAME);
    try {
      if (!(await isWeChatInstalled())) {
        showToast('请先安装微信');
      } else {
        const bytes = new Uint8Array(await picture.arrayBuffer());
        const result = await shareImageToWeChat(bytes, scene);
        if (result.success) {
          track(`调起成功_指数海报分享_${label}`, INDEX_PAGE_NAME);
          showToast('已调起微信分享');
          if (data) postPosterSheetShareLog(channel, qrUrl, data.placeName, data.dayOffset);
        } else {
          track(`失败_指数海报分享_${channel}_invoke_failed`, INDEX_PAGE_NAME);
          showToast(result.message ?? '微信分享调起失败');
        }
      }
    } catch (e) {
      logWarning(`[FishIndex] 海报 ${label} 分享失败: ${String(e)}`);
      track(`失败_指数海报分享_${channel}_exception`, INDEX_PAGE_NAME);
      showToast('分享失败，请稍后重试');
    }
    if (open.current) setSharing((s) => ({ ...s, [scene]: false }));
  };

  const save = async () => {
    if (!picture || picture.size === 0) {
      showToast('图片未生成');
      return;
    }
    if (saving) return;
    setSaving(true);
    track('点击_指数海报分享_保存相册', INDEX_PAGE_NAME);
    try {
      // the album service asks for the permission and shows its own toasts
      const bytes = new Uint8Array(await picture.arrayBuffer());
      if (await saveReportImageToAlbum(bytes, `fish_index_${Date.now()}`)) {
        track('保存成功_指数海报分享_相册', INDEX_PAGE_NAME);
        if (data) postPosterSheetShareLog('album', qrUrl, data.placeName, data.dayOffset);
      } else {
        track('失败_指数海报分享_album_save_failed', INDEX_PAGE_NAME);
      }
    } catch (e) {
      logWarning(`[FishIndex] 海报保存失败: ${String(e)}`);
      track('失败_指数海报分享_album_exception', INDEX_PAGE_NAME);
      showToast('保存失败');
    }
    if (open.current) setSaving(false);
  };

  let body;
  if (!data) body = <div className={styles.status}>指数数据未就绪，请稍后再试</div>;
  else if (preparing)
    body = (
      <div className={styles.status}>
        <span className={styles.spinner} />
        正在准备分享数据...
      </div>
    );
  else if (errorText !== null) body = <div className={styles.status}>{errorText}</div>;
  else
    body = (
      <>
        {generating ? (
          <div className={styles.status}>
            <span className={styles.spinner} />
            正在生成分享图...
          </div>
        ) : attempted && !picture ? (
          <div className={styles.status}>生成图片失败，请稍后重试。</div>
        ) : null}
        {pictureUrl && picture ? (
          <img
            className={styles.poster}
            src={pictureUrl}
            alt={data.title}
            data-testid="index-poster"
          />
        ) : null}
      </>
    );

  return (
    <div className={styles.card} data-testid="index-share-sheet">
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => {
          void playLightHaptic();
          close();
        }}
      >
        <MaterialIcon name="close" size={22} color="#FFFFFF" />
      </button>
      <div className={styles.body}>{body}</div>
      {picture && !generating ? (
        <div className={styles.actions}>
          <ActionButton
            label={saving ? '保存中' : '保存相册'}
            icon="download"
            colour="#FFFFFF"
            onTap={saving ? null : () => void save()}
          />
          <ActionButton
            label={sharing.timeline ? '分享中' : '朋友圈'}
            icon="camera"
            colour="#FFB347"
            onTap={sharing.timeline ? null : () => void share('timeline')}
          />
          <ActionButton
            label={sharing.session ? '分享中' : '微信好友'}
            icon="chat"
            colour="#07C160"
            onTap={sharing.session ? null : () => void share('session')}
          />
        </div>
      ) : data && !generating && attempted && !preparing ? (
        <div className={styles.actions}>
          <ActionButton
            label="重新生成"
            icon="refresh"
            colour="#FFFFFF"
            onTap={() => void render(qrUrl)}
          />
        </div>
      ) : null}
    </div>
  );
}

export function showIndexShareSheet(input: IndexShareSheetInput): Promise<void> {
  return showTransitionDialog<void>({
    builder: (close) => <IndexShareSheet input={input} close={() => close()} />,
    barrierDismissible: true,
    barrierColor: '#000000B8',
    barrierLabel: '关闭',
  }).then(() => undefined);
}
