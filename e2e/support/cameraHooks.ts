/**
 * An opener of the catch camera for the browser tests, added to the test build only (see
 * catchCamera.e2e.ts): pushes the camera as the publish page does and keeps what it answers,
 * and reads back the files the app made.
 */
import { CatchCameraArgs, navigatorContext, webFile } from '@/shell';

const hooks = {
  results: [] as unknown[],
  /** The real router replaces the first frame's markup a little after it shows. */
  ready: () => navigatorContext() !== null,
  openCamera(allowVideo: boolean, maxCount: number, showPlazaPublish: boolean) {
    const nav = navigatorContext();
    if (!nav) throw new Error('router not ready');
    void nav
      .push(
        '/fish-catch/camera',
        new CatchCameraArgs(allowVideo, allowVideo, maxCount, showPlazaPublish),
      )
      .then((result) => hooks.results.push(result ?? null));
  },
  /** Type, size and, for pictures, pixel size of an app file. */
  async fileInfo(path: string) {
    const blob = webFile(path);
    if (!blob) return null;
    let width = 0;
    let height = 0;
    if (blob.type.startsWith('image/') || /\.(jpe?g|png)$/i.test(path)) {
      const bitmap = await createImageBitmap(blob);
      width = bitmap.width;
      height = bitmap.height;
      bitmap.close();
    }
    const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
    return { type: blob.type, size: blob.size, width, height, head: [...head] };
  },
};

export type CameraHooks = typeof hooks;

(window as unknown as { __camera: CameraHooks }).__camera = hooks;
