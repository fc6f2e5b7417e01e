// "/fish-catch/camera": live preview, tap for a photo, long press for a video of at most 15 s,
// the album tile, and the confirm view before the medium goes back to the opener.
import type { PointerEvent as ReactPointerEvent } from 'react';
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { serverNowMs, track } from '@/core';
import { checkLocationPermission, fetchGpsPosition, permissionManager } from '@/location';
import { openPhotoGallery, pickImagesOhos, pickMediaOhos, usePhotoGalleryPreload } from '@/media';
import {
  type AppNavigator,
  type CatchCameraArgs,
  ImageEditorArgs,
  isHarmony,
  pageLoader,
  PhotoGalleryArgs,
  type PickedMedia,
  platformServices,
  type RoutePageProps,
  useAppNavigator,
} from '@/shell';
import { MaterialIcon, playLightHaptic, Spinner } from '@/ui';

import { CaptureConfirmView, type PreviewPlayerHandle } from './CaptureConfirmView';
import {
  albumItemOf,
  type CatchMediaMap,
  exifCoordinatesToGcj02,
  saveCapturedPhotoToAlbum,
} from './captureFiles';
import styles from './catchCamera.module.css';
import {
  type CameraDeps,
  type CameraHost,
  CatchCameraModel,
  type LifecycleState,
} from './catchCameraModel';

const PAGE = '鱼获拍摄';
const LONG_PRESS_MS = 500;

function editedPathOf(result: unknown): string | null {
  if (result && typeof result === 'object' && 'path' in result) {
    const path = (result as { path: unknown }).path;
    return typeof path === 'string' && path !== '' ? path : null;
  }
  return null;
}

/** The browser's chooser, for when the photo gallery page is not mounted. */
async function pickWithChooser(args: CatchCameraArgs): Promise<CatchMediaMap[]> {
  const picker = platformServices().mediaPickerService;
  const refs =
    args.allowGalleryVideo && args.maxCount < 2
      ? [await picker.pickImageOrVideo(92)].filter((r) => r !== null)
      : await picker.pickImages(args.maxCount, 92);
  const items: CatchMediaMap[] = [];
  for (const ref of refs) {
    let point: { latitude: number | null; longitude: number | null } = {
      latitude: null,
      longitude: null,
    };
    let time: number | null = null;
    if (ref.kind === 'image') {
      const meta = await platformServices()
        .photoMetadataService.readFromFile(ref.path)
        .catch(() => null);
      if (meta) {
        point = exifCoordinatesToGcj02(meta.latitude, meta.longitude);
        time = meta.captureTime ? meta.captureTime.getTime() : null;
      }
    }
    items.push({ path: ref.path, mediaType: ref.kind, album: true, time, ...point });
  }
  return items;
}

function defaultDeps(): CameraDeps {
  return {
    services: platformServices,
    async requestCamera() {
      const r = await permissionManager().requestPermissionWithPrompt('camera', false, true);
      return { granted: r.granted, permanentlyDenied: r.status === 'permanentlyDenied' };
    },
    async requestMicrophone() {
      return (await permissionManager().requestPermissionWithPrompt('microphone', false, false))
        .granted;
    },
    async openSettings() {
      await permissionManager().openSystemAppSettings();
    },
    clearPermissionCache() {
      permissionManager().clearPermissionCache('camera');
      permissionManager().clearPermissionCache('microphone');
    },
    async prefetchLocation() {
      const access = await checkLocationPermission();
      if (access !== 'whileInUse' && access !== 'always') return null;
      const fix = await fetchGpsPosition(false);
      return fix.ok && fix.lat !== null && fix.lon !== null
        ? { latitude: fix.lat, longitude: fix.lon }
        : null;
    },
    saveToAlbum: (path) => saveCapturedPhotoToAlbum(path),
    now: () => Date.now(),
    serverNowMs,
    track: (event) => track(event, PAGE),
    isHarmony: isHarmony(),
  };
}

/** What the model reaches of the page: navigation, the rebuild and the preview player. */
const CAMERA_PICKER_TAG = 'catch_camera_page';

function catchMediaOfPicked(m: PickedMedia): CatchMediaMap {
  return {
    path: m.path,
    mediaType: m.mediaType,
    album: true,
    time: m.captureTime ? Math.floor(m.captureTime.getTime()) : null,
    latitude: m.latitude,
    longitude: m.longitude,
  };
}

class CameraPageHost implements CameraHost {
  private alive = false;
  private version = 0;
  private player: PreviewPlayerHandle | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly nav: AppNavigator,
    private readonly args: CatchCameraArgs,
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly snapshot = () => this.version;
  readonly setPlayer = (handle: PreviewPlayerHandle | null) => {
    this.player = handle;
  };

  setAlive(alive: boolean) {
    this.alive = alive;
  }
  mounted() {
    return this.alive;
  }
  rebuild() {
    this.version += 1;
    for (const l of this.listeners) l();
  }
  close(result?: unknown) {
    this.nav.pop(result);
  }
  async openEditor(path: string) {
    return editedPathOf(
      await this.nav.push('/fish-catch/image-editor', new ImageEditorArgs(path, 0)),
    );
  }
  async pickFromAlbum() {
    const args = this.args;
    if (isHarmony()) {
      // the system's own picker, the picked files as they are
      const picked = args.allowGalleryVideo
        ? await pickMediaOhos(args.maxCount, CAMERA_PICKER_TAG)
        : await pickImagesOhos(args.maxCount, CAMERA_PICKER_TAG);
      return picked.length === 0 ? null : picked.map(catchMediaOfPicked);
    }
    if (pageLoader('PhotoGalleryPage') === null) return pickWithChooser(args);
    // the gallery's own opener: it tells the user to reopen it after widening photo access
    const answer = await openPhotoGallery(
      new PhotoGalleryArgs(true, args.maxCount, args.allowGalleryVideo ? 'common' : 'image'),
    );
    if (!Array.isArray(answer)) return null;
    return answer
      .map((m) => (m && typeof m === 'object' ? albumItemOf(m as Record<string, unknown>) : null))
      .filter((m): m is CatchMediaMap => m !== null);
  }
  pausePreviewVideo() {
    this.player?.pause();
  }
  async releasePreviewPlayer() {
    await this.player?.release();
  }
}

export default function CatchCameraPage({ args }: RoutePageProps<CatchCameraArgs>) {
  usePhotoGalleryPreload();
  const nav = useAppNavigator();
  const [host] = useState(() => new CameraPageHost(nav, args));
  const [model] = useState(
    () =>
      new CatchCameraModel(
        {
          allowVideo: args.allowVideo,
          allowGalleryVideo: args.allowGalleryVideo,
          maxCount: args.maxCount,
        },
        defaultDeps(),
        host,
      ),
  );
  useSyncExternalStore(host.subscribe, host.snapshot);

  useEffect(() => {
    host.setAlive(true);
    track('曝光_相机', PAGE);
    const onVisibility = () => {
      const state: LifecycleState = document.visibilityState === 'visible' ? 'resumed' : 'hidden';
      void model.onLifecycle(state);
    };
    document.addEventListener('visibilitychange', onVisibility);
    void model.initCatchCamera();
    void model.loadLastAlbumThumbnail();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      host.setAlive(false);
      model.dispose();
    };
  }, [host, model]);

  if (model.capturedPhotoPath !== null || model.capturedVideoPath !== null) {
    return (
      <div className={styles.page} data-testid="catch-camera-page">
        <CaptureConfirmView
          photoPath={model.capturedPhotoPath}
          videoPath={model.capturedVideoPath}
          playerRef={host.setPlayer}
          onRetake={() => model.retakeCapture()}
          onUse={() => model.useCapturedMedia()}
          onEdit={model.capturedPhotoPath ? () => void model.editCapturedPhoto() : undefined}
        />
      </div>
    );
  }
  return (
    <CameraView model={model} showPlazaPublish={args.fromPublish} onClose={(r) => nav.pop(r)} />
  );
}

function CameraView({
  model,
  showPlazaPublish,
  onClose,
}: {
  model: CatchCameraModel;
  showPlazaPublish: boolean;
  onClose(result?: unknown): void;
}) {
  const controller = model.controller;
  const ready = model.controllerReady;
  const busy = model.startingRecording || model.stoppingRecording;
  const recording = model.recording;
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);

  let preview: ReactNode;
  if (model.errorText !== null) {
    const forever = model.errorText.includes('永久拒绝');
    preview = (
      <div className={styles.error}>
        <MaterialIcon name={forever ? 'block' : 'no_photography'} size={64} color="#FFFFFFCC" />
        <p className={styles.errorText}>{model.errorText}</p>
        <button
          type="button"
          className={styles.errorButton}
          onClick={() => void model.retryFromError()}
        >
          {forever ? '去设置' : '重试'}
        </button>
      </div>
    );
  } else if (model.initialising || !controller || !ready) {
    preview = (
      <div className={styles.centre}>
        <Spinner size={32} color="#FFFFFF" />
      </div>
    );
  } else {
    const distance = () => {
      const [a, b] = [...pointers.current.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const down = (e: ReactPointerEvent<HTMLDivElement>) => {
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.current.size === 2) {
        pinch.current = distance();
        model.pinchStart();
      }
    };
    const move = (e: ReactPointerEvent<HTMLDivElement>) => {
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pinch.current && pointers.current.size === 2)
        model.pinchUpdate(distance() / pinch.current);
    };
    const up = (e: ReactPointerEvent<HTMLDivElement>) => {
      const wasPinch = pinch.current !== null;
      pointers.current.delete(e.pointerId);
      if (pointers.current.size < 2) pinch.current = null;
      if (wasPinch || pointers.current.size > 0) return;
      const box = e.currentTarget.getBoundingClientRect();
      const x = e.clientX - box.left;
      const y = e.clientY - box.top;
      void model.focusCameraAtTap({ x, y }, { x: x / box.width, y: y / box.height });
    };
    preview = (
      <div
        className={styles.preview}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      >
        {platformServices().cameraService.previewOf(controller)}
        {model.focusPoint ? (
          <div
            key={model.focusTaps}
            className={styles.focusSquare}
            data-testid="focus-square"
            style={{ left: model.focusPoint.x, top: model.focusPoint.y }}
          />
        ) : null}
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="catch-camera-page">
      {preview}
      <button
        type="button"
        aria-label="关闭"
        className={styles.close}
        onClick={() => {
          playLightHaptic();
          track('退出_相机_未拍', PAGE);
          onClose();
        }}
      >
        <MaterialIcon name="close" size={22} color="#FFFFFF" />
      </button>
      {showPlazaPublish ? (
        <button
          type="button"
          className={`${styles.plaza} ${recording ? styles.faded : ''}`}
          onClick={() => {
            if (recording) return;
            playLightHaptic();
            track('点击_相机_发动态', PAGE);
            onClose({ action: 'plaza_publish' });
          }}
        >
          发动态
        </button>
      ) : null}
      {recording ? (
        <div className={styles.badge} data-testid="record-badge">
          <span className={styles.redDot} />
          00:{String(model.recordSeconds).padStart(2, '0')}
        </div>
      ) : null}
      <div className={styles.controls}>
        {!recording ? (
          <p className={styles.hint}>
            {model.options.allowVideo ? '轻触拍照，长按录像' : '轻触拍照'}
          </p>
        ) : (
          <p className={styles.hint} />
        )}
        <div className={styles.row}>
          <div className={`${styles.side} ${recording ? styles.faded : ''}`}>
            <button
              type="button"
              className={styles.tile}
              onClick={() => (recording ? undefined : void model.toggleCatchFlash())}
            >
              <span className={`${styles.tileIcon} ${model.flashMode === 'on' ? styles.lit : ''}`}>
                <MaterialIcon
                  name={model.flashMode === 'on' ? 'flash_on' : 'flash_off'}
                  size={22}
                  color={model.flashMode === 'on' ? '#FFD600' : '#FFFFFF'}
                />
              </span>
              <span>{model.flashMode === 'on' ? '闪光灯开' : '闪光灯'}</span>
            </button>
            <button
              type="button"
              className={styles.tile}
              onClick={() => (recording ? undefined : void model.openCatchAlbum())}
            >
              <AlbumTileIcon thumbnail={model.albumThumbnail} />
              <span>相册</span>
            </button>
          </div>
          <Shutter model={model} busy={busy} />
          <div className={styles.side} />
        </div>
      </div>
    </div>
  );
}

function AlbumTileIcon({ thumbnail }: { thumbnail: Blob | null }) {
  const url = useMemo(() => (thumbnail ? URL.createObjectURL(thumbnail) : null), [thumbnail]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url ? (
    <img className={styles.albumThumb} src={url} alt="" data-testid="album-thumbnail" />
  ) : (
    <span className={styles.tileIcon}>
      <MaterialIcon name="photo_library" size={22} color="#FFFFFF" />
    </span>
  );
}

function Shutter({ model, busy }: { model: CatchCameraModel; busy: boolean }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const recording = model.recording;
  const label = recording ? '录像中' : busy ? '保存中' : '拍照';

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);

  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    longPressed.current = false;
    clear();
    if (busy) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      longPressed.current = true;
      model.longPressStart();
    }, LONG_PRESS_MS);
  };
  const up = () => {
    const wasTimer = timer.current !== null;
    clear();
    if (longPressed.current) {
      longPressed.current = false;
      model.longPressEnd();
      return;
    }
    if (wasTimer && !busy) void model.takeCatchPhoto();
  };
  const cancel = () => {
    clear();
    if (longPressed.current) {
      longPressed.current = false;
      model.longPressEnd();
    }
  };

  return (
    <div className={styles.shutterColumn}>
      <button
        type="button"
        aria-label="快门"
        data-testid="shutter"
        className={`${styles.shutter} ${recording ? styles.shutterRecording : ''}`}
        onPointerDown={down}
        onPointerUp={up}
        onPointerCancel={cancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        {recording ? (
          <svg className={styles.ring} viewBox="0 0 90 90" aria-hidden>
            <circle cx="45" cy="45" r="42" className={styles.ringTrack} />
            <circle cx="45" cy="45" r="42" className={styles.ringFill} />
          </svg>
        ) : null}
        <span className={`${styles.shutterDisc} ${busy && !recording ? styles.shutterBusy : ''}`} />
      </button>
      <span className={styles.shutterLabel}>{label}</span>
    </div>
  );
}
