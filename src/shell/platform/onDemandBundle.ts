import { retryingImport } from '@/core';

import { inertCameraController } from './bundleDefaults';
import type { DeferredServices } from './deferredServices';
import { OnDemand } from './onDemand';
import { PlatformServiceSet } from './registry';
import { BroadcastStream } from './stream';
import type {
  AdPlatformService,
  AdStartSettings,
  CameraCapture,
  CameraControllerHandle,
  CameraDescription,
  CameraResolutionChoice,
  FeedAdCallbacks,
  FullScreenAdCallbacks,
  InterstitialAdRequest,
  MediaLibraryKind,
  NativeAdPreloadRequest,
  NativeAdViewConfig,
  OneKeyResultMap,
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
  PlatformShareScene,
  PlatformShareService,
  PlatformStream,
  PlatformView,
  PlatformWebViewService,
  PlatformWeChatPayService,
  PlatformWeChatService,
  PushEventHandlers,
  RewardAdCallbacks,
  RewardedVideoRequest,
  SplashAdCallbacks,
  SplashAdViewConfig,
  WebViewControllerHandle,
  WeChatAuthResponse,
} from './types';
import {
  WebAppRatingService,
  WebDeviceInfoService,
  WebLifecycleService,
  WebLocalNotificationService,
} from './web/deviceServices';

// Each class below stands in a slot and forwards to the implementation, loaded on first use.
// Sync answers asked before it is there are what a fresh implementation gives.

class OnDemandPhotoMetadataService implements PlatformPhotoMetadataService {
  constructor(private readonly impl: OnDemand<PlatformPhotoMetadataService>) {}
  async readFromFile(path: string) {
    return (await this.impl.get()).readFromFile(path);
  }
  async readFromBytes(bytes: Uint8Array) {
    return (await this.impl.get()).readFromBytes(bytes);
  }
  async readFromAsset(assetId: string) {
    return (await this.impl.get()).readFromAsset(assetId);
  }
}

class OnDemandImagePreprocessService implements PlatformImagePreprocessService {
  constructor(private readonly impl: OnDemand<PlatformImagePreprocessService>) {}
  async prepare(path: string) {
    return (await this.impl.get()).prepare(path);
  }
}

class OnDemandPushService implements PlatformPushService {
  constructor(private readonly impl: OnDemand<PlatformPushService>) {}
  // the SDK keeps events for a listener that comes later, so none is lost meanwhile
  registerHandlers(handlers: PushEventHandlers): void {
    this.impl.run((push) => push.registerHandlers(handlers));
  }
  async start() {
    return (await this.impl.get()).start();
  }
  async clientId() {
    return (await this.impl.get()).clientId();
  }
  async coldStartRemoteMessage() {
    return (await this.impl.get()).coldStartRemoteMessage();
  }
  async coldStartLocalMessage() {
    return (await this.impl.get()).coldStartLocalMessage();
  }
}

class OnDemandCodeScannerService implements PlatformCodeScannerService {
  constructor(private readonly impl: OnDemand<PlatformCodeScannerService>) {}
  scannerView(onDetect: (text: string) => void): PlatformView {
    this.impl.preload();
    return this.impl.now()?.scannerView(onDetect) ?? null;
  }
  async scanPicture(path: string) {
    return (await this.impl.get()).scanPicture(path);
  }
}

class OnDemandCameraService implements PlatformCameraService {
  constructor(private readonly impl: OnDemand<PlatformCameraService>) {}
  async takePhoto(): Promise<CameraCapture | null> {
    return (await this.impl.get()).takePhoto();
  }
  async listCameras(): Promise<CameraDescription[]> {
    return (await this.impl.get()).listCameras();
  }
  // the browser's camera is its capture chooser: its controllers never initialise either
  createController(
    camera: CameraDescription,
    resolution: CameraResolutionChoice,
    enableAudio: boolean,
    format: 'jpeg',
  ): CameraControllerHandle {
    this.impl.preload();
    return (
      this.impl.now()?.createController(camera, resolution, enableAudio, format) ??
      inertCameraController()
    );
  }
  previewOf(handle: CameraControllerHandle): PlatformView {
    return this.impl.now()?.previewOf(handle) ?? null;
  }
  async recordVideo(maxDurationSeconds: number): Promise<CameraCapture | null> {
    return (await this.impl.get()).recordVideo(maxDurationSeconds);
  }
}

class OnDemandMediaLibraryService implements PlatformMediaLibraryService {
  constructor(private readonly impl: OnDemand<PlatformMediaLibraryService>) {}
  async requestPermission(kind: MediaLibraryKind) {
    return (await this.impl.get()).requestPermission(kind);
  }
  async currentPermission(kind: MediaLibraryKind) {
    return (await this.impl.get()).currentPermission(kind);
  }
  async presentLimitedPicker(kind: MediaLibraryKind) {
    return (await this.impl.get()).presentLimitedPicker(kind);
  }
  async assetCount(kind: MediaLibraryKind) {
    return (await this.impl.get()).assetCount(kind);
  }
  async albums(kind: MediaLibraryKind) {
    return (await this.impl.get()).albums(kind);
  }
  async openSettings() {
    return (await this.impl.get()).openSettings();
  }
  async removeAddedAssets() {
    await (await this.impl.get()).removeAddedAssets?.();
  }
  async assetPage(albumId: string, kind: MediaLibraryKind, page: number, size: number) {
    return (await (await this.impl.get()).assetPage?.(albumId, kind, page, size)) ?? [];
  }
  async assetThumbnail(assetId: string, width: number, height: number) {
    return (await (await this.impl.get()).assetThumbnail?.(assetId, width, height)) ?? null;
  }
  async assetFile(assetId: string, original: boolean) {
    return (await (await this.impl.get()).assetFile?.(assetId, original)) ?? null;
  }
  async assetBytes(assetId: string) {
    return (await (await this.impl.get()).assetBytes?.(assetId)) ?? null;
  }
  async assetLocation(assetId: string) {
    return (await (await this.impl.get()).assetLocation?.(assetId)) ?? null;
  }
}

class OnDemandMediaPickerService implements PlatformMediaPickerService {
  constructor(private readonly impl: OnDemand<PlatformMediaPickerService>) {}
  async pickImages(limit: number, quality: number) {
    return (await this.impl.get()).pickImages(limit, quality);
  }
  async pickImage(quality: number) {
    return (await this.impl.get()).pickImage(quality);
  }
  async pickVideo(maxDurationSeconds: number) {
    return (await this.impl.get()).pickVideo(maxDurationSeconds);
  }
  async pickImageOrVideo(quality: number) {
    return (await this.impl.get()).pickImageOrVideo(quality);
  }
}

class OnDemandFaceDetectionService implements PlatformFaceDetectionService {
  constructor(private readonly impl: OnDemand<PlatformFaceDetectionService>) {}
  async detectFaces(path: string) {
    return (await this.impl.get()).detectFaces(path);
  }
}

class OnDemandAlipayService implements PlatformAlipayService {
  constructor(private readonly impl: OnDemand<PlatformAlipayService>) {}
  async pay(request: { order: string; channel: 'alipay' }) {
    return (await this.impl.get()).pay(request);
  }
}

class OnDemandAdService implements AdPlatformService {
  constructor(private readonly impl: OnDemand<AdPlatformService>) {}
  isStarted(): boolean {
    return this.impl.now()?.isStarted() ?? false;
  }
  unavailableReason(): string | null {
    return this.impl.now()?.unavailableReason() ?? null;
  }
  async start(settings: AdStartSettings) {
    return (await this.impl.get()).start(settings);
  }
  setEventListeners(splash?: SplashAdCallbacks, feed?: FeedAdCallbacks): void {
    this.impl.run((ads) => ads.setEventListeners(splash, feed));
  }
  stopEventListeners(): void {
    // nothing listens before the first set-up
    if (this.impl.begun) this.impl.run((ads) => ads.stopEventListeners());
  }
  splashAdView(config: SplashAdViewConfig): PlatformView {
    this.impl.preload();
    return this.impl.now()?.splashAdView(config) ?? null;
  }
  nativeAdView(config: NativeAdViewConfig): PlatformView {
    this.impl.preload();
    return this.impl.now()?.nativeAdView(config) ?? null;
  }
  async loadInterstitial(request: InterstitialAdRequest) {
    return (await this.impl.get()).loadInterstitial(request);
  }
  async showInterstitial() {
    return (await this.impl.get()).showInterstitial();
  }
  async loadRewardedVideo(request: RewardedVideoRequest) {
    return (await this.impl.get()).loadRewardedVideo(request);
  }
  async showRewardedVideo() {
    return (await this.impl.get()).showRewardedVideo();
  }
  setCallbacks(fullScreen: FullScreenAdCallbacks | null, reward: RewardAdCallbacks | null): void {
    this.impl.run((ads) => ads.setCallbacks(fullScreen, reward));
  }
  async clearCallbacks() {
    if (this.impl.begun) await (await this.impl.get()).clearCallbacks();
  }
  async preloadNativeAd(request: NativeAdPreloadRequest) {
    const ads = await this.impl.get();
    return ads.preloadNativeAd ? ads.preloadNativeAd(request) : false;
  }
  async discardNativeAdPreload(preloadKey: string) {
    // nothing was preloaded before the service loaded
    if (this.impl.begun) await (await this.impl.get()).discardNativeAdPreload?.(preloadKey);
  }
}

class OnDemandAlbumSaveService implements PlatformAlbumSaveService {
  constructor(private readonly impl: OnDemand<PlatformAlbumSaveService>) {}
  async saveImage(picture: Uint8Array | Blob) {
    return (await this.impl.get()).saveImage(picture);
  }
}

class OnDemandWeChatService implements PlatformWeChatService {
  private readonly authResponses = new BroadcastStream<WeChatAuthResponse>();
  private forwarding = false;

  constructor(private readonly impl: OnDemand<PlatformWeChatService>) {}
  async register(appId: string, onAndroid: boolean, onIOS: boolean, universalLink: string) {
    return (await this.impl.get()).register(appId, onAndroid, onIOS, universalLink);
  }
  async isInstalled() {
    return (await this.impl.get()).isInstalled();
  }
  responses(): PlatformStream<WeChatAuthResponse> {
    if (!this.forwarding) {
      this.forwarding = true;
      this.impl.run((weChat) => weChat.responses().listen((r) => this.authResponses.add(r)));
    }
    return this.authResponses;
  }
  async authorize(state: string) {
    return (await this.impl.get()).authorize(state);
  }
  async launchMiniProgram(path: string) {
    return (await this.impl.get()).launchMiniProgram(path);
  }
}

class OnDemandShareService implements PlatformShareService {
  constructor(private readonly impl: OnDemand<PlatformShareService>) {}
  async shareText(text: string, scene: PlatformShareScene) {
    return (await this.impl.get()).shareText(text, scene);
  }
  async sharePicture(bytes: Uint8Array, scene: PlatformShareScene) {
    return (await this.impl.get()).sharePicture(bytes, scene);
  }
  async shareWebPage(description: string, scene: PlatformShareScene, title: string, url: string) {
    return (await this.impl.get()).shareWebPage(description, scene, title, url);
  }
  async shareMiniProgramCard(title: string, path: string, description: string, webPageUrl: string) {
    return (await this.impl.get()).shareMiniProgramCard(title, path, description, webPageUrl);
  }
}

class OnDemandWeChatPayService implements PlatformWeChatPayService {
  constructor(private readonly impl: OnDemand<PlatformWeChatPayService>) {}
  async pay(parameters: unknown) {
    return (await this.impl.get()).pay(parameters);
  }
}

class OnDemandOneKeyLoginService implements PlatformOneKeyLoginService {
  private readonly inits = new BroadcastStream<OneKeyResultMap>();
  private readonly preLogins = new BroadcastStream<OneKeyResultMap>();
  private readonly logins = new BroadcastStream<OneKeyResultMap>();
  private readonly impl: OnDemand<PlatformOneKeyLoginService>;

  constructor(load: () => Promise<PlatformOneKeyLoginService>) {
    // the SDK answers only after a call, which waits for this forwarding
    this.impl = new OnDemand(async () => {
      const oneKey = await load();
      oneKey.initResults().listen((r) => this.inits.add(r));
      oneKey.preLoginResults().listen((r) => this.preLogins.add(r));
      oneKey.loginResults().listen((r) => this.logins.add(r));
      return oneKey;
    }, 'oneKeyLoginService');
  }
  initResults() {
    return this.inits;
  }
  preLoginResults() {
    return this.preLogins;
  }
  loginResults() {
    return this.logins;
  }
  async initialize(appKey: string, debug: boolean) {
    return (await this.impl.get()).initialize(appKey, debug);
  }
  async preLogin(timeoutMs: number) {
    return (await this.impl.get()).preLogin(timeoutMs);
  }
  async preLoginResult() {
    return (await this.impl.get()).preLoginResult();
  }
  async login() {
    return (await this.impl.get()).login();
  }
  async closeAuthPage() {
    return (await this.impl.get()).closeAuthPage();
  }
}

// a lazy piece that failed is asked for again on its next use, under a fresh address when the
// browser keeps it failed
const loadWebViewChunk = retryingImport(() => import('./web/webViewService'));
const loadDeferredChunk = retryingImport(() => import('./deferredServices'));

/** The iframe controller's code. */
export function loadWebViewService(): Promise<PlatformWebViewService> {
  return loadWebViewChunk().then((m) => new m.WebWebViewService());
}

// the iframe controller loads with the web pages, which wait for `ready()` before they mount
class OnDemandWebViewService implements PlatformWebViewService {
  private readonly impl: OnDemand<PlatformWebViewService>;
  constructor(load: () => Promise<PlatformWebViewService>) {
    this.impl = new OnDemand(load, 'webViewService');
  }
  createController(
    options: Parameters<PlatformWebViewService['createController']>[0],
  ): WebViewControllerHandle {
    const impl = this.impl.now();
    if (!impl) throw new Error('webViewService 尚未加载');
    return impl.createController(options);
  }
  viewOf(handle: WebViewControllerHandle): PlatformView {
    return this.impl.now()?.viewOf(handle) ?? null;
  }
  async ready() {
    await this.impl.get();
  }
}

/** The media, vendor SDK and payment implementations: their own chunk, made once. */
export function loadDeferredServices(): Promise<DeferredServices> {
  return loadDeferredChunk().then((m) => m.createDeferredServices());
}

/**
 * The app's web bundle as start-up installs it: the services the first frame needs are made
 * here, the others are slots that load their implementation on first use.
 */
export class OnDemandPlatformServices extends PlatformServiceSet {
  constructor(
    load: () => Promise<DeferredServices> = loadDeferredServices,
    loadWebView: () => Promise<PlatformWebViewService> = loadWebViewService,
  ) {
    const all = new OnDemand(load, 'platform services');
    const slot = <K extends keyof DeferredServices>(key: K) =>
      new OnDemand(async () => (await all.get())[key], key);
    super({
      lifecycleService: new WebLifecycleService(),
      deviceInfoService: new WebDeviceInfoService(),
      photoMetadataService: new OnDemandPhotoMetadataService(slot('photoMetadataService')),
      imagePreprocessService: new OnDemandImagePreprocessService(slot('imagePreprocessService')),
      pushService: new OnDemandPushService(slot('pushService')),
      localNotificationService: new WebLocalNotificationService(),
      appRatingService: new WebAppRatingService(),
      codeScannerService: new OnDemandCodeScannerService(slot('codeScannerService')),
      cameraService: new OnDemandCameraService(slot('cameraService')),
      mediaLibraryService: new OnDemandMediaLibraryService(slot('mediaLibraryService')),
      mediaPickerService: new OnDemandMediaPickerService(slot('mediaPickerService')),
      faceDetectionService: new OnDemandFaceDetectionService(slot('faceDetectionService')),
      alipayService: new OnDemandAlipayService(slot('alipayService')),
      adService: new OnDemandAdService(slot('adService')),
      webViewService: new OnDemandWebViewService(loadWebView),
      albumSaveService: new OnDemandAlbumSaveService(slot('albumSaveService')),
      weChatShareService: new OnDemandWeChatService(slot('weChatShareService')),
      shareService: new OnDemandShareService(slot('shareService')),
      weChatPayService: new OnDemandWeChatPayService(slot('weChatPayService')),
      oneKeyLoginService: new OnDemandOneKeyLoginService(
        async () => (await all.get()).oneKeyLoginService,
      ),
    });
  }
}
