// What pages call to share to WeChat: an unset registry gives a failed result, never a throw.
import {
  isPlatformServicesInstalled,
  platformServices,
  type PlatformShareScene,
  type ShareResult,
} from '@/shell';
import { showToast } from '@/ui';

export type { PlatformShareScene, ShareResult };
// Pages ask it here beside the share operations; the registry answers it.
export { isWeChatInstalled } from '@/shell';

const NOT_READY: ShareResult = { success: false, message: '平台服务未初始化' };

/** Shares a text to a chat; toasts its own failures. */
export async function shareTextToWeChat(raw: string): Promise<boolean> {
  const text = raw.trim();
  if (text === '') {
    showToast('分享文案为空');
    return false;
  }
  if (!isPlatformServicesInstalled()) {
    showToast('平台分享能力未初始化');
    return false;
  }
  const result = await platformServices().shareService.shareText(text, 'session');
  if (result.success) return true;
  if (result.message === '未安装微信') showToast('请先安装微信');
  else showToast(result.message ? result.message : '分享失败，请稍后再试');
  return false;
}

/** A refusal whose words are blank carries none, so the page's own text is shown instead. */
function withWords(result: ShareResult): ShareResult {
  return result.message !== null && result.message.trim() === ''
    ? { ...result, message: null }
    : result;
}

export async function shareImageToWeChat(
  bytes: Uint8Array,
  scene: PlatformShareScene,
): Promise<ShareResult> {
  if (!isPlatformServicesInstalled()) return NOT_READY;
  return withWords(await platformServices().shareService.sharePicture(bytes, scene));
}

export async function shareWebPageToWeChat(
  description: string,
  scene: PlatformShareScene,
  title: string,
  url: string,
): Promise<ShareResult> {
  if (!isPlatformServicesInstalled()) return NOT_READY;
  return platformServices().shareService.shareWebPage(description, scene, title, url);
}

export async function shareMiniProgramToWeChat(
  description: string,
  path: string,
  title: string,
  webPageUrl: string,
): Promise<ShareResult> {
  if (!isPlatformServicesInstalled()) return NOT_READY;
  return platformServices().shareService.shareMiniProgramCard(title, path, description, webPageUrl);
}

export async function openWeChatMiniProgram(path: string): Promise<boolean> {
  if (!isPlatformServicesInstalled()) return false;
  return platformServices().weChatShareService.launchMiniProgram(path);
}
