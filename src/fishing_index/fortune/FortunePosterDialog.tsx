// The fortune card's share follow-up: the day's fortune painted as a poster with the user's
// invite QR code, then posted to the circle, sent to a WeChat chat or saved.
import { useEffect, useRef, useState } from 'react';

import { apiGet, logInfo, logWarning, retryingImport, setStoredJson, track } from '@/core';
import { MaterialIcon, showToast, showTransitionDialog, Spinner } from '@/ui';

import {
  isWeChatInstalled,
  saveReportImageToAlbum,
  shareImageToWeChat,
} from '../posters/shareImage';
import styles from './Fortune.module.css';
import type { FortuneCard } from './fortuneData';
import {
  captureFortunePoster,
  DEFAULT_AWARD_DAYS,
  FORTUNE_POSTER_WIDTH,
  fortuneShareText,
  loadPosterInviteData,
  paintFortunePoster,
  posterDateText,
  type PosterInvite,
  type QrModules,
} from './fortunePoster';

const PAGE = '首页';
/**
 * Wait between having the invite data and starting to paint, while the dialog shows its spinner.
 */
const RENDER_WAIT_MS = 240;
const loadQrCode = retryingImport(() => import('qrcode'));

/**
 * Gives null for an empty link, which is what the fallback invite holds, so the poster is still
 * painted without a code. The QR library is loaded only when there is a link to encode.
 */
async function qrOf(link: string): Promise<QrModules | null> {
  if (link === '') return null;
  const { create } = await loadQrCode();
  // Level L is the lowest error correction; it keeps the module count down for long links.
  const { modules } = create(link, { errorCorrectionLevel: 'L' });
  return { size: modules.size, dark: (x, y) => modules.get(x, y) === 1 };
}

/**
 * Resolves with null on a load error instead of rejecting, so a missing icon does not stop the
 * poster.
 */
function loadIcon(): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = `${import.meta.env.BASE_URL}assets/images/120x120.png`;
  });
}

/** Paints the poster off screen and encodes it; lower ratios when the PNG is over 2 MiB. */
export async function renderFortunePosterPng(
  card: FortuneCard,
  invite: PosterInvite,
): Promise<Blob> {
  // Both are fetched before any painting, because the paint calls below are synchronous and need
  // them ready.
  const [qr, icon] = await Promise.all([qrOf(invite.inviteLink), loadIcon()]);
  const input = { card, invite, qr, icon, dateText: posterDateText() };
  // A canvas needs its size before it is painted, so a first pass on a throwaway canvas supplies
  // the height.
  const probe = document.createElement('canvas').getContext('2d');
  if (!probe) throw new Error('海报未渲染完成');
  const height = paintFortunePoster(probe, input, false);
  // The callback can run once per ratio tried, and each run paints on a canvas of its own.
  return captureFortunePoster(async (ratio) => {
    const c = document.createElement('canvas');
    // Rounded up so that no part of a pixel row or column is cut off: a height of 700.5 at ratio
    // 1.5 is 1050.75 and becomes 1051.
    c.width = Math.ceil(FORTUNE_POSTER_WIDTH * ratio);
    c.height = Math.ceil(height * ratio);
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('海报未渲染完成');
    // Must come after the size is set, since setting width or height resets the context. With the
    // scale in place the painter works in the same units at every ratio.
    ctx.scale(ratio, ratio);
    paintFortunePoster(ctx, input);
    return new Promise<Blob | null>((r) => c.toBlob(r, 'image/png'));
  }, logInfo);
}

/** Claims the share reward; the backend decides whether one is due. */
export async function claimFortuneShareReward(): Promise<void> {
  // Errors end here in the log, so callers can await the claim without it breaking the share that
  // led to it. A code other than 100 ends it with no toast.
  try {
    const body = await apiGet('/api/v1/task/fortuneShareReward');
    if (body.code !== 100) return;
    track('完成_钓签_分享奖励领取', PAGE);
    showToast(typeof body.data === 'string' && body.data !== '' ? body.data : '奖励已发放');
  } catch (e) {
    logWarning(`[FortunePoster] 分享奖励领取失败: ${String(e)}`);
  }
}

/**
 * Prepares the poster when it opens and offers the three actions only once a PNG exists. Closing
 * it midway stops the preparation at the next check of the shown flag.
 */
function FortuneFollowUpDialog({
  card,
  close,
  push,
}: {
  card: FortuneCard;
  close: () => void;
  push: (path: string) => void;
}) {
  const shown = useRef(true);
  const [png, setPng] = useState<Blob | null>(null);
  const [pngUrl, setPngUrl] = useState<string | null>(null);
  const [generating, setGenerating] = useState(true);
  // One lock per action, kept in a ref so that a second tap is refused at once, without waiting
  // for a render.
  const busy = useRef({ weChat: false, save: false, circle: false });

  useEffect(() => {
    // Set again here because the cleanup clears it, and a changed card runs the cleanup and then
    // this effect on the same component.
    shown.current = true;
    let url: string | null = null;
    void (async () => {
      // Without invite data the poster is made with an empty link, hence no QR code, and the
      // default award days.
      const invite = (await loadPosterInviteData()) ?? {
        inviteLink: '',
        awardCount: DEFAULT_AWARD_DAYS,
      };
      if (!shown.current) return;
      await new Promise((r) => setTimeout(r, RENDER_WAIT_MS));
      if (!shown.current) return;
      try {
        const blob = await renderFortunePosterPng(card, invite);
        if (!shown.current) return;
        // Nothing is awaited between the check above and this line, so the cleanup either finds
        // the address and revokes it or no address is made.
        url = URL.createObjectURL(blob);
        setPng(blob);
        setPngUrl(url);
      } catch (e) {
        logWarning(`[FortunePoster] 海报生成失败: ${String(e)}`);
        if (shown.current) showToast('海报生成失败，请重试');
      }
      // Reached after a failure too: the spinner goes, and with no PNG neither image nor buttons
      // appear.
      if (shown.current) setGenerating(false);
    })();
    return () => {
      shown.current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [card]);

  // Drops a tap while the same action is running; different actions may overlap. The lock is
  // released even when the action throws.
  const run = async (key: keyof typeof busy.current, action: () => Promise<void>) => {
    if (busy.current[key]) return;
    busy.current[key] = true;
    try {
      await action();
    } finally {
      busy.current[key] = false;
    }
  };

  const shareToCircle = () => {
    if (!png) {
      showToast('海报未生成');
      return;
    }
    void run('circle', async () => {
      track('点击_钓签海报_分享钓友圈', PAGE);
      try {
        // in the browser the picture lives as an object address for the publish page
        const path = URL.createObjectURL(png);
        // The draft has to be stored before the push, as the publish page is opened with only a
        // path.
        await setStoredJson('publishDraft', {
          commentTent: fortuneShareText(card),
          chooseQuanTag: '',
          picList: [path],
        });
        await claimFortuneShareReward();
        // If the dialog was closed during the claim, the user is not taken to the publish page;
        // the draft and the claim stay done.
        if (!shown.current) return;
        close();
        push('/fish-circle/publish?from=fortune');
      } catch (e) {
        logWarning(`[FortunePoster] 分享钓友圈失败: ${String(e)}`);
        showToast('分享失败');
      }
    });
  };

  const shareToWeChat = () => {
    if (!png) {
      showToast('海报未生成');
      return;
    }
    void run('weChat', async () => {
      track('点击_钓签海报_分享微信', PAGE);
      try {
        if (!(await isWeChatInstalled())) {
          showToast('请先安装微信');
          return;
        }
        const result = await shareImageToWeChat(new Uint8Array(await png.arrayBuffer()), 'session');
        // The reward is claimed only when the share call reports success; otherwise its own
        // message is shown, or a general one.
        if (result.success) {
          showToast('已调起微信分享');
          await claimFortuneShareReward();
        } else showToast(result.message ?? '分享调起失败');
      } catch (e) {
        logWarning(`[FortunePoster] 分享微信失败: ${String(e)}`);
        showToast('分享失败');
      }
    });
  };

  const save = () => {
    // An empty blob is refused here as well as a missing one, before the lock is taken.
    if (!png || png.size === 0) {
      showToast('图片未生成');
      return;
    }
    void run('save', async () => {
      track('点击_钓签海报_保存图片', PAGE);
      try {
        // the album service asks for the permission and shows its own toasts
        const bytes = new Uint8Array(await png.arrayBuffer());
        const saved = await saveReportImageToAlbum(bytes, `fortune_${Date.now()}`);
        track(saved ? '完成_钓签海报_保存成功' : '失败_钓签海报_保存失败', PAGE);
      } catch (e) {
        logWarning(`[FortunePoster] 保存失败: ${String(e)}`);
        showToast('保存失败');
      }
    });
  };

  return (
    <div className={styles.posterDialog} data-testid="fortune-poster-dialog">
      <div className={styles.posterPanel}>
        <button type="button" className={styles.posterClose} aria-label="关闭" onClick={close}>
          <MaterialIcon name="close" size={22} color="#C9A96E66" />
        </button>
        <div className={styles.posterScroll}>
          {generating && (
            <div className={styles.posterWaiting}>
              <Spinner size={22} color="#C9A96E" />
              <span>正在生成分享图...</span>
            </div>
          )}
          {pngUrl && (
            <img
              className={styles.posterImage}
              src={pngUrl}
              alt="今日钓运签海报"
              data-testid="fortune-poster"
            />
          )}
        </div>
        {png && !generating && (
          <div className={styles.posterActions}>
            <button type="button" className={styles.posterSave} onClick={save}>
              <span className={styles.posterSaveDisc}>
                <MaterialIcon name="save_alt" size={18} color="#C9A96E" />
              </span>
              保存图片
            </button>
            <button type="button" className={styles.posterCircle} onClick={shareToCircle}>
              钓友圈
            </button>
            <button type="button" className={styles.posterWeChat} onClick={shareToWeChat}>
              发群里攒人品
              <span className={styles.posterBadge}>+鱼石</span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the poster of the card over the fortune dialog; resolves when it has closed. */
export async function showFortunePosterDialog(
  card: FortuneCard,
  push: (path: string) => void,
): Promise<void> {
  // Resolves on any way of closing, so the fortune dialog's share handler resumes only then.
  await showTransitionDialog<void>({
    builder: (close) => <FortuneFollowUpDialog card={card} close={() => close()} push={push} />,
    barrierDismissible: true,
    barrierColor: '#000000CC',
    barrierLabel: '关闭',
  });
}
