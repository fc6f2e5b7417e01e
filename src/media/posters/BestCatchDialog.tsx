// The personal-best dialog: shows the poster, makes its picture once it is on screen, then
// saves it to the album or sends it to a WeChat chat; a failed picture can be made again.
import { useEffect, useMemo, useState } from 'react';

import { logWarning } from '@/core';
import { useAppModels } from '@/shell';
import { MaterialIcon, showToast, showTransitionDialog, Spinner, useNotifier } from '@/ui';

import { saveReportImageToAlbum } from './albumSave';
import styles from './BestCatchDialog.module.css';
import {
  loadPersonalBestPictures,
  paintPersonalBestPoster,
  PB_POSTER_WIDTH,
  type PersonalBestPictures,
  type PersonalBestPosterInput,
} from './personalBestPoster';
import { PosterActionButton } from './PosterButtons';
import { PosterCanvas, type PosterHandle, type PosterPainter } from './PosterCanvas';
import { isWeChatInstalled, shareImageToWeChat } from './weChatShare';

export const BEST_CATCH_CAPTURE_DELAY_MS = 280;

export interface BestCatchDialogProps {
  readonly fishName: string;
  readonly weightKg: number;
  readonly location: string;
  readonly pictureUrl: string;
}

/** What the dialog keeps between its operations; a fresh one per opened dialog. */
export interface BestCatchPosterState {
  bytes: Uint8Array | null;
  generating: boolean;
  attempted: boolean;
  /** False once the dialog is gone: nothing changes after that. */
  mounted: boolean;
  poster: PosterHandle | null;
  changed: () => void;
}

interface BestCatchView {
  readonly held: boolean;
  readonly generating: boolean;
  readonly attempted: boolean;
}

class BestCatchSession implements BestCatchPosterState {
  bytes: Uint8Array | null = null;
  generating = true;
  attempted = false;
  mounted = true;
  poster: PosterHandle | null = null;
  sharing = false;
  saving = false;
  constructor(readonly changed: () => void) {}
  view(): BestCatchView {
    return {
      held: this.bytes !== null && this.bytes.length > 0,
      generating: this.generating,
      attempted: this.attempted,
    };
  }
  attach(poster: PosterHandle | null): void {
    this.poster = poster;
  }
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }
  /** False when the flag was already set. */
  enter(flag: 'sharing' | 'saving'): boolean {
    if (this[flag]) return false;
    this[flag] = true;
    return true;
  }
  leave(flag: 'sharing' | 'saving'): void {
    this[flag] = false;
  }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Makes the poster's PNG; failures end in a toast and the retry button. Never throws. */
export async function renderBestCatchPoster(s: BestCatchPosterState): Promise<void> {
  s.generating = true;
  s.attempted = true;
  s.bytes = null;
  s.changed();
  try {
    await wait(BEST_CATCH_CAPTURE_DELAY_MS);
    const poster = s.poster;
    if (!poster) throw new Error('海报未渲染完成');
    const png = await poster.capture(2);
    if (!png || png.size === 0) throw new Error('海报为空');
    const bytes = new Uint8Array(await png.arrayBuffer());
    if (!s.mounted) return;
    s.bytes = bytes;
  } catch (e) {
    logWarning(`[BestCatchDialog] 生成海报失败: ${String(e)}`);
    if (s.mounted) showToast('生成图片失败，请稍后重试');
  } finally {
    if (s.mounted) {
      s.generating = false;
      s.changed();
    }
  }
}

export function BestCatchDialog({
  fishName,
  weightKg,
  location,
  pictureUrl,
  onClose,
}: BestCatchDialogProps & { onClose: () => void }) {
  const { auth } = useAppModels();
  useNotifier(auth);
  const userName = auth.userName?.trim() ? auth.userName : '神秘钓手';
  const userAvatar = auth.userAvatar ?? '';
  const [view, setView] = useState<BestCatchView>({
    held: false,
    generating: true,
    attempted: false,
  });
  const [sharing, setSharing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [state] = useState(() => {
    const session: BestCatchSession = new BestCatchSession(() => setView(session.view()));
    return session;
  });

  const painter = useMemo<PosterPainter<PersonalBestPictures>>(() => {
    const input: PersonalBestPosterInput = {
      fishName,
      weightKg,
      location,
      pictureUrl,
      userName,
      userAvatar,
    };
    return {
      width: PB_POSTER_WIDTH,
      paint: (ctx, pictures, paint) => paintPersonalBestPoster(ctx, input, pictures, paint),
      loadPictures: () => loadPersonalBestPictures(input),
    };
  }, [fishName, weightKg, location, pictureUrl, userName, userAvatar]);

  useEffect(() => {
    state.setMounted(true);
    // the poster is laid out and painted before its first capture
    const frame = requestAnimationFrame(() => void renderBestCatchPoster(state));
    return () => {
      cancelAnimationFrame(frame);
      state.setMounted(false);
    };
  }, [state]);

  const share = async () => {
    const bytes = state.bytes;
    if (!bytes || bytes.length === 0) {
      showToast('图片未生成');
      return;
    }
    if (!state.enter('sharing')) return;
    setSharing(true);
    try {
      if (!(await isWeChatInstalled())) {
        showToast('请先安装微信');
      } else {
        const result = await shareImageToWeChat(bytes, 'session');
        showToast(result.success ? '已调起微信分享' : (result.message ?? '微信分享调起失败'));
      }
    } catch (e) {
      logWarning(`[BestCatchDialog] 分享失败: ${String(e)}`);
      showToast('分享失败，请稍后重试');
    } finally {
      state.leave('sharing');
      if (state.mounted) setSharing(false);
    }
  };

  const save = async () => {
    const bytes = state.bytes;
    if (!bytes || bytes.length === 0) {
      showToast('图片未生成');
      return;
    }
    if (!state.enter('saving')) return;
    setSaving(true);
    try {
      await saveReportImageToAlbum(bytes, `fish_pb_${Date.now()}`);
    } catch (e) {
      logWarning(`[BestCatchDialog] 保存失败: ${String(e)}`);
      showToast('保存失败');
    } finally {
      state.leave('saving');
      if (state.mounted) setSaving(false);
    }
  };

  const { held, generating } = view;
  const failed = !generating && !held && view.attempted;
  return (
    <div className={styles.panel} data-testid="best-catch-dialog">
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <MaterialIcon name="close" size={16} color="#FFFFFF" />
        </button>
      </div>
      {generating && (
        <div className={styles.status}>
          <Spinner size={16} color="#F0C05A" />
          <span>正在生成海报...</span>
        </div>
      )}
      {failed && <div className={styles.status}>生成失败，请重试</div>}
      <div className={styles.poster}>
        <PosterCanvas
          painter={painter}
          label="个人最佳纪录海报"
          testId="best-catch-poster"
          handleRef={(h) => state.attach(h)}
        />
      </div>
      {held && !generating && (
        <div className={styles.buttons}>
          <PosterActionButton
            label={saving ? '保存中...' : '保存到相册'}
            neutral
            onTap={saving ? null : () => void save()}
          />
          <PosterActionButton
            label={sharing ? '分享中...' : '分享到微信'}
            neutral={false}
            onTap={sharing ? null : () => void share()}
          />
        </div>
      )}
      {failed && (
        <div className={styles.retry}>
          <PosterActionButton
            label="重新生成"
            neutral
            onTap={() => void renderBestCatchPoster(state)}
          />
        </div>
      )}
    </div>
  );
}

/** Opens the dialog over a black barrier at 72 %; it answers nothing. */
export async function showBestCatchDialog(props: BestCatchDialogProps): Promise<void> {
  await showTransitionDialog<void>({
    builder: (close) => <BestCatchDialog {...props} onClose={() => close()} />,
    barrierDismissible: false,
    barrierColor: '#000000B8',
    barrierLabel: '个人最佳纪录',
  });
}
