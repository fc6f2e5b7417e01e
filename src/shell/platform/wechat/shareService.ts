import { logInfo } from '@/core';

import { putWebFile, TEMP_FOLDER } from '../files';
import type { PlatformShareScene, PlatformShareService, ShareResult } from '../types';
import { WECHAT_MINI_PROGRAM_USER_NAME, type WeChatSession } from './weChatSession';

/** The picture's file extension from its first bytes; data too short for its header is png. */
export function pictureExtension(bytes: Uint8Array): 'png' | 'jpg' | 'webp' {
  const at = (i: number) => bytes[i];
  if (bytes.length >= 16 && at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) {
    return 'png';
  }
  if (bytes.length >= 6 && at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpg';
  if (bytes.length >= 8 && at(0) === 0x52 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x46) {
    return 'webp';
  }
  return 'png';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class MobileShareService implements PlatformShareService {
  constructor(private readonly session: WeChatSession) {}

  private async send(request: () => Promise<{ value: boolean }>): Promise<ShareResult> {
    try {
      const api = this.session.api();
      if (!(await api.isInstalled()).value) return { success: false, message: '未安装微信' };
      const accepted = (await request()).value;
      return accepted
        ? { success: true, message: null }
        : { success: false, message: '微信未接受分享请求' };
    } catch (error) {
      return { success: false, message: errorText(error) };
    }
  }

  shareText(text: string, scene: PlatformShareScene): Promise<ShareResult> {
    return this.send(() => this.session.api().shareText({ text, scene }));
  }

  async sharePicture(bytes: Uint8Array, scene: PlatformShareScene): Promise<ShareResult> {
    try {
      logInfo(`[MobileShareService] Android 图片分享直接使用 localImagePath, size=${bytes.length}`);
      const name = `wechat_tarnwick_${Date.now()}.${pictureExtension(bytes)}`;
      const path = putWebFile(new Blob([bytes.slice().buffer]), name, TEMP_FOLDER);
      logInfo(`[MobileShareService] 改用 localImagePath: ${path}, size=${bytes.length}`);
      return await this.send(() => this.session.api().shareImage({ localImagePath: path, scene }));
    } catch (error) {
      return { success: false, message: errorText(error) };
    }
  }

  shareWebPage(
    description: string,
    scene: PlatformShareScene,
    title: string,
    url: string,
  ): Promise<ShareResult> {
    return this.send(() =>
      this.session.api().shareWebPage({ title, description, webpageUrl: url, scene }),
    );
  }

  shareMiniProgramCard(
    title: string,
    path: string,
    description: string,
    webPageUrl: string,
  ): Promise<ShareResult> {
    return this.send(() =>
      this.session.api().shareMiniProgram({
        webpageUrl: webPageUrl,
        userName: WECHAT_MINI_PROGRAM_USER_NAME,
        path: path === '' ? '/' : path,
        title,
        description,
        miniProgramType: 'release',
        withShareTicket: false,
        scene: 'session',
      }),
    );
  }
}
