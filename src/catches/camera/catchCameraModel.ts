// The catch camera's state: start-up with its permissions, zoom, focus and flash, the press
// rules of photo and video, the lifecycle and the captured media. Flags and generations keep
// each operation single; the view only reads fields and calls operations.
import { logDebug, logError, logInfo, logWarning } from '@/core';
import type { CameraControllerHandle, CameraDescription, PlatformServices } from '@/shell';

import { catchAlbumResult, type CatchMediaMap } from './captureFiles';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';
export type FlashMode = 'on' | 'off';

export const RECORD_MIN_MS = 650;
export const SHORT_PRESS_MS = 400;
export const RECORD_MAX_SECONDS = 15;
export const RECORD_START_LIMIT_MS = 4000;
export const RECORD_STOP_LIMIT_MS = 8000;
export const RESUME_POLL_MS = 60;
export const RESUME_WAIT_MS = 3000;
export const FOCUS_HOLD_MS = 1800;
export const FOCUS_RESET_TAP_MS = 1300;
export const FOCUS_SQUARE_MS = 900;

export interface CameraOptions {
  allowVideo: boolean;
  allowGalleryVideo: boolean;
  maxCount: number;
}

export interface CameraPermissionAnswer {
  granted: boolean;
  permanentlyDenied: boolean;
}

export interface CameraDeps {
  /** Throws "PlatformServices 尚未注册" without a registry. */
  services(): PlatformServices;
  requestCamera(): Promise<CameraPermissionAnswer>;
  requestMicrophone(): Promise<boolean>;
  openSettings(): Promise<void>;
  clearPermissionCache(): void;
  /** One GCJ-02 fix without asking, or null. */
  prefetchLocation(): Promise<{ latitude: number; longitude: number } | null>;
  saveToAlbum(path: string): Promise<boolean>;
  /** Local clock, for press lengths and holds. */
  now(): number;
  serverNowMs(): number;
  track(event: string): void;
  isHarmony: boolean;
}

export interface CameraHost {
  mounted(): boolean;
  rebuild(): void;
  close(result: unknown): void;
  /** Opens the image editor; the edited path, or null. */
  openEditor(path: string): Promise<string | null>;
  /** The album picks, or null when nothing was picked. */
  pickFromAlbum(): Promise<CatchMediaMap[] | null>;
  /** The confirm view's video player, when it has one. */
  pausePreviewVideo(): void;
  releasePreviewPlayer(): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export class CatchCameraModel {
  controller: CameraControllerHandle | null = null;
  cameras: CameraDescription[] | null = null;
  initialising = false;
  errorText: string | null = null;
  zoom = 1;
  minZoom = 1;
  maxZoom = 1;
  zoomAtScaleStart = 1;
  takingPhoto = false;
  recording = false;
  startingRecording = false;
  stoppingRecording = false;
  resettingCamera = false;
  pressActive = false;
  pressEnded = false;
  audioEnabled = false;
  recordStartedAt: number | null = null;
  recordSeconds = 0;
  flashMode: FlashMode = 'off';
  focusPoint: { x: number; y: number } | null = null;
  /** Bumped on each tap, so the view restarts the focus square's animation. */
  focusTaps = 0;
  manualFocusHoldUntil: number | null = null;
  focusResetGeneration = 0;
  lifecycleState: LifecycleState = 'resumed';
  initDeferred = false;
  harmonyRetryUsed = false;
  initGeneration = 0;
  capturedPhotoPath: string | null = null;
  capturedVideoPath: string | null = null;
  returningFromSettings = false;
  albumOpening = false;
  prefetchedLatitude: number | null = null;
  prefetchedLongitude: number | null = null;
  /** The newest picture of the library, shown on the album tile; read once per page. */
  albumThumbnail: Blob | null = null;

  private recordTicker: ReturnType<typeof setInterval> | null = null;
  private focusResetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly options: CameraOptions,
    private readonly deps: CameraDeps,
    private readonly host: CameraHost,
  ) {}

  private get mounted() {
    return this.host.mounted();
  }

  private rebuild() {
    if (this.mounted) this.host.rebuild();
  }

  get controllerReady(): boolean {
    return this.controller?.controllerState().initialised === true;
  }

  // ---- start-up ----

  async loadLastAlbumThumbnail(): Promise<void> {
    if (this.deps.isHarmony) return;
    try {
      const library = this.deps.services().mediaLibraryService;
      const permission = await library.currentPermission('all');
      if (permission !== 'authorized' && permission !== 'limited') return;
      const album = (await library.albums('image'))[0];
      if (!album || !library.assetPage || !library.assetThumbnail) return;
      const first = (await library.assetPage(album.id, 'image', 0, 1))[0];
      if (!first) return;
      const bytes = await library.assetThumbnail(first.id, 160, 160);
      if (this.mounted && bytes) {
        this.albumThumbnail = bytes;
        this.rebuild();
      }
    } catch (e) {
      logDebug(`[CatchCamera] 相册缩略图读取失败: ${String(e)}`);
    }
  }

  private isCameraInitStillCurrent(controller: CameraControllerHandle, generation: number) {
    return this.mounted && this.controller === controller && this.initGeneration === generation;
  }

  private async waitForAppResumed(): Promise<boolean> {
    const started = this.deps.now();
    while (this.mounted && this.lifecycleState !== 'resumed') {
      if (this.deps.now() - started >= RESUME_WAIT_MS) return false;
      await wait(RESUME_POLL_MS);
    }
    return this.lifecycleState === 'resumed';
  }

  async initCatchCamera(): Promise<void> {
    if (this.initialising) return;
    if (this.lifecycleState !== 'resumed') {
      this.initDeferred = true;
      return;
    }
    this.initialising = true;
    this.errorText = null;
    this.rebuild();
    try {
      const permission = await this.deps.requestCamera();
      if (!permission.granted) {
        this.harmonyRetryUsed = false;
        this.errorText = permission.permanentlyDenied
          ? '相机权限被永久拒绝\n请在设置中手动开启'
          : '需要相机权限才能拍摄';
        this.initialising = false;
        this.rebuild();
        return;
      }
      if (!(await this.waitForAppResumed())) {
        this.initDeferred = true;
        this.initialising = false;
        this.rebuild();
        return;
      }
      if (this.options.allowVideo) {
        this.audioEnabled = await this.deps.requestMicrophone();
        if (!this.audioEnabled) logWarning('[CatchCamera] 麦克风权限未授予，录像将没有声音');
      } else {
        this.audioEnabled = false;
      }
      const camera = this.deps.services().cameraService;
      this.cameras = await camera.listCameras();
      const first = this.cameras[0];
      if (!first) {
        this.errorText = '未找到可用的相机';
        this.initialising = false;
        this.rebuild();
        return;
      }
      const controller = camera.createController(
        first,
        this.deps.isHarmony ? 'medium' : 'high',
        this.audioEnabled,
        'jpeg',
      );
      this.controller = controller;
      this.initGeneration += 1;
      const generation = this.initGeneration;
      await controller.initialize();
      if (!this.isCameraInitStillCurrent(controller, generation)) return;
      this.minZoom = await controller.minZoomLevel();
      if (!this.isCameraInitStillCurrent(controller, generation)) return;
      this.maxZoom = await controller.maxZoomLevel();
      if (!this.isCameraInitStillCurrent(controller, generation)) return;
      this.zoom = this.minZoom;
      this.manualFocusHoldUntil = null;
      await controller.setFocusMode('auto').catch(() => undefined);
      await this.applyFlashMode();
      if (this.mounted) {
        this.initialising = false;
        this.host.rebuild();
        this.harmonyRetryUsed = false;
        void this.triggerInitialAutofocus();
        void this.prefetchCatchLocation();
      }
    } catch (error) {
      logError('[CatchCamera] 相机初始化失败', error);
      if (
        this.deps.isHarmony &&
        !this.harmonyRetryUsed &&
        this.mounted &&
        this.lifecycleState === 'resumed'
      ) {
        this.harmonyRetryUsed = true;
        this.initialising = false;
        this.errorText = null;
        this.rebuild();
        setTimeout(() => {
          if (this.mounted) void this.initCatchCamera();
        }, 380);
        return;
      }
      if (this.mounted) {
        // a browser asks for the camera only when the stream opens, so its refusal arrives here
        const refused = error instanceof Error && error.name === 'NotAllowedError';
        this.errorText = refused ? '需要相机权限才能拍摄' : '相机初始化失败';
        this.initialising = false;
        this.host.rebuild();
      }
    } finally {
      // a start-up overtaken by a release leaves the flag to the next one
      if (this.initialising && !this.mounted) this.initialising = false;
      if (this.initialising && this.controller === null) this.initialising = false;
    }
  }

  async retryFromError(): Promise<void> {
    if (this.errorText?.includes('永久拒绝')) {
      this.returningFromSettings = true;
      await this.deps.openSettings();
      return;
    }
    await this.initCatchCamera();
  }

  // ---- zoom, focus, flash ----

  pinchStart() {
    this.zoomAtScaleStart = this.zoom;
  }

  pinchUpdate(scale: number) {
    const level = Math.min(this.maxZoom, Math.max(this.minZoom, this.zoomAtScaleStart * scale));
    if (level === this.zoom) return;
    this.zoom = level;
    void this.controller?.setZoom(level).catch(() => undefined);
  }

  /** A tap on the preview; `unit` is the tap in the page's unit square. */
  async focusCameraAtTap(screen: { x: number; y: number }, unit: { x: number; y: number }) {
    const controller = this.controller;
    if (!controller || !this.controllerReady) return;
    this.focusPoint = screen;
    this.focusTaps += 1;
    this.rebuild();
    const tap = this.focusTaps;
    setTimeout(() => {
      if (this.mounted && this.focusTaps === tap) {
        this.focusPoint = null;
        this.host.rebuild();
      }
    }, FOCUS_SQUARE_MS);
    try {
      await controller.setFocusMode('locked').catch(() => undefined);
      await controller.setExposurePoint(unit);
      await controller.setFocusPoint(unit);
      this.manualFocusHoldUntil = this.deps.now() + FOCUS_HOLD_MS;
      this.scheduleAutoFocusReset(FOCUS_RESET_TAP_MS, 'manualTap');
    } catch (error) {
      logError('[CatchCamera] 手动对焦失败', error);
    }
  }

  manualFocusHoldRemainingMs(): number {
    if (this.manualFocusHoldUntil === null) return 0;
    const left = Math.round(this.manualFocusHoldUntil - this.deps.now());
    return left < 1 ? 0 : left;
  }

  scheduleAutoFocusReset(delayMs: number, reason: string) {
    if (this.focusResetTimer !== null) clearTimeout(this.focusResetTimer);
    const delay = Math.max(delayMs, this.manualFocusHoldRemainingMs());
    this.focusResetGeneration += 1;
    const generation = this.focusResetGeneration;
    this.focusResetTimer = setTimeout(() => {
      this.focusResetTimer = null;
      void this.runFocusReset(generation, reason);
    }, delay);
  }

  private async runFocusReset(generation: number, reason: string) {
    const controller = this.controller;
    if (!this.mounted || !controller || !this.controllerReady) return;
    if (this.focusResetGeneration !== generation) return;
    const remaining = this.manualFocusHoldRemainingMs();
    if (this.manualFocusHoldUntil !== null && this.deps.now() < this.manualFocusHoldUntil) {
      this.scheduleAutoFocusReset(remaining > 0 ? remaining + 80 : 120, 'waitManualHold');
      return;
    }
    try {
      await controller.setFocusMode('auto');
      await controller.setExposurePoint(null);
      await controller.setFocusPoint(null);
      this.manualFocusHoldUntil = null;
      logDebug(`[CatchCamera] 已回归连续自动对焦, reason=${reason}`);
    } catch (error) {
      logWarning('[CatchCamera] 回归连续自动对焦失败: ', error);
    }
  }

  private async triggerInitialAutofocus() {
    await wait(180);
    try {
      const controller = this.controller;
      if (!controller || !this.controllerReady) return;
      await controller.setExposurePoint({ x: 0.5, y: 0.5 });
      await controller.setFocusPoint({ x: 0.5, y: 0.5 });
      this.scheduleAutoFocusReset(1000, 'default');
    } catch (error) {
      logWarning('[CatchCamera] 初始自动对焦触发失败: ', error);
    }
  }

  async applyFlashMode() {
    const controller = this.controller;
    if (!controller || !this.controllerReady) return;
    try {
      await controller.setFlashMode(this.flashMode === 'on' ? 'torch' : 'off');
    } catch (error) {
      logWarning('[CatchCamera] 设置闪光灯失败，保持关闭: ', error);
      if (this.mounted && this.flashMode !== 'off') {
        this.flashMode = 'off';
        this.host.rebuild();
      }
      logError('[CatchCamera] 设置闪光灯失败', error);
    }
  }

  async toggleCatchFlash() {
    if (!this.controllerReady) return;
    this.flashMode = this.flashMode === 'on' ? 'off' : 'on';
    this.rebuild();
    await this.applyFlashMode();
  }

  private async prefetchCatchLocation() {
    try {
      const fix = await this.deps.prefetchLocation();
      if (this.mounted && fix) {
        this.prefetchedLatitude = fix.latitude;
        this.prefetchedLongitude = fix.longitude;
      }
    } catch (error) {
      logWarning('[CatchCamera] 预取定位失败: ', error);
    }
  }

  // ---- release and lifecycle ----

  async releaseCameraController() {
    const old = this.controller;
    if (!old) return;
    if (this.focusResetTimer !== null) clearTimeout(this.focusResetTimer);
    this.focusResetTimer = null;
    this.manualFocusHoldUntil = null;
    this.focusResetGeneration += 1;
    this.initGeneration += 1;
    this.controller = null;
    this.initialising = false;
    this.rebuild();
    // the view drops the preview before the stream stops
    await wait(16);
    try {
      await old.dispose();
    } catch (error) {
      logWarning('[CatchCamera] 释放相机控制器失败: ', error);
    }
  }

  async onLifecycle(state: LifecycleState) {
    this.lifecycleState = state;
    if (state === 'inactive') {
      this.host.pausePreviewVideo();
      return;
    }
    if (state !== 'resumed') {
      await this.releaseCameraController();
      this.host.pausePreviewVideo();
      return;
    }
    if (this.returningFromSettings) {
      this.returningFromSettings = false;
      this.deps.clearPermissionCache();
    }
    if (
      (this.initDeferred || this.controller === null) &&
      this.capturedPhotoPath === null &&
      this.capturedVideoPath === null
    ) {
      this.initDeferred = false;
      await this.initCatchCamera();
    }
  }

  dispose() {
    const old = this.controller;
    this.controller = null;
    this.initGeneration += 1;
    if (old) {
      old
        .dispose()
        .catch((e: unknown) => logWarning('[CatchCamera] 页面销毁时释放相机控制器失败: ', e));
    }
    this.stopTicker();
    if (this.focusResetTimer !== null) clearTimeout(this.focusResetTimer);
    this.focusResetTimer = null;
    void this.host.releasePreviewPlayer();
  }

  // ---- photo ----

  async takeCatchPhoto() {
    const controller = this.controller;
    if (!controller || !this.controllerReady) return;
    if (this.takingPhoto || this.recording || this.startingRecording || this.stoppingRecording) {
      return;
    }
    this.takingPhoto = true;
    this.rebuild();
    try {
      const path = await controller.takePicture();
      if (!this.mounted) return;
      await this.deps.saveToAlbum(path);
      await this.enterCapturePreview(path, null);
      this.deps.track('完成_拍照');
    } catch (error) {
      logError('[CatchCamera] 拍照失败', error);
    } finally {
      this.takingPhoto = false;
      this.rebuild();
    }
  }

  // ---- video ----

  longPressStart() {
    if (!this.options.allowVideo || this.stoppingRecording || this.resettingCamera) return;
    this.pressActive = true;
    this.pressEnded = false;
    this.deps.track('录像_长按开始');
    void this.startCatchRecording();
  }

  longPressEnd() {
    if (!this.options.allowVideo || this.pressEnded) return;
    this.pressEnded = true;
    this.pressActive = false;
    const b = (v: boolean) => (v ? 1 : 0);
    this.deps.track(
      `录像_长按结束_rec${b(this.recording)}_start${b(this.startingRecording)}_stop${b(this.stoppingRecording)}`,
    );
    logDebug(
      `[CatchCamera] 长按结束触发停止, isRecording=${this.recording}, isStarting=${this.startingRecording}`,
    );
    void this.stopCatchRecording();
  }

  private stopTicker() {
    if (this.recordTicker !== null) clearInterval(this.recordTicker);
    this.recordTicker = null;
  }

  async startCatchRecording() {
    const controller = this.controller;
    if (!controller || !this.controllerReady) return;
    if (
      this.recording ||
      this.takingPhoto ||
      this.startingRecording ||
      this.stoppingRecording ||
      this.resettingCamera
    ) {
      return;
    }
    this.startingRecording = true;
    this.rebuild();
    try {
      await withTimeLimit(
        controller.startVideoRecording(),
        RECORD_START_LIMIT_MS,
        'startVideoRecording timeout',
      );
      if (!this.mounted) {
        this.startingRecording = false;
        return;
      }
      this.recordStartedAt = this.deps.now();
      this.deps.track(`录像_启动成功_pressing${this.pressActive ? 1 : 0}`);
      this.scheduleAutoFocusReset(200, 'recordStart');
      if (!this.pressActive) {
        await this.waitMinimumRecordingLength();
        const path = await this.stopVideoRecordingWithTimeout();
        if (!this.mounted) {
          this.startingRecording = false;
          return;
        }
        await this.finishCatchRecording(path, false);
        return;
      }
      this.recording = true;
      this.recordSeconds = 0;
      this.rebuild();
      this.recordTicker = setInterval(() => {
        this.recordSeconds += 1;
        this.rebuild();
        if (this.recordSeconds > RECORD_MAX_SECONDS - 1) {
          this.stopTicker();
          this.pressEnded = true;
          this.pressActive = false;
          void this.stopCatchRecording();
        }
      }, 1000);
    } catch (error) {
      logError('[CatchCamera] 录像启动失败', error);
      this.deps.track('录像_启动失败');
      await this.resetCatchCamera();
    } finally {
      this.startingRecording = false;
      this.rebuild();
    }
  }

  async stopCatchRecording() {
    if (this.stoppingRecording) {
      logDebug('[CatchCamera] 正在停止录像，忽略');
      return;
    }
    if (this.startingRecording) {
      this.deps.track('录像_停止被忽略_启动中');
      return;
    }
    if (!this.recording) {
      this.deps.track('录像_停止被忽略_未在录');
      return;
    }
    this.deps.track('录像_停止开始');
    this.stoppingRecording = true;
    this.rebuild();
    const pressedMs = this.recordStartedAt === null ? 0 : this.deps.now() - this.recordStartedAt;
    logDebug(`[CatchCamera] 开始停止录像 pressedMs=${pressedMs}`);
    this.stopTicker();
    this.recording = false;
    this.rebuild();
    try {
      const started = this.deps.now();
      await this.waitMinimumRecordingLength();
      const path = await this.stopVideoRecordingWithTimeout();
      const tookMs = this.deps.now() - started;
      logDebug(`[CatchCamera] 停止录像耗时: ${tookMs}ms`);
      if (!this.mounted) {
        this.stoppingRecording = false;
        return;
      }
      this.recordStartedAt = null;
      this.rebuild();
      this.deps.track(`录像_停止完成_${tookMs}ms`);
      await this.finishCatchRecording(path, true, pressedMs);
    } catch (error) {
      logError('[CatchCamera] 停止录像失败', error);
      this.deps.track('录像_停止失败');
      this.recordStartedAt = null;
      this.rebuild();
      await this.resetCatchCamera();
    } finally {
      this.stoppingRecording = false;
      this.rebuild();
    }
  }

  async waitMinimumRecordingLength() {
    if (this.recordStartedAt === null) return;
    const elapsed = this.deps.now() - this.recordStartedAt;
    if (elapsed < RECORD_MIN_MS) await wait(RECORD_MIN_MS - elapsed);
  }

  stopVideoRecordingWithTimeout(): Promise<string> {
    const controller = this.controller;
    if (!controller) return Promise.reject(new Error('camera controller is null'));
    return withTimeLimit(
      controller.stopVideoRecording(),
      RECORD_STOP_LIMIT_MS,
      'stopVideoRecording timeout',
    );
  }

  async finishCatchRecording(path: string, shortPressRule = true, pressedMs = 0) {
    if (shortPressRule && pressedMs < SHORT_PRESS_MS) {
      logDebug(`[CatchCamera] 录像太短(${pressedMs} ms)当拍照`);
      this.stoppingRecording = false;
      this.rebuild();
      await this.takeCatchPhoto();
      return;
    }
    await this.enterCapturePreview(null, path);
    this.deps.track('完成_录像');
  }

  async resetCatchCamera() {
    if (this.resettingCamera) return;
    this.resettingCamera = true;
    try {
      this.recording = false;
      this.recordSeconds = 0;
      this.recordStartedAt = null;
      this.initialising = true;
      this.rebuild();
      this.stopTicker();
      await this.releaseCameraController();
      if (this.mounted) {
        this.initialising = false;
        await this.initCatchCamera();
      }
    } finally {
      this.resettingCamera = false;
    }
  }

  // ---- confirm view ----

  async enterCapturePreview(photoPath: string | null, videoPath: string | null) {
    await this.host.releasePreviewPlayer();
    if (videoPath) logInfo(`[VideoDebug][CameraPreview] 进入预览 videoPath=${videoPath}`);
    this.capturedPhotoPath = photoPath;
    this.capturedVideoPath = videoPath;
    this.rebuild();
  }

  retakeCapture() {
    this.deps.track('点击_重拍');
    void this.host.releasePreviewPlayer();
    this.capturedPhotoPath = null;
    this.capturedVideoPath = null;
    this.rebuild();
    if (this.controller === null) void this.initCatchCamera();
  }

  async editCapturedPhoto() {
    const path = this.capturedPhotoPath;
    if (!path) return;
    this.deps.track('点击_贴纸编辑');
    const edited = await this.host.openEditor(path);
    if (edited && this.mounted) {
      this.capturedPhotoPath = edited;
      this.host.rebuild();
    }
  }

  useCapturedMedia() {
    this.host.pausePreviewVideo();
    const photo = this.capturedPhotoPath;
    const video = this.capturedVideoPath;
    const path = photo ?? video;
    if (!path) return;
    const mediaType = photo ? 'image' : 'video';
    this.deps.track(`确认_使用_${mediaType}`);
    if (!this.mounted) return;
    const result: CatchMediaMap = {
      path,
      mediaType,
      album: false,
      time: this.deps.serverNowMs(),
      latitude: this.prefetchedLatitude,
      longitude: this.prefetchedLongitude,
    };
    this.host.close(result);
  }

  // ---- album ----

  async openCatchAlbum() {
    if (this.albumOpening || this.takingPhoto || this.recording) return;
    this.deps.track('点击_相册');
    this.albumOpening = true;
    try {
      await this.releaseCameraController();
      if (!this.mounted) return;
      const picked = await this.host.pickFromAlbum();
      if (!this.mounted) return;
      if (picked && picked.length > 0) {
        this.host.close(catchAlbumResult(picked, this.options.maxCount));
        return;
      }
    } finally {
      this.albumOpening = false;
    }
    if (this.capturedPhotoPath === null && this.capturedVideoPath === null) {
      await wait(180);
      if (this.mounted && this.controller === null) await this.initCatchCamera();
    }
  }
}
