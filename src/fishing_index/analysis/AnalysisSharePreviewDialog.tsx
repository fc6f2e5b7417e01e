// "分享报告": the AI report's poster rendered to a picture, previewed, saved to the album or sent
// to a WeChat chat.
import { useEffect, useRef, useState } from 'react';

import { logWarning, track } from '@/core';
import {
  AnalysisReportPoster,
  AnalysisShareButton,
  isWeChatInstalled,
  loadSharePosterInviteInfo,
  type PosterHandle,
  saveReportImageToAlbum,
  shareImageToWeChat,
} from '@/media';
import { playLightHaptic, showToast, showTransitionDialog, Spinner, useIsMounted } from '@/ui';

import styles from './analysisShare.module.css';

const PAGE = 'AI分析详情';

/** The capture ratio: twice the screen's, kept between 3 and 6. */
export const shareImageRatio = (deviceRatio: number) => Math.min(6, Math.max(3, 2 * deviceRatio));

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function AnalysisSharePreviewDialog({
  report,
  onClose,
}: {
  report: Record<string, unknown>;
  onClose: () => void;
}) {
  const shown = useIsMounted();
  const poster = useRef<PosterHandle | null>(null);
  const [imageBytes, setImageBytes] = useState<Uint8Array | null>(null);
  const [generating, setGenerating] = useState(true);
  const [attempted, setAttempted] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [invite, setInvite] = useState({ inviteCode: '--', todayScore: '--', posterLink: '' });
  const reportId = report.id === undefined || report.id === null ? '' : String(report.id);

  const generate = async () => {
    setGenerating(true);
    setAttempted(true);
    setImageBytes(null);
    const ratio = shareImageRatio(window.devicePixelRatio || 1);
    try {
      await wait(280);
      const handle = poster.current;
      if (!handle) throw new Error('分享图未渲染完成');
      const blob = await handle.capture(ratio);
      if (!blob || blob.size === 0) throw new Error('分享图为空');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      if (shown()) setImageBytes(bytes);
    } catch (e) {
      logWarning('[AnalysisShare] 生成分享图失败', e);
      if (shown()) showToast('生成图片失败，请稍后重试');
    }
    if (shown()) setGenerating(false);
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const info = await loadSharePosterInviteInfo(report);
        if (!shown()) return;
        setInvite(info);
        await generate();
      })();
    });
    return () => cancelAnimationFrame(frame);
    // the dialog renders once when it opens; a retry is the user's
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const share = async () => {
    if (!imageBytes || imageBytes.length === 0) {
      showToast('图片未生成');
      return;
    }
    if (sharing) return;
    setSharing(true);
    try {
      if (!(await isWeChatInstalled())) showToast('请先安装微信');
      else {
        const result = await shareImageToWeChat(imageBytes, 'session');
        if (!result.success) showToast(result.message || '微信分享调起失败');
        else {
          if (reportId !== '') track(`点击_分享_微信_${reportId}`, PAGE);
          showToast('已调起微信分享');
        }
      }
    } catch (e) {
      logWarning('[AnalysisShare] 微信分享失败', e);
      showToast('分享失败，请稍后重试');
    }
    if (shown()) setSharing(false);
  };

  const save = async () => {
    if (!imageBytes || imageBytes.length === 0) {
      showToast('图片未生成');
      return;
    }
    if (saving) return;
    setSaving(true);
    try {
      if (reportId !== '') track(`点击_分享_保存到相册_${reportId}`, PAGE);
      await saveReportImageToAlbum(imageBytes, `analysis_report_${Date.now()}`);
    } catch (e) {
      logWarning('[AnalysisShare] 保存失败', e);
      showToast('保存失败');
    }
    if (shown()) setSaving(false);
  };

  const failed = !generating && imageBytes === null && attempted;
  return (
    <div className={styles.panel} role="dialog" aria-label="分享报告">
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => {
          void playLightHaptic();
          onClose();
        }}
      >
        ✕
      </button>
      <div className={styles.scroll}>
        {generating && (
          <div className={styles.status}>
            <Spinner color="#F0C05A" /> 正在生成分享图...
          </div>
        )}
        {failed && <div className={styles.status}>生成图片失败，请稍后重试。</div>}
        <div style={{ opacity: imageBytes === null ? 0.02 : 1 }}>
          <AnalysisReportPoster
            report={report}
            posterLink={invite.posterLink}
            inviteCode={invite.inviteCode}
            todayScore={invite.todayScore}
            handleRef={poster}
          />
        </div>
      </div>
      {imageBytes !== null && !generating && (
        <div className={styles.buttons}>
          <AnalysisShareButton
            label={saving ? '保存中...' : '保存到相册'}
            neutral
            onTap={saving ? null : () => void save()}
          />
          <AnalysisShareButton
            label={sharing ? '分享中...' : '分享到微信'}
            neutral={false}
            onTap={sharing ? null : () => void share()}
          />
        </div>
      )}
      {failed && (
        <div className={styles.buttons}>
          <AnalysisShareButton label="重新生成" neutral onTap={() => void generate()} />
        </div>
      )}
    </div>
  );
}

/** Opens the share preview of a report over a black barrier at 72 %. */
export async function showAnalysisSharePreview(report: Record<string, unknown>): Promise<void> {
  await showTransitionDialog<void>({
    builder: (close) => <AnalysisSharePreviewDialog report={report} onClose={() => close()} />,
    barrierDismissible: false,
    barrierColor: '#000000B8',
    barrierLabel: '分享报告',
  });
}
