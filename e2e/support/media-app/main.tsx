// A page that drives the media uploads, video views and share sheet against the local backend.
import { createRoot } from 'react-dom/client';

import {
  createMemoryBackend,
  createWebProtectedStore,
  initKeyValueStore,
  initProtectedStore,
  SESSION_TOKEN_KEY,
  setProtectedString,
  setStoredString,
  setUploadErrorToast,
  uploadImageToObjectStore,
  uploadVideo,
} from '@/core';
import {
  appendShareVersionParam,
  fetchInviteData,
  mountMediaPages,
  readVideoMediaInfo,
  shareComplianceMap,
  shareImageToWeChat,
  shareWebPageInfo,
  showVideoPreviewDialog,
  VideoPreview,
  videoThumbnail,
} from '@/media';
import {
  connectPlatformServicesToCore,
  installPlatformServices,
  MobilePlatformServices,
  putWebFile,
  readWebFileBytes,
} from '@/shell';
import { AppUiRoot, showErrorToast } from '@/ui';

export interface Outcome {
  url?: string;
  error?: string;
  toasts: string[];
  /** The upload's progress reports, [sent, total]. */
  progress: [number, number][];
}

export interface MediaPage {
  signIn(token: string, sid: string): Promise<void>;
  /** Keeps the bytes as a picked file; answers its path. */
  pick(bytes: number[], name: string, type: string): string;
  /** As `pick`, for files too large to pass as a list of numbers. */
  pickBase64(base64: string, name: string, type: string): string;
  photo(path: string, folder: string): Promise<Outcome>;
  video(path: string): Promise<Outcome>;
  facts(path: string): Promise<unknown>;
  /** Records a painted canvas with MediaRecorder, as the camera does; answers the file's path. */
  record(ms: number): Promise<string>;
  thumbnail(path: string): Promise<number[] | null>;
  inviteLink(): Promise<string>;
  shareImage(bytes: number[]): Promise<unknown>;
  shareSheet(): void;
  webPageShare(info: Record<string, string>): Promise<void>;
  videoDialog(url: string): void;
  preview(path: string): void;
}

declare global {
  interface Window {
    media?: MediaPage;
  }
}

const toasts: string[] = [];

async function outcome(
  run: (onProgress: (sent: number, total: number) => void) => Promise<string>,
): Promise<Outcome> {
  toasts.length = 0;
  const progress: [number, number][] = [];
  const report = (sent: number, total: number) => progress.push([sent, total]);
  try {
    return { url: await run(report), toasts: [...toasts], progress };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { error: message, toasts: [...toasts], progress };
  }
}

const root = createRoot(document.body.appendChild(document.createElement('div')));
function show(content: React.ReactNode) {
  root.render(<AppUiRoot>{content}</AppUiRoot>);
}

async function main(): Promise<void> {
  await initKeyValueStore(createMemoryBackend());
  await initProtectedStore(createWebProtectedStore());
  installPlatformServices(new MobilePlatformServices());
  connectPlatformServicesToCore();
  mountMediaPages();
  setUploadErrorToast((message) => {
    toasts.push(message);
    showErrorToast(message);
  });
  show(<div style={{ height: '100vh', background: '#f2f3f5' }} />);
  window.media = {
    async signIn(token, sid) {
      await setProtectedString(SESSION_TOKEN_KEY, token);
      await setStoredString('sid', sid);
    },
    pick: (bytes, name, type) => putWebFile(new Blob([new Uint8Array(bytes)], { type }), name),
    pickBase64: (base64, name, type) =>
      putWebFile(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type }), name),
    photo: (path, folder) => outcome(() => uploadImageToObjectStore(path, folder)),
    video: (path) => outcome((onProgress) => uploadVideo(path, { onProgress })),
    facts: (path) => readVideoMediaInfo(path),
    async record(ms) {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      const paint = setInterval(() => {
        context.fillStyle = `hsl(${Date.now() % 360}, 80%, 50%)`;
        context.fillRect(0, 0, 320, 240);
      }, 30);
      const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((r) => (recorder.onstop = r));
      recorder.start();
      await new Promise((r) => setTimeout(r, ms));
      recorder.stop();
      await stopped;
      clearInterval(paint);
      return putWebFile(new Blob(chunks, { type: 'video/webm' }), `VID_${Date.now()}.webm`);
    },
    async thumbnail(path) {
      const out = await videoThumbnail(path, 80, 0);
      const bytes = out ? await readWebFileBytes(out) : null;
      return bytes ? [...bytes] : null;
    },
    async inviteLink() {
      const body = await fetchInviteData('someone-else');
      const data = body.data as Record<string, string>;
      return appendShareVersionParam(data.urlPrefix ?? '', data.uid ?? '');
    },
    shareImage: (bytes) => shareImageToWeChat(new Uint8Array(bytes), 'session'),
    shareSheet: () => void shareComplianceMap(),
    webPageShare: (info) => shareWebPageInfo(info),
    videoDialog: (url) => void showVideoPreviewDialog(url),
    preview: (path) =>
      show(
        <div style={{ width: '100vw', height: '100vh' }}>
          <VideoPreview path={path} />
        </div>,
      ),
  };
}

void main();
