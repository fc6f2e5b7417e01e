// The registry with every empty slot on its default: for a bundle that fills only some slots,
// and for a call before start-up installed the registry. Apart from the registry, so that the
// web bundle, which fills every slot, does not carry the defaults.
import {
  DefaultAdService,
  DefaultAlbumSaveService,
  DefaultAlipayService,
  DefaultAppRatingService,
  DefaultCameraService,
  DefaultCodeScannerService,
  DefaultDeviceInfoService,
  DefaultFaceDetectionService,
  DefaultLifecycleService,
  DefaultLocalNotificationService,
  DefaultMediaLibraryService,
  DefaultMediaPickerService,
  DefaultOneKeyLoginService,
  DefaultPhotoMetadataService,
  DefaultPushService,
  DefaultShareService,
  DefaultWebViewService,
  DefaultWeChatPayService,
  DefaultWeChatService,
  LocalImagePreprocessor,
} from './defaults';
import {
  isPlatformServicesInstalled,
  type PlatformServiceOverrides,
  platformServices,
  PlatformServiceSet,
} from './registry';
import type {
  AdPlatformService,
  PlatformImagePreprocessService,
  PlatformPhotoMetadataService,
} from './types';

/** The registry: each slot holds the given service or that slot's default. */
export class FallbackPlatformServices extends PlatformServiceSet {
  constructor(s: PlatformServiceOverrides = {}) {
    super({
      lifecycleService: s.lifecycleService ?? new DefaultLifecycleService(),
      deviceInfoService: s.deviceInfoService ?? new DefaultDeviceInfoService(),
      photoMetadataService: s.photoMetadataService ?? new DefaultPhotoMetadataService(),
      imagePreprocessService: s.imagePreprocessService ?? new LocalImagePreprocessor(),
      pushService: s.pushService ?? new DefaultPushService(),
      localNotificationService: s.localNotificationService ?? new DefaultLocalNotificationService(),
      appRatingService: s.appRatingService ?? new DefaultAppRatingService(),
      codeScannerService: s.codeScannerService ?? new DefaultCodeScannerService(),
      cameraService: s.cameraService ?? new DefaultCameraService(),
      mediaLibraryService: s.mediaLibraryService ?? new DefaultMediaLibraryService(),
      mediaPickerService: s.mediaPickerService ?? new DefaultMediaPickerService(),
      faceDetectionService: s.faceDetectionService ?? new DefaultFaceDetectionService(),
      alipayService: s.alipayService ?? new DefaultAlipayService(),
      adService: s.adService ?? new DefaultAdService(),
      webViewService: s.webViewService ?? new DefaultWebViewService(),
      albumSaveService: s.albumSaveService ?? new DefaultAlbumSaveService(),
      weChatShareService: s.weChatShareService ?? new DefaultWeChatService(),
      shareService: s.shareService ?? new DefaultShareService(),
      weChatPayService: s.weChatPayService ?? new DefaultWeChatPayService(),
      oneKeyLoginService: s.oneKeyLoginService ?? new DefaultOneKeyLoginService(),
    });
  }
}

/** The installed registry's, or before install the default. */
export function photoMetadataService(): PlatformPhotoMetadataService {
  return (isPlatformServicesInstalled() ? platformServices() : new FallbackPlatformServices())
    .photoMetadataService;
}

/** The installed registry's, or before install the default. */
export function adService(): AdPlatformService {
  return (isPlatformServicesInstalled() ? platformServices() : new FallbackPlatformServices())
    .adService;
}

/** The installed registry's, or before install the local one (no compression). */
export function imagePreprocessService(): PlatformImagePreprocessService {
  return isPlatformServicesInstalled()
    ? platformServices().imagePreprocessService
    : new LocalImagePreprocessor();
}
