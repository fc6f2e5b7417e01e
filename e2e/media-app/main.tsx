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
  buildInviteLink,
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

/**
 * What one upload run gave: `outcome` fills either `url` or `error`, and `toasts` is a copy that a
 * later run does not change.
 */
export interface Outcome {
  url?: string;
  error?: string;
  toasts: string[];
}

/**
 * The calls a test makes through `window.media`. Bytes go in and out as `number[]`, because a
 * plain array survives JSON serialisation while a `Uint8Array` does not.
 */
export interface MediaPage {
  signIn(token: string, sid: string): Promise<void>;
  /** Keeps the bytes as a picked file; answers its path. */
  pick(bytes: number[], name: string, type: string): string;
  photo(path: string, folder: string): Promise<Outcome>;
  video(path: string): Promise<Outcome>;
  facts(path: string): Promise<unknown>;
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

/**
 * Shared by the toast hook, which appends, and `outcome`, which empties it before a run.
 */
const toasts: string[] = [];

/**
 * Turns a rejected upload into an `error` string, so the caller can still read the toasts. Runs
 * must not overlap: a second one would clear the first one's messages.
 */
async function outcome(run: () => Promise<string>): Promise<Outcome> {
  toasts.length = 0;
  try {
    // `run` is awaited before the list is copied, so messages pushed during the upload are
    // included.
    return { url: await run(), toasts: [...toasts] };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error), toasts: [...toasts] };
  }
}

const root = createRoot(document.body.appendChild(document.createElement('div')));
function show(content: React.ReactNode) {
  root.render(<AppUiRoot>{content}</AppUiRoot>);
}

/**
 * Both stores are initialised before the services are connected and the page is exposed, since
 * `signIn` writes to them.
 */
async function main(): Promise<void> {
  await initKeyValueStore(createMemoryBackend());
  await initProtectedStore(createWebProtectedStore());
  installPlatformServices(new MobilePlatformServices());
  connectPlatformServicesToCore();
  mountMediaPages();
  // Records the message for `outcome` and still shows it, so a test can check both the text and
  // the screen.
  setUploadErrorToast((message) => {
    toasts.push(message);
    showErrorToast(message);
  });
  show(<div style={{ height: '100vh', background: '#f2f3f5' }} />);
  // Assigned last, so once `window.media` exists the setup above has finished.
  window.media = {
    async signIn(token, sid) {
      await setProtectedString(SESSION_TOKEN_KEY, token);
      await setStoredString('sid', sid);
    },
    pick: (bytes, name, type) => putWebFile(new Blob([new Uint8Array(bytes)], { type }), name),
    photo: (path, folder) => outcome(() => uploadImageToObjectStore(path, folder)),
    video: (path) => outcome(() => uploadVideo(path)),
    facts: (path) => readVideoMediaInfo(path),
    async thumbnail(path) {
      const out = await videoThumbnail(path, 80, 0);
      // A missing thumbnail path and unreadable bytes both end as null.
      const bytes = out ? await readWebFileBytes(out) : null;
      return bytes ? [...bytes] : null;
    },
    async inviteLink() {
      const body = await fetchInviteData('someone-else');
      const data = body.data as Record<string, string>;
      // A missing field becomes an empty string instead of the text "undefined" in the link.
      return buildInviteLink(data.urlPrefix ?? '', data.uid ?? '');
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
