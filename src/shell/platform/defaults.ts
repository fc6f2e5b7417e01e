import { logWarning } from '@/core';

import { inertCameraController, platformVersionString } from './bundleDefaults';
import { deleteWebFile, webFile, webFileLastModified } from './files';
import { imageContentType } from './media/imageTypes';
import { EMPTY_STREAM } from './stream';
import type {
  AdPlatformService,
  CameraCapture,
  CameraControllerHandle,
  CameraDescription,
  CameraResolutionChoice,
  PhotoMetadata,
  PlatformAlbumSaveService,
  PlatformAlipayService,
  PlatformAppRatingService,
  PlatformCameraService,
  PlatformCodeScannerService,
  PlatformDeviceInfoService,
  PlatformFaceDetectionService,
  PlatformImagePreprocessService,
  PlatformLifecycleService,
  PlatformLocalNotificationService,
  PlatformMediaLibraryService,
  PlatformMediaPickerService,
  PlatformOneKeyLoginService,
  PlatformPayResult,
  PlatformPhotoMetadataService,
  PlatformPreparedImage,
  PlatformPushService,
  PlatformShareService,
  PlatformView,
  PlatformWebViewService,
  PlatformWeChatPayService,
  PlatformWeChatService,
  ShareResult,
  WebViewControllerHandle,
} from './types';
import { PlatformFileError } from './types';

export {
  DefaultLoginCapabilityService,
  inertCameraController,
  platformVersionString,
} from './bundleDefaults';

export const NO_SHARE_MESSAGE = '当前平台暂未接入分享能力';
export const NO_PAY_MESSAGE = '当前平台暂未接入支付能力';
export const NO_WECHAT_PAY_MESSAGE = '当前平台暂未接入微信支付能力';
export const NO_ONE_KEY_MESSAGE = '当前平台暂未接入一键登录能力';
export const NO_AD_MESSAGE = '当前平台暂未接入广告能力';
export const NO_RATING_MESSAGE = '当前平台未接入评分卡';

export function emptyPhotoMetadata(): PhotoMetadata {
  return {
    latitude: null,
    longitude: null,
    altitude: null,
    captureTime: null,
    exifReadSource: null,
  };
}

const noop = async (): Promise<void> => {};

export class DefaultLifecycleService implements PlatformLifecycleService {
  initialize = noop;
  afterInitialize(): void {}
  warmUp = noop;
}

export class DefaultDeviceInfoService implements PlatformDeviceInfoService {
  async deviceBrand(): Promise<string> {
    return 'unknown';
  }
  async systemVersionLabel(): Promise<string> {
    return platformVersionString();
  }
  async deviceModelLabel(): Promise<string> {
    return 'unknown';
  }
}

export class DefaultPhotoMetadataService implements PlatformPhotoMetadataService {
  async readFromFile(path: string): Promise<PhotoMetadata> {
    return { ...emptyPhotoMetadata(), captureTime: webFileLastModified(path) };
  }
  async readFromBytes(): Promise<PhotoMetadata> {
    return emptyPhotoMetadata();
  }
  async readFromAsset(): Promise<PhotoMetadata> {
    return emptyPhotoMetadata();
  }
}

/** No compression: the user's file as it is. */
export class LocalImagePreprocessor implements PlatformImagePreprocessService {
  async prepare(path: string): Promise<PlatformPreparedImage> {
    const blob = webFile(path);
    if (!blob) throw new PlatformFileError('图片文件不存在');
    const clean = path.split(/[?#]/)[0] ?? '';
    const name = clean.slice(clean.lastIndexOf('/') + 1).trim() || 'upload.jpg';
    return {
      path,
      fileName: name,
      contentType: imageContentType(name),
      temporary: false,
      compressed: false,
      originBytes: blob.size,
      uploadBytes: blob.size,
      inputSize: null,
      outputSize: null,
    };
  }
}

export class DefaultPushService implements PlatformPushService {
  registerHandlers(): void {}
  start = noop;
  async clientId(): Promise<string | null> {
    return null;
  }
  async coldStartRemoteMessage(): Promise<Record<string, unknown> | null> {
    return null;
  }
  async coldStartLocalMessage(): Promise<Record<string, unknown> | null> {
    return null;
  }
}

export class DefaultLocalNotificationService implements PlatformLocalNotificationService {
  initialize = noop;
  async launchDetails(): Promise<null> {
    return null;
  }
  show = noop;
}

export class DefaultAppRatingService implements PlatformAppRatingService {
  async requestReview() {
    return { requested: false, status: 'noop', detail: '', message: NO_RATING_MESSAGE } as const;
  }
}

export class DefaultCodeScannerService implements PlatformCodeScannerService {
  scannerView(): null {
    return null;
  }
  async scanPicture(): Promise<string | null> {
    return null;
  }
}

export class DefaultCameraService implements PlatformCameraService {
  async takePhoto(): Promise<CameraCapture | null> {
    return null;
  }
  async listCameras(): Promise<CameraDescription[]> {
    return [];
  }
  createController(
    _camera?: CameraDescription,
    _resolution?: CameraResolutionChoice,
    _enableAudio?: boolean,
  ): CameraControllerHandle {
    return inertCameraController();
  }
  previewOf(_handle?: CameraControllerHandle): PlatformView {
    return null;
  }
  async recordVideo(_maxDurationSeconds?: number): Promise<CameraCapture | null> {
    return null;
  }
}

export class DefaultMediaLibraryService implements PlatformMediaLibraryService {
  async requestPermission() {
    return 'denied' as const;
  }
  async currentPermission() {
    return 'denied' as const;
  }
  presentLimitedPicker = noop;
  async assetCount(): Promise<number> {
    return 0;
  }
  async albums(): Promise<[]> {
    return [];
  }
  async openSettings(): Promise<boolean> {
    return false;
  }
}

export class DefaultMediaPickerService implements PlatformMediaPickerService {
  async pickImages(): Promise<[]> {
    return [];
  }
  async pickImage(): Promise<null> {
    return null;
  }
  async pickVideo(): Promise<null> {
    return null;
  }
  async pickImageOrVideo(): Promise<null> {
    return null;
  }
}

export class DefaultFaceDetectionService implements PlatformFaceDetectionService {
  async detectFaces(): Promise<[]> {
    return [];
  }
}

function notAvailablePay(message: string): PlatformPayResult {
  return { success: false, cancelled: false, message, raw: null };
}

export class DefaultAlipayService implements PlatformAlipayService {
  async pay(): Promise<PlatformPayResult> {
    return notAvailablePay(NO_PAY_MESSAGE);
  }
}

export class DefaultAdService implements AdPlatformService {
  isStarted(): boolean {
    return false;
  }
  unavailableReason(): string {
    return NO_AD_MESSAGE;
  }
  async start(): Promise<boolean> {
    return false;
  }
  setEventListeners(): void {}
  stopEventListeners(): void {}
  splashAdView(): null {
    return null;
  }
  nativeAdView(): null {
    return null;
  }
  async loadInterstitial(): Promise<boolean> {
    return false;
  }
  async showInterstitial(): Promise<boolean> {
    return false;
  }
  async loadRewardedVideo(): Promise<boolean> {
    return false;
  }
  async showRewardedVideo(): Promise<boolean> {
    return false;
  }
  setCallbacks(): void {}
  async clearCallbacks(): Promise<void> {}
}

export function inertWebViewController(): WebViewControllerHandle {
  return {
    loadUrl: noop,
    canGoBack: async () => false,
    goBack: noop,
    title: async () => null,
    callPageFunction: noop,
  };
}

export class DefaultWebViewService implements PlatformWebViewService {
  createController(): WebViewControllerHandle {
    return inertWebViewController();
  }
  viewOf(): null {
    return null;
  }
}

export class DefaultAlbumSaveService implements PlatformAlbumSaveService {
  async saveImage(): Promise<boolean> {
    return false;
  }
}

export class DefaultWeChatService implements PlatformWeChatService {
  async register(): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  responses() {
    return EMPTY_STREAM;
  }
  async authorize(): Promise<boolean> {
    return false;
  }
  async launchMiniProgram(): Promise<boolean> {
    return false;
  }
}

export class DefaultShareService implements PlatformShareService {
  private readonly answer = async (): Promise<ShareResult> => ({
    success: false,
    message: NO_SHARE_MESSAGE,
  });
  shareText = this.answer;
  sharePicture = this.answer;
  shareWebPage = this.answer;
  shareMiniProgramCard = this.answer;
}

export class DefaultWeChatPayService implements PlatformWeChatPayService {
  async pay(): Promise<PlatformPayResult> {
    return notAvailablePay(NO_WECHAT_PAY_MESSAGE);
  }
}

export class DefaultOneKeyLoginService implements PlatformOneKeyLoginService {
  initResults() {
    return EMPTY_STREAM;
  }
  preLoginResults() {
    return EMPTY_STREAM;
  }
  loginResults() {
    return EMPTY_STREAM;
  }
  initialize = noop;
  preLogin = noop;
  async preLoginResult(): Promise<null> {
    return null;
  }
  async login() {
    return { success: false, message: NO_ONE_KEY_MESSAGE };
  }
  closeAuthPage = noop;
}

/** Deletes a temporary file; a failure only logs. */
export function deleteQuietly(path: string): void {
  try {
    deleteWebFile(path);
  } catch (error) {
    logWarning(`[Platform] 删除文件失败 path=${path}`, error);
  }
}
