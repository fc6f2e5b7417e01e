// The players of the camera and gallery previews: an increasing token drops stale opens, a
// failed open gets one retry on a transcoded copy, and a cover frame stands in meanwhile.
import { describeFileForLog, logInfo, logWarning } from '@/core';
import { webFile } from '@/shell';

import { awaitVideoEvent } from './videoElement';
import { extractFirstFrame, preparePlayableVideoCopy } from './videoFacts';

/**
 * Applies to each open separately: a failed open and its retry can wait up to 8 s each, with the
 * copy step in between.
 */
export const PREVIEW_OPEN_TIMEOUT_MS = 8_000;

/** What plays a file: the browser's <video>, looping, with its object URL as the output. */
export interface PreviewMediaPlayer {
  readonly element: HTMLVideoElement;
  open(path: string, timeoutMs: number): Promise<void>;
  onError(listener: (error: string) => void): () => void;
  onPlaying(listener: (playing: boolean) => void): () => void;
  pause(): void;
  dispose(): void;
}

export function createBrowserPlayer(loop: boolean): PreviewMediaPlayer {
  const element = document.createElement('video');
  element.playsInline = true;
  element.loop = loop;
  element.muted = true;
  let url: string | null = null;
  return {
    element,
    async open(path, timeoutMs) {
      // A path with a blob behind it plays through an object URL, which `dispose` must revoke; any
      // other path goes to the element as it is, such as the address of an uploaded video.
      const blob = webFile(path);
      // The listeners go on before `src` is set, so neither a quick load nor a quick error is
      // missed.
      const ready = awaitVideoEvent(element, ['loadeddata'], timeoutMs);
      if (blob) {
        url = URL.createObjectURL(blob);
        element.src = url;
      } else {
        element.src = path;
      }
      await ready;
      // A refused `play()` is swallowed: the first frame has loaded, so the open still counts as a
      // success and the video just stays paused.
      await element.play().catch(() => undefined);
    },
    onError(listener) {
      // Without an error code the text would end in a space, which `trim` removes.
      const handler = () => listener(`video error ${element.error?.code ?? ''}`.trim());
      element.addEventListener('error', handler);
      return () => element.removeEventListener('error', handler);
    },
    onPlaying(listener) {
      const on = () => listener(true);
      const off = () => listener(false);
      element.addEventListener('playing', on);
      element.addEventListener('pause', off);
      element.addEventListener('ended', off);
      return () => {
        element.removeEventListener('playing', on);
        element.removeEventListener('pause', off);
        element.removeEventListener('ended', off);
      };
    },
    pause() {
      element.pause();
    },
    dispose() {
      // Dropping `src` and calling `load()` makes the element let go of the media before its URL
      // is revoked. With `url` set to null, a second dispose revokes nothing, which matters
      // because an overtaken open disposes a player that was already released.
      element.removeAttribute('src');
      element.load();
      if (url) URL.revokeObjectURL(url);
      url = null;
    },
  };
}

export interface PreviewPlayerState {
  /**
   * Goes up by one with each open and each bumping release, and never down. A first open takes 1
   * and its retry 2, so a callback still holding 1 knows it is stale.
   */
  token: number;
  player: PreviewMediaPlayer | null;
  videoController: HTMLVideoElement | null;
  errorSubscription: (() => void) | null;
  /**
   * Set for the gallery only; the other kinds don't follow play and pause.
   */
  playingSubscription: (() => void) | null;
  loading: boolean;
  failed: boolean;
  playing: boolean;
  /**
   * The path last opened with success, or the transcoded copy as soon as its retry begins, even if
   * that retry then fails. Releasing the player leaves it as it was.
   */
  currentPath: string | null;
  coverPath: string | null;
}

export interface PreviewPlayerDeps {
  createPlayer: () => PreviewMediaPlayer;
  /**
   * Null when no playable copy could be made; the open then ends as failed.
   */
  preparePlaybackCopy: (source: string) => Promise<string | null>;
  makeCover: (path: string) => Promise<string | null>;
  openTimeoutMs: number;
}

const defaultDeps: PreviewPlayerDeps = {
  createPlayer: () => createBrowserPlayer(true),
  preparePlaybackCopy: preparePlayableVideoCopy,
  makeCover: extractFirstFrame,
  openTimeoutMs: PREVIEW_OPEN_TIMEOUT_MS,
};

const PLAYER_TAG = '[video]';

/** Who shows the preview: the camera's confirm view, the gallery or the catch publish form. */
export type PreviewKind = 'camera' | 'gallery' | 'publish';

const PREVIEW_TAGS: Record<PreviewKind, string> = {
  camera: '[VideoDebug][CameraPreview]',
  gallery: '[VideoDebug][GalleryPreview]',
  publish: '[VideoDebug][CatchPublishPreview]',
};

/** One preview's player; the page's view reads `state` and listens for changes. */
export class PreviewPlayer {
  /**
   * One object changed in place: listeners get no argument and must read the fields again, as
   * comparing references would show no change.
   */
  readonly state: PreviewPlayerState = {
    token: 0,
    player: null,
    videoController: null,
    errorSubscription: null,
    playingSubscription: null,
    loading: false,
    failed: false,
    playing: false,
    currentPath: null,
    coverPath: null,
  };
  /**
   * Goes false in `dispose` and is not set back here; from then on `isCurrent` is false for every
   * token.
   */
  mounted = true;
  private readonly listeners = new Set<() => void>();
  private readonly deps: PreviewPlayerDeps;
  private readonly tag: string;

  constructor(
    private readonly kind: PreviewKind,
    /** The page's own video: the retry transcodes it. */
    readonly sourcePath: string | null,
    deps: Partial<PreviewPlayerDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.tag = PREVIEW_TAGS[kind];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    if (!this.mounted) return;
    for (const listener of this.listeners) listener();
  }

  private isCurrent(token: number): boolean {
    // Has to be asked again after each await that precedes a state change, since another open, a
    // release or a dispose may have come in between.
    return this.mounted && this.state.token === token;
  }

  async open(path: string, retry: boolean): Promise<void> {
    const started = Date.now();
    // The token is taken before the first await, so an older open turns stale at once. The release
    // then keeps the token, as bumping it again would make this open stale too.
    this.state.token += 1;
    const token = this.state.token;
    this.release(false);
    if (this.kind === 'publish') {
      // the publish form also previews a catch's uploaded video, which has no file here
      const local = this.sourcePath !== null;
      const what = local ? await describeFileForLog(path) : `url=${path}`;
      logInfo(`${this.tag} 初始化播放器 token=${token} local=${local} retry=${retry} ${what}`);
    } else {
      logInfo(
        `${this.tag} 初始化播放器 token=${token} retry=${retry ? 0 : 1} file=${await describeFileForLog(path)}`,
      );
    }
    // The page may have been disposed while the log description was awaited.
    if (this.mounted) {
      this.state.loading = true;
      this.state.failed = false;
      this.changed();
    }
    const player = this.deps.createPlayer();
    this.state.player = player;
    this.state.videoController = player.element;
    // Subscribed before the open starts, so an error during loading is heard as well. The callback
    // keeps its own token and path, and a stale one is logged but changes no state.
    this.state.errorSubscription = player.onError((error) => {
      logWarning(`${this.tag}${PLAYER_TAG} 播放器错误 token=${token} path=${path} error=${error}`);
      if (this.isCurrent(token)) {
        this.state.failed = true;
        this.state.loading = false;
        this.changed();
      }
    });
    if (this.kind === 'gallery') {
      this.state.playingSubscription = player.onPlaying((playing) => {
        if (this.isCurrent(token)) {
          this.state.playing = playing;
          this.changed();
        }
      });
    }
    let failure: unknown = null;
    try {
      await player.open(path, this.deps.openTimeoutMs);
    } catch (error) {
      // Kept rather than handled here, so that success and failure both go on below with their own
      // token checks.
      failure = error;
    }
    if (failure === null) {
      // A newer open or a release came first. This open frees its own player and leaves the state
      // to whoever holds the current token.
      if (!this.isCurrent(token)) {
        player.dispose();
        logInfo(
          this.kind !== 'gallery'
            ? `${this.tag} 初始化完成但 token 失效 token=${token} current=${this.state.token}`
            : `${this.tag}${PLAYER_TAG} open 完成但 token 失效 token=${token} current=${this.state.token}`,
        );
        return;
      }
      logInfo(
        `${this.tag}${PLAYER_TAG} open 成功 token=${token} cost=${Date.now() - started}ms path=${path}`,
      );
      this.state.currentPath = path;
      this.state.loading = false;
      this.state.failed = false;
      if (this.kind === 'gallery') this.state.playing = true;
      this.changed();
      return;
    }
    logWarning(
      `${this.tag}${PLAYER_TAG} open 失败 token=${token} retry=${retry ? 0 : 1} cost=${Date.now() - started}ms path=${path} error=${String(failure)}`,
    );
    // While the state still holds this player, `release` also drops its subscriptions; the token
    // stays, so the retry below is still allowed. Otherwise someone else has already replaced it,
    // and releasing through the state would stop the newer player.
    if (this.state.player === player) this.release(false);
    else {
      try {
        player.dispose();
      } catch {
        // a half-opened player may not dispose cleanly
      }
    }
    if (!this.isCurrent(token)) return;
    if (retry) {
      // The page's own video is transcoded where there is one; with a null `sourcePath`, the path
      // that just failed is used.
      const source = this.sourcePath ?? path;
      logInfo(
        `${this.tag}${this.kind === 'gallery' ? PLAYER_TAG : ''} 开始转码重试 source=${source}`,
      );
      const copy = await this.deps.preparePlaybackCopy(source);
      // Transcoding can take long, and the page may have closed or opened something else
      // meanwhile.
      if (!this.isCurrent(token)) return;
      // A copy with the path that just failed would most likely fail the same way, so it counts as
      // no copy.
      if (copy !== null && copy !== path) {
        logInfo(
          `${this.tag}${this.kind === 'gallery' ? PLAYER_TAG : ''} 转码重试文件 ready path=${copy}`,
        );
        this.state.currentPath = copy;
        // The nested open takes the next token and passes `retry` as false, which limits the
        // recursion to one level. It also sets the final state, so this call returns without
        // touching it.
        await this.open(copy, false);
        return;
      }
      if (this.kind !== 'gallery') logWarning(`${this.tag} 转码重试无可用文件 source=${source}`);
    }
    // Reached when the retry itself failed or no usable copy came back.
    this.state.loading = false;
    this.state.failed = true;
    this.changed();
  }

  /** Stops and frees the player; a bump makes every open still running stale. */
  release(bumpToken = true): void {
    if (bumpToken) this.state.token += 1;
    const player = this.state.player;
    // Taken out of the state before anything that may throw, so a failing release doesn't leave a
    // half-freed player there.
    this.state.player = null;
    this.state.videoController = null;
    try {
      // Unsubscribed before `pause()`, so the pause event of a player being released isn't
      // reported as a change of `playing`.
      this.state.errorSubscription?.();
      this.state.playingSubscription?.();
      this.state.errorSubscription = null;
      this.state.playingSubscription = null;
      if (player) {
        player.pause();
        player.dispose();
      }
    } catch (error) {
      logWarning(
        `${this.tag}${this.kind === 'gallery' ? PLAYER_TAG : ''} 释放播放器失败: ${String(error)}`,
      );
    }
  }

  /** Fills `coverPath` with the first frame of the path, while it is still the page's video. */
  async makeCover(path: string): Promise<void> {
    logInfo(`${this.tag} 开始生成封面 path=${path}`);
    const cover = await this.deps.makeCover(path);
    // With a null `sourcePath` any path is accepted; otherwise a cover made from another file,
    // such as the transcoded copy, is turned down and only logged.
    if (this.mounted && cover !== null && (this.sourcePath ?? path) === path) {
      logInfo(`${this.tag} 封面可用 path=${cover}`);
      this.state.coverPath = cover;
      this.changed();
      return;
    }
    logWarning(
      this.kind === 'gallery'
        ? `${this.tag} 封面不可用 mounted=${this.mounted} cover=${cover ?? ''} path=${path}`
        : `${this.tag} 封面不可用 mounted=${this.mounted} current=${this.sourcePath ?? ''} source=${path} cover=${cover ?? ''}`,
    );
  }

  /** The page is gone: the player goes and later results change nothing. */
  dispose(): void {
    // The bump stops opens still waiting, and `mounted` going false also holds back a late cover,
    // which checks no token.
    this.release(true);
    this.mounted = false;
    this.listeners.clear();
  }
}

/** Opens the path in the camera preview's player (releasing the previous one). Never throws. */
export async function openCameraPreviewPlayer(
  preview: PreviewPlayer,
  path: string,
  retry: boolean,
): Promise<void> {
  try {
    // A video that won't play ends in `failed` without throwing; the catch is for other errors,
    // such as a copy step that rejects.
    await preview.open(path, retry);
  } catch (error) {
    logWarning(`[VideoDebug][CameraPreview] 打开预览失败 path=${path}`, error);
  }
}

export function releaseCameraPreviewPlayer(preview: PreviewPlayer, bumpToken = true): void {
  preview.release(bumpToken);
}
