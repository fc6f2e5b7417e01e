import { MobileAdPlatformService } from './ads/adService';
import { MobileImagePreprocessService } from './media/imagePreprocessor';
import { MobilePhotoMetadataService } from './media/metadataService';
import { MobileOneKeyLoginService } from './onekey/oneKeyLoginService';
import { MobilePushService } from './push/pushService';
import type {
  AdPlatformService,
  PlatformAlbumSaveService,
  PlatformAlipayService,
  PlatformCameraService,
  PlatformCodeScannerService,
  PlatformFaceDetectionService,
  PlatformImagePreprocessService,
  PlatformMediaLibraryService,
  PlatformMediaPickerService,
  PlatformOneKeyLoginService,
  PlatformPhotoMetadataService,
  PlatformPushService,
  PlatformShareService,
  PlatformWeChatPayService,
  PlatformWeChatService,
} from './types';
import {
  WebAlbumSaveService,
  WebCameraService,
  WebCodeScannerService,
  WebFaceDetectionService,
  WebMediaLibraryService,
  WebMediaPickerService,
} from './web/mediaServices';
import { MobileAlipayService, MobileWeChatPayService } from './wechat/payServices';
import { MobileShareService } from './wechat/shareService';
import { MobileWeChatService } from './wechat/weChatService';
import { WeChatSession } from './wechat/weChatSession';

/** The slots whose implementations are first needed after the first frame. */
export interface DeferredServices {
  photoMetadataService: PlatformPhotoMetadataService;
  imagePreprocessService: PlatformImagePreprocessService;
  pushService: PlatformPushService;
  codeScannerService: PlatformCodeScannerService;
  cameraService: PlatformCameraService;
  mediaLibraryService: PlatformMediaLibraryService;
  mediaPickerService: PlatformMediaPickerService;
  faceDetectionService: PlatformFaceDetectionService;
  alipayService: PlatformAlipayService;
  adService: AdPlatformService;
  albumSaveService: PlatformAlbumSaveService;
  weChatShareService: PlatformWeChatService;
  shareService: PlatformShareService;
  weChatPayService: PlatformWeChatPayService;
  oneKeyLoginService: PlatformOneKeyLoginService;
}

/** The media, vendor SDK and payment services of the web bundle, sharing one WeChat session. */
export function createDeferredServices(
  session: WeChatSession = new WeChatSession(),
): DeferredServices {
  return {
    photoMetadataService: new MobilePhotoMetadataService(),
    imagePreprocessService: new MobileImagePreprocessService(),
    pushService: new MobilePushService(),
    codeScannerService: new WebCodeScannerService(),
    cameraService: new WebCameraService(),
    mediaLibraryService: new WebMediaLibraryService(),
    mediaPickerService: new WebMediaPickerService(),
    faceDetectionService: new WebFaceDetectionService(),
    alipayService: new MobileAlipayService(),
    adService: new MobileAdPlatformService(),
    albumSaveService: new WebAlbumSaveService(),
    weChatShareService: new MobileWeChatService(session),
    shareService: new MobileShareService(session),
    weChatPayService: new MobileWeChatPayService(session),
    oneKeyLoginService: new MobileOneKeyLoginService(),
  };
}
