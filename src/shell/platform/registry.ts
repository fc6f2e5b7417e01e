/*
 * Holds the process-wide registry of platform services and the accessors that read it. Start-up
 * installs a registry in one module variable; the camera guard then replaces it with a wrapper, so
 * the guard has to be installed second. Accessors look the variable up on each call and throw
 * while it is empty, except for the WeChat check and the plain installed test, which answer false.
 */
import { DefaultLoginCapabilityService } from './bundleDefaults';
import type {
  AdPlatformService,
  CameraCapture,
  CameraControllerHandle,
  CameraDescription,
  CameraResolutionChoice,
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
  PlatformLoginCapabilityService,
  PlatformMediaLibraryService,
  PlatformMediaPickerService,
  PlatformOneKeyLoginService,
  PlatformPhotoMetadataService,
  PlatformPushService,
  PlatformServices,
  PlatformShareService,
  PlatformView,
  PlatformWebViewService,
  PlatformWeChatPayService,
  PlatformWeChatService,
} from './types';

/**
 * The registry tests compare this text literally, so a change here has to be made there too.
 */
export const NOT_INSTALLED_MESSAGE = 'PlatformServices 尚未注册';

/** Every slot but the login probe, which always keeps its default. */
export type PlatformServiceOverrides = Partial<Omit<PlatformServices, 'loginCapabilityService'>>;

/** Every slot given (the login probe always keeps its default). */
export type PlatformServiceSlots = Required<PlatformServiceOverrides>;

/**
 * The registry of a bundle that fills every slot itself: it holds none of the defaults, so a
 * bundle built on it does not carry them.
 */
export class PlatformServiceSet implements PlatformServices {
  readonly lifecycleService: PlatformLifecycleService;
  readonly deviceInfoService: PlatformDeviceInfoService;
  readonly photoMetadataService: PlatformPhotoMetadataService;
  readonly imagePreprocessService: PlatformImagePreprocessService;
  readonly pushService: PlatformPushService;
  readonly localNotificationService: PlatformLocalNotificationService;
  readonly appRatingService: PlatformAppRatingService;
  readonly codeScannerService: PlatformCodeScannerService;
  readonly cameraService: PlatformCameraService;
  readonly mediaLibraryService: PlatformMediaLibraryService;
  readonly mediaPickerService: PlatformMediaPickerService;
  readonly faceDetectionService: PlatformFaceDetectionService;
  readonly alipayService: PlatformAlipayService;
  readonly adService: AdPlatformService;
  readonly webViewService: PlatformWebViewService;
  readonly albumSaveService: PlatformAlbumSaveService;
  readonly weChatShareService: PlatformWeChatService;
  readonly shareService: PlatformShareService;
  readonly weChatPayService: PlatformWeChatPayService;
  readonly oneKeyLoginService: PlatformOneKeyLoginService;
  readonly loginCapabilityService: PlatformLoginCapabilityService;

  /**
   * Copies references only, so the services keep whatever state they had. Slots are read once:
   * changing the argument object later has no effect on the registry.
   */
  constructor(s: PlatformServiceSlots) {
    this.lifecycleService = s.lifecycleService;
    this.deviceInfoService = s.deviceInfoService;
    this.photoMetadataService = s.photoMetadataService;
    this.imagePreprocessService = s.imagePreprocessService;
    this.pushService = s.pushService;
    this.localNotificationService = s.localNotificationService;
    this.appRatingService = s.appRatingService;
    this.codeScannerService = s.codeScannerService;
    this.cameraService = s.cameraService;
    this.mediaLibraryService = s.mediaLibraryService;
    this.mediaPickerService = s.mediaPickerService;
    this.faceDetectionService = s.faceDetectionService;
    this.alipayService = s.alipayService;
    this.adService = s.adService;
    this.webViewService = s.webViewService;
    this.albumSaveService = s.albumSaveService;
    this.weChatShareService = s.weChatShareService;
    this.shareService = s.shareService;
    this.weChatPayService = s.weChatPayService;
    this.oneKeyLoginService = s.oneKeyLoginService;
    // The one service made here. The slots type leaves it out, so a caller cannot pass another.
    this.loginCapabilityService = new DefaultLoginCapabilityService();
  }
}

/** Answers whether the user lets the app use the camera (asking when needed). */
export type CameraPermissionRequest = () => Promise<boolean>;

/** Asks for the camera permission before the system camera opens. */
export class CameraPermissionGuard implements PlatformCameraService {
  constructor(
    readonly inner: PlatformCameraService,
    private readonly requestPermission: CameraPermissionRequest,
  ) {}

  async takePhoto(): Promise<CameraCapture | null> {
    // A refusal gives null without touching the inner camera. A rejected request is not caught and
    // reaches the caller.
    if (!(await this.requestPermission())) return null;
    return this.inner.takePhoto();
  }

  /**
   * Takes no duration and hands a fixed 60 to the inner service: recordVideo(5) on the guard
   * arrives there as recordVideo(60).
   */
  async recordVideo(): Promise<CameraCapture | null> {
    if (!(await this.requestPermission())) return null;
    return this.inner.recordVideo(60);
  }

  /**
   * This and the two methods below forward without asking for the permission; only the two capture
   * methods above ask.
   */
  listCameras(): Promise<CameraDescription[]> {
    return this.inner.listCameras();
  }

  createController(
    camera: CameraDescription,
    resolution: CameraResolutionChoice,
    enableAudio: boolean,
  ): CameraControllerHandle {
    // The guard takes three parameters and adds the format itself; 'jpeg' is the only value the
    // interface allows.
    return this.inner.createController(camera, resolution, enableAudio, 'jpeg');
  }

  previewOf(handle: CameraControllerHandle): PlatformView {
    return this.inner.previewOf(handle);
  }
}

/** Every slot of the inner registry, with the camera behind the permission guard. */
export class CameraGuardedPlatformServices implements PlatformServices {
  /**
   * Built once in the constructor, so repeated reads return the same guard. The narrower type lets
   * callers reach its inner camera.
   */
  readonly cameraService: CameraPermissionGuard;

  constructor(
    readonly inner: PlatformServices,
    request: CameraPermissionRequest,
  ) {
    this.cameraService = new CameraPermissionGuard(inner.cameraService, request);
  }

  /**
   * The getters read through on each access, so they follow the inner registry. A slot added to
   * PlatformServices needs a getter here as well, or the class no longer implements the interface.
   */
  get lifecycleService() {
    return this.inner.lifecycleService;
  }
  get deviceInfoService() {
    return this.inner.deviceInfoService;
  }
  get photoMetadataService() {
    return this.inner.photoMetadataService;
  }
  get imagePreprocessService() {
    return this.inner.imagePreprocessService;
  }
  get pushService() {
    return this.inner.pushService;
  }
  get localNotificationService() {
    return this.inner.localNotificationService;
  }
  get appRatingService() {
    return this.inner.appRatingService;
  }
  get codeScannerService() {
    return this.inner.codeScannerService;
  }
  get mediaLibraryService() {
    return this.inner.mediaLibraryService;
  }
  get mediaPickerService() {
    return this.inner.mediaPickerService;
  }
  get faceDetectionService() {
    return this.inner.faceDetectionService;
  }
  get alipayService() {
    return this.inner.alipayService;
  }
  get adService() {
    return this.inner.adService;
  }
  get webViewService() {
    return this.inner.webViewService;
  }
  get albumSaveService() {
    return this.inner.albumSaveService;
  }
  get weChatShareService() {
    return this.inner.weChatShareService;
  }
  get shareService() {
    return this.inner.shareService;
  }
  get weChatPayService() {
    return this.inner.weChatPayService;
  }
  get oneKeyLoginService() {
    return this.inner.oneKeyLoginService;
  }
  get loginCapabilityService() {
    return this.inner.loginCapabilityService;
  }
}

/**
 * Null until start-up installs a registry; the accessors below depend on this one variable.
 */
let installed: PlatformServices | null = null;

/** Stores the process-wide registry; start-up calls it first. */
export function installPlatformServices(registry: PlatformServices): void {
  // Replaces whatever was there, a guarded registry included, so the camera guard has to be
  // installed again after a second call.
  installed = registry;
}

/** Puts the camera permission guard in front of the installed camera service, once. */
export function installCameraPermissionGuard(request: CameraPermissionRequest): void {
  // The request is not remembered: a registry installed after this return stays without a guard.
  if (!installed) return;
  // A second call is dropped together with its request function; the first one stays in use.
  if (installed.cameraService instanceof CameraPermissionGuard) return;
  // Code that already holds the earlier registry object keeps the unguarded camera.
  installed = new CameraGuardedPlatformServices(installed, request);
}

export function isPlatformServicesInstalled(): boolean {
  return installed !== null;
}

/** The installed registry; throws a state error before start-up installed one. */
export function platformServices(): PlatformServices {
  // A caller that keeps the result misses a guard or registry installed later, so ask again at
  // each use.
  if (!installed) throw new Error(NOT_INSTALLED_MESSAGE);
  return installed;
}

export function weChatShareService(): PlatformWeChatService {
  return platformServices().weChatShareService;
}

/** Whether WeChat is installed; false before start-up installed a registry or when asking fails. */
export async function isWeChatInstalled(): Promise<boolean> {
  // Checked directly because platformServices() would throw here.
  if (!installed) return false;
  try {
    // The await has to stay inside the try: a bare return would hand out the rejected promise and
    // the catch would never run.
    return await installed.weChatShareService.isInstalled();
  } catch {
    return false;
  }
}

export function mediaLibraryService(): PlatformMediaLibraryService {
  return platformServices().mediaLibraryService;
}

/**
 * Makes no check of its own; the only error is the registry's, before installation.
 */
export function requireShareService(): PlatformShareService {
  return platformServices().shareService;
}

/** Forgets the installed registry (tests only). */
export function resetPlatformServicesForTests(): void {
  installed = null;
}
