import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logConfig } from '@/core';
import type { CameraControllerHandle, PlatformServices } from '@/shell';

import type { CatchMediaMap } from './captureFiles';
import {
  type CameraDeps,
  type CameraHost,
  type CameraOptions,
  CatchCameraModel,
} from './catchCameraModel';

interface FakeController extends CameraControllerHandle {
  calls: string[];
  startDelay: number;
  startNever: boolean;
  torchFails: boolean;
}

function fakeController(): FakeController {
  let ready = false;
  const c: FakeController = {
    calls: [],
    startDelay: 0,
    startNever: false,
    torchFails: false,
    controllerState: () => ({ initialised: ready, previewSize: { width: 1280, height: 720 } }),
    initialize: async () => {
      ready = true;
    },
    minZoomLevel: async () => 1,
    maxZoomLevel: async () => 5,
    setZoom: async (z) => void c.calls.push(`zoom ${z}`),
    setFlashMode: async (m) => {
      c.calls.push(`flash ${m}`);
      if (m === 'torch' && c.torchFails) throw new Error('no torch');
    },
    setFocusMode: async (m) => void c.calls.push(`focus ${m}`),
    setFocusPoint: async (p) => void c.calls.push(`focusPoint ${p ? `${p.x},${p.y}` : 'none'}`),
    setExposurePoint: async () => {},
    takePicture: async () => 'web-file://f/IMG.jpg',
    startVideoRecording: () =>
      c.startNever
        ? new Promise(() => {})
        : new Promise((r) => setTimeout(() => r(), c.startDelay)),
    stopVideoRecording: async () => 'web-file://f/VID.webm',
    dispose: async () => {
      ready = false;
      c.calls.push('dispose');
    },
  };
  return c;
}

interface Rig {
  model: CatchCameraModel;
  controllers: FakeController[];
  events: string[];
  closed: unknown[];
  saved: string[];
  host: CameraHost & { alive: boolean; picks: CatchMediaMap[] | null };
  deps: CameraDeps;
  permission: { granted: boolean; permanentlyDenied: boolean };
  cameras: unknown[];
}

let clock = 0;

function rig(options: Partial<CameraOptions> = {}, configure?: (c: FakeController) => void): Rig {
  const r = {
    controllers: [] as FakeController[],
    events: [] as string[],
    closed: [] as unknown[],
    saved: [] as string[],
    permission: { granted: true, permanentlyDenied: false },
    cameras: [{ id: 'back', name: 'back', lensDirection: 'back' }] as unknown[],
  } as Rig;
  const services = {
    cameraService: {
      listCameras: async () => r.cameras,
      createController: () => {
        const c = fakeController();
        configure?.(c);
        r.controllers.push(c);
        return c;
      },
    },
  } as unknown as PlatformServices;
  r.deps = {
    services: () => services,
    requestCamera: async () => r.permission,
    requestMicrophone: async () => true,
    openSettings: async () => {},
    clearPermissionCache: vi.fn(),
    prefetchLocation: async () => ({ latitude: 31.8, longitude: 117.2 }),
    saveToAlbum: async (p) => {
      r.saved.push(p);
      return false;
    },
    now: () => clock,
    serverNowMs: () => 1_700_000_000_000,
    track: (e) => void r.events.push(e),
    isHarmony: false,
  };
  r.host = {
    alive: true,
    picks: null,
    mounted: () => r.host.alive,
    rebuild: () => {},
    close: (result) => void r.closed.push(result),
    openEditor: async () => 'web-file://tmp/edited_1.jpg',
    pickFromAlbum: async () => r.host.picks,
    pausePreviewVideo: () => {},
    releasePreviewPlayer: async () => {},
  };
  r.model = new CatchCameraModel(
    { allowVideo: true, allowGalleryVideo: true, maxCount: 1, ...options },
    r.deps,
    r.host,
  );
  return r;
}

/** Runs timers and the promise chains they start, with the model's clock in step. */
async function advance(ms: number) {
  const step = 10;
  for (let t = 0; t < ms; t += step) {
    clock += step;
    await vi.advanceTimersByTimeAsync(step);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('opens the first camera, reads its zoom range and keeps the prefetched place', async () => {
    const { model, controllers } = rig();
    await model.initCatchCamera();
    expect(model.controllerReady).toBe(true);
    expect([model.minZoom, model.maxZoom, model.zoom]).toEqual([1, 5, 1]);
    expect(controllers[0]!.calls).toContain('focus auto');
    await advance(10);
    expect([model.prefetchedLatitude, model.prefetchedLongitude]).toEqual([31.8, 117.2]);
  });

  it.each([
    [{ granted: false, permanentlyDenied: false }, [], '需要相机权限才能拍摄'],
    [{ granted: false, permanentlyDenied: true }, [], '相机权限被永久拒绝\n请在设置中手动开启'],
    [{ granted: true, permanentlyDenied: false }, [], '未找到可用的相机'],
  ])('permission %o with cameras %o shows %s', async (permission, cameras, text) => {
    const r = rig();
    r.permission = permission;
    if (permission.granted) r.cameras = cameras;
    await r.model.initCatchCamera();
    expect(r.model.errorText).toBe(text);
    expect(r.model.initialising).toBe(false);
  });

  it.each([
    [Object.assign(new Error('denied'), { name: 'NotAllowedError' }), '需要相机权限才能拍摄'],
    [new Error('device busy'), '相机初始化失败'],
  ])('a stream that fails to open with %s shows %s', async (failure, text) => {
    const { model } = rig({}, (c) => {
      c.initialize = async () => {
        throw failure;
      };
    });
    await model.initCatchCamera();
    expect(model.errorText).toBe(text);
    expect(model.initialising).toBe(false);
  });

  it('a start-up while the app is in the background is owed to the next resume', async () => {
    const { model } = rig();
    model.lifecycleState = 'hidden';
    await model.initCatchCamera();
    expect(model.initDeferred).toBe(true);
    await model.onLifecycle('resumed');
    expect(model.controllerReady).toBe(true);
  });
});

describe('zoom, focus and flash', () => {
  it('pinching beyond the range stops at the ends, and only changes call the controller', async () => {
    const { model, controllers } = rig();
    await model.initCatchCamera();
    model.pinchStart();
    model.pinchUpdate(9);
    model.pinchUpdate(10);
    model.pinchUpdate(0.1);
    expect(model.zoom).toBe(1);
    expect(controllers[0]!.calls.filter((c) => c.startsWith('zoom'))).toEqual(['zoom 5', 'zoom 1']);
  });

  it('a tap holds focus for 1800 ms, then returns to auto focus', async () => {
    const { model, controllers } = rig();
    await model.initCatchCamera();
    await advance(1300); // the initial autofocus reset has run
    const calls = controllers[0]!.calls;
    calls.length = 0;
    await model.focusCameraAtTap({ x: 100, y: 200 }, { x: 0.25, y: 0.25 });
    expect(calls).toContain('focus locked');
    expect(model.focusPoint).toEqual({ x: 100, y: 200 });
    await advance(900);
    expect(model.focusPoint).toBeNull();
    await advance(800); // 1700 ms after the tap: still held
    expect(calls).not.toContain('focus auto');
    await advance(200);
    expect(calls).toContain('focus auto');
    expect(calls).toContain('focusPoint none');
  });

  it('a torch that fails leaves the flash off and logs a warning, then the error', async () => {
    const { model } = rig({}, (c) => (c.torchFails = true));
    await model.initCatchCamera();
    const lines: string[] = [];
    const stop = logConfig.listen((e) => {
      if (e.message.includes('闪光灯')) lines.push(`${e.level} ${e.message}`);
    });
    try {
      await model.toggleCatchFlash();
    } finally {
      stop();
    }
    expect(model.flashMode).toBe('off');
    expect(lines).toEqual([
      'warning [CatchCamera] 设置闪光灯失败，保持关闭: ',
      'error [CatchCamera] 设置闪光灯失败',
    ]);
  });

  it('the flash setting survives a restart after the background', async () => {
    const { model, controllers } = rig();
    await model.initCatchCamera();
    await model.toggleCatchFlash();
    const hidden = model.onLifecycle('hidden');
    await advance(20);
    await hidden;
    expect(model.controller).toBeNull();
    expect(controllers[0]!.calls).toContain('dispose');
    await model.onLifecycle('resumed');
    expect(controllers[1]!.calls).toContain('flash torch');
  });
});

describe('capture', () => {
  it('a tap takes a photo, saves it to the album and shows it; "使用" hands back its map', async () => {
    const { model, events, saved, closed } = rig();
    await model.initCatchCamera();
    await advance(10);
    await model.takeCatchPhoto();
    expect(saved).toEqual(['web-file://f/IMG.jpg']);
    expect(model.capturedPhotoPath).toBe('web-file://f/IMG.jpg');
    expect(events).toContain('完成_拍照');
    model.useCapturedMedia();
    expect(closed).toEqual([
      {
        path: 'web-file://f/IMG.jpg',
        mediaType: 'image',
        album: false,
        time: 1_700_000_000_000,
        latitude: 31.8,
        longitude: 117.2,
      },
    ]);
    expect(events).toContain('确认_使用_image');
  });

  it('a press released 300 ms into the recording waits to 650 ms and becomes a photo', async () => {
    const { model, events, controllers } = rig();
    await model.initCatchCamera();
    model.longPressStart();
    await advance(10);
    expect(model.recording).toBe(true);
    await advance(300);
    model.longPressEnd();
    await advance(200);
    expect(model.capturedPhotoPath).toBeNull(); // still within the 650 ms
    await advance(300);
    expect(model.capturedPhotoPath).toBe('web-file://f/IMG.jpg');
    expect(model.capturedVideoPath).toBeNull();
    expect(events).toEqual(expect.arrayContaining(['录像_停止开始', '完成_拍照']));
    expect(controllers).toHaveLength(1);
  });

  it('a press released before the recording started still records 650 ms and shows the video', async () => {
    const { model, events } = rig({}, (c) => (c.startDelay = 200));
    await model.initCatchCamera();
    model.longPressStart();
    await advance(50);
    model.longPressEnd();
    expect(events).toContain('录像_停止被忽略_启动中');
    await advance(600);
    expect(model.capturedVideoPath).toBeNull();
    await advance(300);
    expect(model.capturedVideoPath).toBe('web-file://f/VID.webm');
    expect(events).toContain('录像_启动成功_pressing0');
    expect(events).toContain('完成_录像');
  });

  it('holding for 20 s stops at the fifteenth second; the later release does nothing', async () => {
    const { model, events } = rig();
    await model.initCatchCamera();
    model.longPressStart();
    await advance(7010);
    expect(model.recordSeconds).toBe(7);
    await advance(8000);
    expect(model.recording).toBe(false);
    expect(model.capturedVideoPath).toBe('web-file://f/VID.webm');
    const before = events.length;
    await advance(5000);
    model.longPressEnd();
    expect(events.slice(before)).toEqual([]);
  });

  it('a long press on a photo-only camera does nothing; a tap still takes a photo', async () => {
    const { model, events } = rig({ allowVideo: false });
    await model.initCatchCamera();
    model.longPressStart();
    await advance(1000);
    model.longPressEnd();
    expect(model.recording).toBe(false);
    expect(events.filter((e) => e.startsWith('录像'))).toEqual([]);
    await model.takeCatchPhoto();
    expect(model.capturedPhotoPath).not.toBeNull();
  });

  it('a recording start that hangs for 4 s restarts the camera', async () => {
    const { model, events, controllers } = rig({}, (c) => (c.startNever = true));
    await model.initCatchCamera();
    model.longPressStart();
    await advance(4100);
    expect(events).toContain('录像_启动失败');
    expect(controllers).toHaveLength(2);
    expect(controllers[0]!.calls).toContain('dispose');
    expect(model.controllerReady).toBe(true);
    expect(model.startingRecording).toBe(false);
  });
});

describe('confirm view', () => {
  it('an edited photo replaces the shown one and is what "使用" returns', async () => {
    const { model, closed } = rig();
    await model.initCatchCamera();
    await model.takeCatchPhoto();
    await model.editCapturedPhoto();
    model.useCapturedMedia();
    expect((closed[0] as CatchMediaMap).path).toBe('web-file://tmp/edited_1.jpg');
  });

  it('retaking after the camera was released starts it again; a resume under the view does not', async () => {
    const { model, controllers } = rig();
    await model.initCatchCamera();
    await model.takeCatchPhoto();
    const hidden = model.onLifecycle('hidden');
    await advance(20);
    await hidden;
    await model.onLifecycle('resumed');
    expect(model.controller).toBeNull();
    model.retakeCapture();
    await advance(10);
    expect(controllers).toHaveLength(2);
    expect(model.controllerReady).toBe(true);
  });
});

describe('album', () => {
  const pick: CatchMediaMap = {
    path: 'web-file://f/a.jpg',
    mediaType: 'image',
    album: true,
    time: 5,
    latitude: null,
    longitude: null,
  };

  it.each([
    [1, pick],
    [3, { items: [pick] }],
  ])('with maxCount %d one pick answers %o', async (maxCount, result) => {
    const r = rig({ maxCount });
    await r.model.initCatchCamera();
    r.host.picks = [pick];
    const opening = r.model.openCatchAlbum();
    await advance(20);
    await opening;
    expect(r.closed).toEqual([result]);
  });

  it('closes the camera while the library is open and starts it 180 ms after nothing was picked', async () => {
    const r = rig();
    await r.model.initCatchCamera();
    const opening = r.model.openCatchAlbum();
    await advance(20);
    expect(r.controllers[0]!.calls).toContain('dispose');
    await advance(100);
    expect(r.model.controller).toBeNull();
    await advance(100);
    await opening;
    expect(r.controllers).toHaveLength(2);
    expect(r.closed).toEqual([]);
  });
});

describe('the album tile thumbnail', () => {
  const picture = new Blob(['jpeg'], { type: 'image/jpeg' });

  function withLibrary(r: Rig, permission: string, assets: string[]) {
    const asked: string[] = [];
    const services = r.deps.services() as unknown as Record<string, unknown>;
    services.mediaLibraryService = {
      currentPermission: async () => permission,
      albums: async () => [{ id: 'all', name: '所有照片', count: assets.length }],
      assetPage: async () => assets.map((id) => ({ id })),
      assetThumbnail: async (id: string, w: number, h: number) => {
        asked.push(`${id} ${w}x${h}`);
        return picture;
      },
    };
    return asked;
  }

  it.each([
    ['authorized', ['newest'], true],
    ['limited', ['newest'], true],
    ['denied', ['newest'], false],
    ['notDetermined', ['newest'], false],
    ['authorized', [], false],
  ])('with access %s and assets %j shows a picture: %s', async (permission, assets, shown) => {
    const r = rig();
    const asked = withLibrary(r, permission, assets);
    await r.model.loadLastAlbumThumbnail();
    expect(r.model.albumThumbnail).toBe(shown ? picture : null);
    expect(asked).toEqual(shown ? ['newest 160x160'] : []);
  });

  it('keeps nothing when the page closed while reading', async () => {
    const r = rig();
    withLibrary(r, 'authorized', ['newest']);
    const reading = r.model.loadLastAlbumThumbnail();
    r.host.alive = false;
    await reading;
    expect(r.model.albumThumbnail).toBeNull();
  });

  it('leaves the icon when the library fails', async () => {
    const r = rig();
    (r.deps.services() as unknown as Record<string, unknown>).mediaLibraryService = {
      currentPermission: async () => {
        throw new Error('no library');
      },
    };
    await r.model.loadLastAlbumThumbnail();
    expect(r.model.albumThumbnail).toBeNull();
  });
});
