/*
 * Declares the contracts between the app and its platform services: value types, callback records,
 * handles and one interface per service, gathered at the end in the registry type.
 * PlatformFileError is the only runtime value; the rest exists for the type checker. Expected
 * outcomes mostly travel as values, such as success false, null or a permission state. Camera and
 * web view services hand out handles, which go back to the same service to get a view for the
 * page.
 */
import type { ReactNode } from 'react';

/** A platform view: whatever the page puts into its tree. */
export type PlatformView = ReactNode;

export type PlatformShareScene = 'session' | 'timeline';
export type PlatformMediaType = 'image' | 'video';
export type PlatformCameraFlashMode = 'off' | 'torch' | 'auto';
export type PlatformCameraFocusMode = 'auto' | 'locked';
export type PlatformNavigationDecision = 'navigate' | 'prevent';
/**
 * A single allowed value: callers have to name the mode, and no other can be asked for.
 */
export type PlatformJavaScriptMode = 'unrestricted';
export type PlatformWebViewOverScrollMode = 'never' | 'always' | 'ifContentScrolls';
export type PlatformAdOrientation = 'vertical';
/**
 * 'limited' means the user opened only a selection of the library, so a check for 'authorized'
 * alone would turn such users away.
 */
export type MediaPermissionState =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';
/** Which media a photo-library request covers. */
export type MediaLibraryKind = 'image' | 'video' | 'all';

/**
 * The message may be null even on failure, so a caller that shows it needs a text of its own.
 */
export interface ShareResult {
  success: boolean;
  message: string | null;
}

/**
 * Cancelling has its own flag, so a user who backs out can be told from a payment that failed.
 */
export interface PlatformPayResult {
  success: boolean;
  cancelled: boolean;
  message: string;
  raw: Record<string, unknown> | null;
}

export interface OneKeyLoginResult {
  success: boolean;
  message: string | null;
}

/**
 * The fallback service answers requested false with status 'noop', an ordinary result and not an
 * error.
 */
export interface AppRatingResult {
  requested: boolean;
  status: 'requested' | 'unavailable' | 'noop';
  detail: string;
  message: string;
}

export interface LoginCapability {
  available: boolean;
}

/**
 * The kind travels with the path because pickImageOrVideo can return either.
 */
export interface PickedMediaRef {
  path: string;
  kind: PlatformMediaType;
}

export interface CameraCapture {
  path: string;
}

export interface NormalisedFaceBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The flag and the notification are separate, so a launch by notification with no details is
 * possible and has to be handled.
 */
export interface NotificationLaunchDetails {
  launchedByNotification: boolean;
  notification: { id: number; payload: string } | null;
}

/** Keys latitude, longitude, altitude, captureTime, exifReadSource. */
export interface PhotoMetadata {
  /**
   * Null means no value was found. Compare with null and not by truthiness, because 0 is a real
   * latitude, longitude and altitude.
   */
  latitude: number | null;
  longitude: number | null;
  altitude: number | null;
  captureTime: Date | null;
  exifReadSource: string | null;
}

export interface ImagePixelSize {
  width: number;
  height: number;
}

/** What preprocessing hands to the upload: the file to send and how to name it. */
export interface PlatformPreparedImage {
  /** The path of the file to upload (the user's file or a temporary compressed copy). */
  path: string;
  fileName: string;
  contentType: string;
  /**
   * Check this before deleting the file at path after an upload: when false, the path may be the
   * user's own file.
   */
  temporary: boolean;
  compressed: boolean;
  originBytes: number;
  uploadBytes: number;
  /**
   * Pixel sizes may be null while the byte counts are required, so code that shows dimensions
   * needs a case without them.
   */
  inputSize: ImagePixelSize | null;
  outputSize: ImagePixelSize | null;
}

/** A failure of preprocessing about the file itself; its message is for the user. */
export class PlatformFileError extends Error {
  /**
   * Gives the error its own name in place of the inherited 'Error'. Its literal type also stops a
   * plain Error from being accepted where this class is expected.
   */
  override readonly name = 'PlatformFileError';
}

/**
 * The SDK's data is unchecked here, so each handler narrows it first: the client id handler, for
 * example, treats anything but a string as empty.
 */
export type PushPayload = unknown;
export type PushCallback = (payload: PushPayload) => void;

/** Eighteen callbacks; the app fills 1-4, 7 and 8, the rest are no-ops. */
export interface PushEventHandlers {
  /**
   * The push service lists these callbacks by hand in the same order. One added only here would
   * compile but never be registered.
   */
  onClientId: PushCallback;
  onDeviceToken: PushCallback;
  onPassThroughMessage: PushCallback;
  onNotificationClicked: PushCallback;
  /**
   * The number is the position counted from one: onSlot5 sits at index 4 of the handler list and
   * gets the event at index 4.
   */
  onSlot5: PushCallback;
  onSlot6: PushCallback;
  onOnlineStateChanged: PushCallback;
  onNotificationResponseClicked: PushCallback;
  onSlot9: PushCallback;
  onSlot10: PushCallback;
  onSlot11: PushCallback;
  onSlot12: PushCallback;
  onSlot13: PushCallback;
  onSlot14: PushCallback;
  onSlot15: PushCallback;
  onSlot16: PushCallback;
  onSlot17: PushCallback;
  onSlot18: PushCallback;
}

export interface Cancellable {
  cancel(): void;
}

/** A broadcast stream without replay. */
export interface PlatformStream<T> {
  /**
   * A listener hears nothing sent before it subscribed, so subscribe before starting the call
   * whose answer is awaited.
   */
  listen(listener: (value: T) => void): Cancellable;
}

export interface WeChatAuthResponse {
  code: string;
  /**
   * WeChat returns the state given to authorize, which lets a caller match the answer to its own
   * request.
   */
  state: string;
  /** 0 agreed, -2 cancelled by the user, -4 refused. */
  errCode: number;
}

export interface WebViewCallbacks {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onProgress?: (percent: number) => void;
  /** `isForMainFrame`: the page itself did not load (not one of its pictures or scripts). */
  onResourceError?: (error: {
    description: string;
    /**
     * Optional, so a handler has to settle what undefined means besides true and false.
     */
    isForMainFrame?: boolean;
    url?: string;
  }) => void;
  /**
   * The decision may be a promise, so an implementation has to hold the navigation until it
   * settles.
   */
  onNavigationRequest?: (request: {
    url: string;
    isMainFrame: boolean;
  }) => PlatformNavigationDecision | Promise<PlatformNavigationDecision>;
}

/**
 * The page's message arrives as text, so structured data has to be parsed and checked by the
 * handler.
 */
export type WebViewChannelHandler = (message: { message: string }) => void;

export interface WebViewControllerHandle {
  loadUrl(url: string, headers?: Record<string, string>): Promise<void>;
  /**
   * goBack gives no result, so a caller that needs to know whether there is an earlier page asks
   * here first.
   */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  title(): Promise<string | null>;
  /** Calls a function of the page's script; arguments travel as data, never as source text. */
  callPageFunction(name: string, args: readonly unknown[]): Promise<void>;
}

export interface CameraDescription {
  id: string;
  name: string;
  /**
   * 'external' is neither side of the device, so choosing a camera by side needs an answer for
   * when no side matches.
   */
  lensDirection: 'front' | 'back' | 'external';
}

export type CameraResolutionChoice = 'medium' | 'high';

export interface CameraControllerState {
  initialised: boolean;
  /**
   * Null gives no aspect ratio to lay out with, so check it before dividing width by height.
   */
  previewSize: ImagePixelSize | null;
}

/**
 * createController returns this handle synchronously, so await initialize before using the camera,
 * and call dispose when the page is done with it.
 */
export interface CameraControllerHandle {
  /**
   * A snapshot: the handle offers no change event, so read it again after an awaited step.
   */
  controllerState(): CameraControllerState;
  initialize(): Promise<void>;
  /**
   * Levels for setZoom belong between this and maxZoomLevel: with a range of 1 to 8, a wanted 10
   * has to be lowered to 8.
   */
  minZoomLevel(): Promise<number>;
  maxZoomLevel(): Promise<number>;
  setZoom(level: number): Promise<void>;
  setFlashMode(mode: PlatformCameraFlashMode): Promise<void>;
  setFocusMode(mode: PlatformCameraFocusMode): Promise<void>;
  /**
   * Null is allowed here and for the exposure point, and stands for no chosen point.
   */
  setFocusPoint(point: { x: number; y: number } | null): Promise<void>;
  setExposurePoint(point: { x: number; y: number } | null): Promise<void>;
  takePicture(): Promise<string>;
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<string>;
  dispose(): Promise<void>;
}

export interface MediaAlbum {
  id: string;
  name: string;
  /**
   * Bounds the paging through assetPage: 95 items at a page size of 40 fill three pages, the last
   * with 15.
   */
  count: number;
}

/** One item of the photo library as a gallery lists it. */
export interface MediaAsset {
  id: string;
  /**
   * Wider than PlatformMediaType: 'other' and 'audio' have to be filtered out before an asset can
   * be used as a picked image or video.
   */
  kind: 'other' | 'image' | 'video' | 'audio';
  /** The file name as the library knows it, possibly empty. */
  title: string;
  /** Seconds since the epoch. */
  createdSeconds: number | null;
  /** A video's length in whole seconds; 0 otherwise. */
  durationSeconds: number;
}

// ---- service interfaces, in slot order ----

export interface PlatformLifecycleService {
  initialize(): Promise<void>;
  /**
   * Returns nothing to await, unlike its neighbours, so a caller cannot see when work started here
   * ends or whether it fails.
   */
  afterInitialize(): void;
  warmUp(): Promise<void>;
}

export interface PlatformDeviceInfoService {
  deviceBrand(): Promise<string>;
  systemVersionLabel(): Promise<string>;
  deviceModelLabel(): Promise<string>;
}

export interface PlatformPhotoMetadataService {
  readFromFile(path: string): Promise<PhotoMetadata>;
  /**
   * With the fallback service an empty array gives a result with a null latitude, not an error.
   */
  readFromBytes(bytes: Uint8Array): Promise<PhotoMetadata>;
  readFromAsset(assetId: string): Promise<PhotoMetadata>;
}

export interface PlatformImagePreprocessService {
  /**
   * A PlatformFileError from here carries a message fit for the user; other errors need a general
   * text.
   */
  prepare(path: string): Promise<PlatformPreparedImage>;
}

export interface PlatformPushService {
  /**
   * Register before start: start initialises the SDK, and events sent before a listener exists may
   * be lost.
   */
  registerHandlers(handlers: PushEventHandlers): void;
  start(): Promise<void>;
  /**
   * Null when the SDK has no id to give; an id can also arrive through onClientId.
   */
  clientId(): Promise<string | null>;
  coldStartRemoteMessage(): Promise<Record<string, unknown> | null>;
  coldStartLocalMessage(): Promise<Record<string, unknown> | null>;
}

export interface PlatformLocalNotificationService {
  /**
   * The tap callback can be given only here, and it has to accept a null payload.
   */
  initialize(onTap: (id: number, payload: string | null) => void): Promise<void>;
  launchDetails(): Promise<NotificationLaunchDetails | null>;
  /**
   * The payload is what a later tap hands back to onTap, so it has to hold all that routing needs.
   */
  show(title: string, body: string, payload: string | null): Promise<void>;
}

export interface PlatformAppRatingService {
  requestReview(): Promise<AppRatingResult>;
}

export interface PlatformCodeScannerService {
  scannerView(onDetect: (text: string) => void): PlatformView;
  scanPicture(path: string): Promise<string | null>;
}

export interface PlatformCameraService {
  /**
   * Behind the permission guard null also stands for a refused permission, so it does not prove
   * that the user cancelled.
   */
  takePhoto(): Promise<CameraCapture | null>;
  listCameras(): Promise<CameraDescription[]>;
  createController(
    camera: CameraDescription,
    resolution: CameraResolutionChoice,
    enableAudio: boolean,
    format: 'jpeg',
  ): CameraControllerHandle;
  previewOf(handle: CameraControllerHandle): PlatformView;
  /**
   * In seconds. The permission guard replaces the caller's value with 60.
   */
  recordVideo(maxDurationSeconds: number): Promise<CameraCapture | null>;
}

export interface PlatformMediaLibraryService {
  requestPermission(kind: MediaLibraryKind): Promise<MediaPermissionState>;
  currentPermission(kind: MediaLibraryKind): Promise<MediaPermissionState>;
  /**
   * Belongs to the 'limited' state, where the user can change the selection. It returns no result,
   * so lists have to be loaded again afterwards.
   */
  presentLimitedPicker(kind: MediaLibraryKind): Promise<void>;
  assetCount(kind: MediaLibraryKind): Promise<number>;
  albums(kind: MediaLibraryKind): Promise<MediaAlbum[]>;
  /** Opens the system's settings of the app's photo access; false where there are none (a browser). */
  openSettings(): Promise<boolean>;
  /** A library made of the files the user added (a browser's) forgets them all. */
  removeAddedAssets?(): Promise<void>;
  /** A page of an album's assets, in the library's order. */
  assetPage?(
    albumId: string,
    kind: MediaLibraryKind,
    page: number,
    size: number,
  ): Promise<MediaAsset[]>;
  /**
   * Optional like the other asset methods: check that the method exists, then that its answer is
   * not null.
   */
  assetThumbnail?(assetId: string, width: number, height: number): Promise<Blob | null>;
  /** A readable path of the asset's file (the unchanged original when asked), or none. */
  assetFile?(assetId: string, original: boolean): Promise<string | null>;
  assetBytes?(assetId: string): Promise<Uint8Array | null>;
  /** The capture place the library recorded for the asset, WGS-84. */
  assetLocation?(assetId: string): Promise<{ latitude: number; longitude: number } | null>;
}

export interface PlatformMediaPickerService {
  /**
   * Answers with a list, so nothing picked is an empty list, whereas the single pickers below
   * answer null.
   */
  pickImages(limit: number, quality: number): Promise<PickedMediaRef[]>;
  pickImage(quality: number): Promise<PickedMediaRef | null>;
  pickVideo(maxDurationSeconds: number): Promise<PickedMediaRef | null>;
  pickImageOrVideo(quality: number): Promise<PickedMediaRef | null>;
}

export interface PlatformFaceDetectionService {
  detectFaces(path: string): Promise<NormalisedFaceBox[]>;
}

export interface PlatformAlipayService {
  pay(request: { order: string; channel: 'alipay' }): Promise<PlatformPayResult>;
}

export interface AdStartSettings {
  limitPersonalisedAdsAndroid: boolean;
  limitPersonalisedAdsIos: boolean;
}

/**
 * A page that waits for the splash to end has to react to skip, finish, failure and timeout alike,
 * or it could wait for ever on the one left out.
 */
export interface SplashAdCallbacks {
  onLoad?: () => void;
  onShow?: () => void;
  onClick?: () => void;
  onSkip?: () => void;
  onFinish?: () => void;
  onFail?: (message: string) => void;
  onTimeOut?: () => void;
}

export interface FeedAdCallbacks {
  onLoad?: () => void;
  onShow?: () => void;
  onClick?: () => void;
  onDislike?: () => void;
  onFail?: (message: string) => void;
}

/** What a rewarded video's SDK events carry (missing values read as zero or empty). */
export interface RewardVerifyInfo {
  /**
   * When false the event arrived without a confirmed reward, so onVerify being called is not
   * enough to grant one.
   */
  rewardVerify: boolean;
  rewardType: number;
  rewardAmount: number;
  rewardName: string;
  errorCode: number;
  error: string;
  propose: number;
}

export interface RewardAdCallbacks {
  onShow?: () => void;
  onClose?: () => void;
  onFail?: (error: string) => void;
  onSkip?: () => void;
  onClick?: () => void;
  onVerify?: (info: RewardVerifyInfo) => void;
  onRewardArrived?: (info: RewardVerifyInfo) => void;
  onReady?: () => void;
  onUnReady?: () => void;
  onCache?: () => void;
  onEcpm?: (info: Record<string, unknown> | null) => void;
}

export interface FullScreenAdCallbacks {
  onShow?: () => void;
  onClick?: () => void;
  onSkip?: () => void;
  onClose?: () => void;
  onFail?: (error: string) => void;
  onReady?: () => void;
  onUnReady?: () => void;
}

/**
 * All three ids are required, so one request serves each platform and the service picks the id it
 * needs.
 */
export interface AdSlotIds {
  android: string;
  ios: string;
  harmony: string;
}

export interface SplashAdViewConfig {
  slotIds: AdSlotIds;
  supportDeepLink: boolean;
  /**
   * In milliseconds, unlike the video durations, which are in seconds.
   */
  timeoutMs: number;
  hideSkip: boolean;
  callbacks: SplashAdCallbacks;
}

export interface NativeAdViewConfig {
  slotIds: AdSlotIds;
  supportDeepLink: boolean;
  width: number;
  height: number;
  /**
   * Ties the view to a preload: use the key that was given to preloadNativeAd.
   */
  preloadKey: string;
  muted: boolean;
  callbacks: FeedAdCallbacks;
}

export interface InterstitialAdRequest {
  slotIds: AdSlotIds;
  orientation: PlatformAdOrientation;
  mutedIfCan: boolean;
}

export interface RewardedVideoRequest {
  slotIds: AdSlotIds;
  rewardName: string;
  userId: string;
  mediaExtra?: string | null;
}

export interface AdPlatformService {
  isStarted(): boolean;
  /**
   * Null means nothing stands in the way; otherwise the text tells why ads cannot be used.
   */
  unavailableReason(): string | null;
  start(settings: AdStartSettings): Promise<boolean>;
  setEventListeners(splash?: SplashAdCallbacks, feed?: FeedAdCallbacks): void;
  stopEventListeners(): void;
  splashAdView(config: SplashAdViewConfig): PlatformView;
  nativeAdView(config: NativeAdViewConfig): PlatformView;
  /**
   * Load first and show after a true answer. showInterstitial takes no argument, so it can only
   * mean what was loaded before; rewarded videos work the same way.
   */
  loadInterstitial(request: InterstitialAdRequest): Promise<boolean>;
  showInterstitial(): Promise<boolean>;
  loadRewardedVideo(request: RewardedVideoRequest): Promise<boolean>;
  showRewardedVideo(): Promise<boolean>;
  /** Replaces both records at once: events of interstitials and rewarded videos go to them. */
  setCallbacks(fullScreen: FullScreenAdCallbacks | null, reward: RewardAdCallbacks | null): void;
  clearCallbacks(): Promise<void>;
  /** The network's own feed preload; only the mobile service has it. Errors are the caller's. */
  preloadNativeAd?(request: NativeAdPreloadRequest): Promise<boolean>;
  discardNativeAdPreload?(preloadKey: string): Promise<void>;
}

export interface NativeAdPreloadRequest {
  preloadKey: string;
  /**
   * Ids for two platforms only, so an AdSlotIds record cannot be passed on as it is.
   */
  androidCodeId: string;
  iosCodeId: string;
  width: number;
  height: number;
}

export interface PlatformWebViewService {
  createController(options: {
    /**
     * Keyed by channel name and given at creation; the handle has no method to add one later.
     */
    channels: Record<string, WebViewChannelHandler>;
    javaScriptMode: PlatformJavaScriptMode;
    callbacks: WebViewCallbacks;
    backgroundColor?: string;
    onConsoleMessage?: (message: string, level: string) => void;
    overScrollMode?: PlatformWebViewOverScrollMode;
  }): WebViewControllerHandle;
  viewOf(handle: WebViewControllerHandle): PlatformView;
  /** Settles once `createController` can answer (a service that loads its code on first use). */
  ready?(): Promise<void>;
}

export interface PlatformAlbumSaveService {
  saveImage(picture: Uint8Array | Blob): Promise<boolean>;
}

export interface PlatformWeChatService {
  /**
   * The two flags stand side by side with the same type, so swapping them still compiles.
   */
  register(
    appId: string,
    onAndroid: boolean,
    onIOS: boolean,
    universalLink: string,
  ): Promise<boolean>;
  /**
   * May reject; the registry's isWeChatInstalled turns that into false.
   */
  isInstalled(): Promise<boolean>;
  /**
   * The sign-in answer arrives here and not in authorize's promise. The stream has no replay, so
   * listen before calling authorize.
   */
  responses(): PlatformStream<WeChatAuthResponse>;
  authorize(state: string): Promise<boolean>;
  launchMiniProgram(path: string): Promise<boolean>;
}

export interface PlatformShareService {
  shareText(text: string, scene: PlatformShareScene): Promise<ShareResult>;
  sharePicture(bytes: Uint8Array, scene: PlatformShareScene): Promise<ShareResult>;
  /**
   * The description comes first and the title third. Both are strings, so the compiler does not
   * notice a swap.
   */
  shareWebPage(
    description: string,
    scene: PlatformShareScene,
    title: string,
    url: string,
  ): Promise<ShareResult>;
  /**
   * Here the title comes first, unlike shareWebPage, and there is no scene to choose.
   */
  shareMiniProgramCard(
    title: string,
    path: string,
    description: string,
    webPageUrl: string,
  ): Promise<ShareResult>;
}

export interface PlatformWeChatPayService {
  /**
   * Takes unknown, so the implementation has to check the parameters itself before using them.
   */
  pay(parameters: unknown): Promise<PlatformPayResult>;
}

export type OneKeyResultMap = Record<string, unknown>;

export interface PlatformOneKeyLoginService {
  initResults(): PlatformStream<OneKeyResultMap>;
  preLoginResults(): PlatformStream<OneKeyResultMap>;
  loginResults(): PlatformStream<OneKeyResultMap>;
  initialize(appKey: string, debug: boolean): Promise<void>;
  preLogin(timeoutMs: number): Promise<void>;
  /**
   * Gives a caller that subscribed too late for preLoginResults another way to the result; null
   * when there is none.
   */
  preLoginResult(): Promise<OneKeyResultMap | null>;
  login(): Promise<OneKeyLoginResult>;
  closeAuthPage(): Promise<void>;
}

export interface PlatformLoginCapabilityService {
  probe(): Promise<LoginCapability>;
}

/** The process-wide registry: one service per capability, in slot order. */
export interface PlatformServices {
  /**
   * A new slot also needs a field and an assignment in PlatformServiceSet and a getter in
   * CameraGuardedPlatformServices.
   */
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
  /**
   * The only slot left out of the override types, so a registry built from slots cannot be given
   * another probe.
   */
  readonly loginCapabilityService: PlatformLoginCapabilityService;
}
