/*
 * Assembles the app's platform services by handing one instance per slot to the fallback base
 * class, which covers a slot left out here. The instances are built together with the bundle, so
 * work in their constructors counts towards creating it; the ad service, for one, makes its SDK
 * handle only on first use. The class adds no methods of its own, so exchanging a service means
 * changing its entry in the constructor.
 */
import { MobileAdPlatformService } from './ads/adService';
import { FallbackPlatformServices } from './fallbackServices';
import { MobileImagePreprocessService } from './media/imagePreprocessor';
import { MobilePhotoMetadataService } from './media/metadataService';
import { MobileOneKeyLoginService } from './onekey/oneKeyLoginService';
import { MobilePushService } from './push/pushService';
import {
  WebAppRatingService,
  WebDeviceInfoService,
  WebLifecycleService,
  WebLocalNotificationService,
} from './web/deviceServices';
import {
  WebAlbumSaveService,
  WebCameraService,
  WebCodeScannerService,
  WebFaceDetectionService,
  WebMediaLibraryService,
  WebMediaPickerService,
} from './web/mediaServices';
import { WebWebViewService } from './web/webViewService';
import { MobileAlipayService, MobileWeChatPayService } from './wechat/payServices';
import { MobileShareService } from './wechat/shareService';
import { MobileWeChatService } from './wechat/weChatService';
import { WeChatSession } from './wechat/weChatSession';

/**
 * The app's bundle: Capacitor plugins and browser APIs where they exist, our stand-in SDK layers
 * for the vendors; the login probe keeps its default.
 */
export class MobilePlatformServices extends FallbackPlatformServices {
  /**
   * One session goes to the WeChat, share and WeChat Pay services, so the three work on the same
   * object. A caller can pass its own to keep hold of it; otherwise the default is evaluated at
   * each construction, and two bundles do not share a session.
   */
  constructor(session: WeChatSession = new WeChatSession()) {
    // The ad service gets no arguments here, so it runs with its default SDK factory and its
    // 20-second registration limit.
    super({
      lifecycleService: new WebLifecycleService(),
      deviceInfoService: new WebDeviceInfoService(),
      photoMetadataService: new MobilePhotoMetadataService(),
      imagePreprocessService: new MobileImagePreprocessService(),
      pushService: new MobilePushService(),
      localNotificationService: new WebLocalNotificationService(),
      appRatingService: new WebAppRatingService(),
      codeScannerService: new WebCodeScannerService(),
      cameraService: new WebCameraService(),
      mediaLibraryService: new WebMediaLibraryService(),
      mediaPickerService: new WebMediaPickerService(),
      faceDetectionService: new WebFaceDetectionService(),
      alipayService: new MobileAlipayService(),
      adService: new MobileAdPlatformService(),
      webViewService: new WebWebViewService(),
      albumSaveService: new WebAlbumSaveService(),
      weChatShareService: new MobileWeChatService(session),
      shareService: new MobileShareService(session),
      weChatPayService: new MobileWeChatPayService(session),
      oneKeyLoginService: new MobileOneKeyLoginService(),
    });
  }
}
