// A fishing spot's photos full screen, one page each, with "N / M" as the title: pinch, wheel or
// double-tap zooms each photo between half and four times its fitted size.
import { useEffect, useState } from 'react';

import { sendRawRequest } from '@/core';
import { type RoutePageProps, useAppNavigator, WEB_FILE_SCHEME, webFile } from '@/shell';
import { MaterialIcon, PageTitleBar } from '@/ui';

import styles from './SpotPhotoViewer.module.css';
import type { ZoomRange } from './viewerGestures';
import { type PagerEdge, useViewerPager, ZoomablePicture } from './ZoomablePicture';

export const SPOT_PHOTO_ZOOM: ZoomRange = { min: 0.5, max: 4 };

export interface SpotPhotoViewerArgs {
  photos: string[];
  initialIndex: number;
}

/** A local photo's path ("/…", "file://…" without its scheme, or the app's own file), else none. */
export function localPhotoPath(photo: string): string | null {
  if (photo.startsWith('file://')) return photo.slice('file://'.length);
  if (photo.startsWith('/') || photo.startsWith(WEB_FILE_SCHEME)) return photo;
  return null;
}

export type PhotoLoad =
  | { kind: 'loading'; fraction: number | null }
  | { kind: 'ready'; src: string }
  | { kind: 'failed' };

/** Reads a network photo's bytes, reporting the received share when the size is known. */
async function fetchWithProgress(
  url: string,
  signal: AbortSignal,
  onProgress: (fraction: number | null) => void,
): Promise<Blob> {
  const res = await sendRawRequest<Blob>({
    url,
    method: 'get',
    responseType: 'blob',
    signal,
    validateStatus: () => true,
    onDownloadProgress: (e) => {
      const total = e.total ?? 0;
      onProgress(total > 0 ? Math.min(e.loaded / total, 1) : null);
    },
  });
  if (res.status !== 200 || !(res.data instanceof Blob) || res.data.size === 0) {
    throw new Error(`HTTP ${res.status}`);
  }
  return res.data;
}

const isNetworkError = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'ERR_NETWORK';

/** Where the page's picture comes from, and how far a network photo has loaded. */
export function usePhotoLoad(photo: string): PhotoLoad {
  // a local photo is shown through an object URL made once for the page
  const [initial] = useState<PhotoLoad>(() => {
    const local = localPhotoPath(photo);
    if (local === null) return { kind: 'loading', fraction: null };
    const blob = webFile(local);
    return blob ? { kind: 'ready', src: URL.createObjectURL(blob) } : { kind: 'failed' };
  });
  const [load, setLoad] = useState(initial);
  useEffect(
    () => () => {
      if (initial.kind === 'ready') URL.revokeObjectURL(initial.src);
    },
    [initial],
  );
  useEffect(() => {
    if (localPhotoPath(photo) !== null) return undefined;
    const abort = new AbortController();
    let made: string | null = null;
    fetchWithProgress(photo, abort.signal, (fraction) => setLoad({ kind: 'loading', fraction }))
      .then((blob) => {
        made = URL.createObjectURL(blob);
        setLoad({ kind: 'ready', src: made });
      })
      .catch((e: unknown) => {
        if (abort.signal.aborted) return;
        // a host that shares no bytes with scripts (no CORS) may still show the picture itself
        setLoad(isNetworkError(e) ? { kind: 'ready', src: photo } : { kind: 'failed' });
      });
    return () => {
      abort.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [photo]);
  return load;
}

const RING = 2 * Math.PI * 15;

function LoadingView({ fraction }: { fraction: number | null }) {
  return (
    <div className={styles.status} data-testid="spot-photo-loading">
      <svg
        className={fraction === null ? styles.spinning : undefined}
        width="32"
        height="32"
        viewBox="0 0 32 32"
        role="progressbar"
        aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
      >
        <circle
          cx="16"
          cy="16"
          r="15"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="2"
          strokeDasharray={`${(fraction ?? 0.25) * RING} ${RING}`}
          transform="rotate(-90 16 16)"
        />
      </svg>
      <span>加载中...</span>
    </div>
  );
}

function FailedView() {
  return (
    <div className={`${styles.status} ${styles.failed}`} data-testid="spot-photo-failed">
      <MaterialIcon name="broken_image" size={64} color="#FFFFFF8A" />
      <span>图片加载失败</span>
    </div>
  );
}

function Photo({
  photo,
  active,
  edge,
  onZoomChange,
}: {
  photo: string;
  active: boolean;
  edge: PagerEdge;
  onZoomChange: (zoomed: boolean) => void;
}) {
  const load = usePhotoLoad(photo);
  return (
    <div className={styles.page}>
      {load.kind === 'loading' ? <LoadingView fraction={load.fraction} /> : null}
      {load.kind === 'failed' ? <FailedView /> : null}
      {load.kind === 'ready' ? (
        <ZoomablePicture
          src={load.src}
          active={active}
          edge={edge}
          range={SPOT_PHOTO_ZOOM}
          className={styles.photo}
          testId="spot-photo"
          onZoomChange={onZoomChange}
          loading={<LoadingView fraction={null} />}
          failed={<FailedView />}
        />
      ) : null}
    </div>
  );
}

/** "/spot/photo-viewer": the photos of a spot's carousel. */
export default function SpotPhotoViewerPage({ args }: RoutePageProps<SpotPhotoViewerArgs>) {
  const nav = useAppNavigator();
  const { photos, initialIndex } = args;
  const { index, pager, edge, onScroll } = useViewerPager(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  return (
    <div className={styles.viewer} data-testid="spot-photo-viewer">
      <PageTitleBar
        title={`${photos.length === 0 ? 0 : index + 1} / ${photos.length}`}
        background="#00000000"
        foreground="#FFFFFF"
        showBottomLine={false}
        onBack={() => nav.pop()}
        showBack
      />
      <div
        className={styles.pager}
        ref={pager}
        onScroll={onScroll}
        style={{ overflowX: zoomed ? 'hidden' : 'auto' }}
      >
        {photos.map((p, i) => (
          <Photo
            key={`${i}-${p}`}
            photo={p}
            active={i === index}
            edge={edge}
            onZoomChange={setZoomed}
          />
        ))}
      </div>
    </div>
  );
}
