// Pictures to WeChat through the platform's share service; the answers a poster needs.
import { platformServices, type PlatformShareScene, type ShareResult } from '@/shell';

/** False when WeChat is missing or the platform services are not registered. */
export async function isWeChatInstalled(): Promise<boolean> {
  try {
    return await platformServices().weChatShareService.isInstalled();
  } catch {
    return false;
  }
}

export async function shareImageToWeChat(
  bytes: Uint8Array,
  scene: PlatformShareScene,
): Promise<ShareResult> {
  let services;
  try {
    services = platformServices();
  } catch {
    return { success: false, message: '平台服务未初始化' };
  }
  return services.shareService.sharePicture(bytes, scene);
}
