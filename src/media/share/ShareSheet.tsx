// "分享到": a web page to a WeChat chat, to moments, or its link to the clipboard.
import { DragDownToClose, showErrorToast, showSuccessToast, showTransitionDialog } from '@/ui';

import { copyToClipboard } from './clipboard';
import styles from './ShareSheet.module.css';
import { type PlatformShareScene, shareWebPageToWeChat } from './weChatShare';

/** The compliance map's public page as it is shared. */
export const COMPLIANCE_SHARE = {
  url: 'https://h5.tarnwick.cn/compliance.html',
  title: '合规钓鱼地图 · 这里能钓鱼吗？',
  description:
    '2026 新《渔业法》5 月 1 日起施行，违规最高罚 5 万元。查查你所在地的禁渔区与垂钓规则',
} as const;

type Target = PlatformShareScene | 'copy';

const TARGETS: { target: Target; label: string; glyph: string; tone: string }[] = [
  { target: 'session', label: '微信好友', glyph: '微', tone: '#07C160' },
  { target: 'timeline', label: '朋友圈', glyph: '圈', tone: '#36B37E' },
  { target: 'copy', label: '复制链接', glyph: '链', tone: '#2D8CF0' },
];

async function runTarget(target: Target, url: string, title: string, description: string) {
  if (target === 'copy') {
    if (await copyToClipboard(url)) showSuccessToast('链接已复制');
    else showErrorToast('复制失败');
    return;
  }
  const result = await shareWebPageToWeChat(description, target, title, url).catch(() => null);
  if (!result?.success) showErrorToast('分享失败，请确认已安装微信');
}

/** Opens the sheet; resolves once it has closed and the chosen action has run. */
export async function showShareSheet(
  url: string,
  title: string,
  description: string,
): Promise<void> {
  const target = await showTransitionDialog<Target>({
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    barrierLabel: '分享到',
    builder: (close) => (
      <div
        className={styles.barrier}
        data-share-sheet=""
        onClick={(e) => {
          if (e.target === e.currentTarget) close();
        }}
      >
        <DragDownToClose onClose={() => close()}>
          <div className={styles.sheet}>
            <div className={styles.header}>
              <span className={styles.title}>分享到</span>
              <button
                type="button"
                className={styles.close}
                aria-label="关闭"
                onClick={() => close()}
              >
                ✕
              </button>
            </div>
            <div className={styles.targets}>
              {TARGETS.map(({ target: t, label, glyph, tone }) => (
                <button key={t} type="button" className={styles.target} onClick={() => close(t)}>
                  <span className={styles.glyph} style={{ background: tone }}>
                    {glyph}
                  </span>
                  <span className={styles.label}>{label}</span>
                </button>
              ))}
            </div>
          </div>
        </DragDownToClose>
      </div>
    ),
  });
  // every target first closes the sheet
  if (target) await runTarget(target, url, title, description);
}

/** The compliance map's share. */
export function shareComplianceMap(): Promise<void> {
  return showShareSheet(COMPLIANCE_SHARE.url, COMPLIANCE_SHARE.title, COMPLIANCE_SHARE.description);
}
