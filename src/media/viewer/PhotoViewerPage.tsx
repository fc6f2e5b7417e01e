// Pictures by URL full screen: swipe between them, pinch or double-tap to zoom, drag up or down to close.
import { useEffect, useState } from 'react';

import { type RoutePageProps, useAppNavigator, WEB_FILE_SCHEME, webFile } from '@/shell';
import { MaterialIcon } from '@/ui';

import styles from './PhotoViewer.module.css';
import { VIEWER_OVERSHOOT } from './viewerGestures';
import { type PagerEdge, useViewerPager, ZoomablePicture } from './ZoomablePicture';

interface ViewerArgs {
  pictures: string[];
  initialIndex: number;
}

/** A picture's source: the app's own files through an object URL, anything else as given. */
function useSource(url: string): string | null {
  const [src] = useState<string | null>(() => {
    if (!url.startsWith(WEB_FILE_SCHEME)) return url;
    const blob = webFile(url);
    return blob ? URL.createObjectURL(blob) : null;
  });
  useEffect(
    () => () => {
      if (src?.startsWith('blob:')) URL.revokeObjectURL(src);
    },
    [src],
  );
  return src;
}

function ViewerPicture({
  url,
  active,
  edge,
  onZoomChange,
  onDismiss,
}: {
  url: string;
  active: boolean;
  edge: PagerEdge;
  onZoomChange: (zoomed: boolean) => void;
  onDismiss: () => void;
}) {
  const src = useSource(url);
  return (
    <div className={styles.page}>
      <ZoomablePicture
        src={src}
        active={active}
        edge={edge}
        className={styles.photo}
        testId="viewer-photo"
        overshoot={VIEWER_OVERSHOOT}
        fling
        onZoomChange={onZoomChange}
        onDismiss={onDismiss}
        loading={<span className={styles.spinner} />}
        failed={
          <span data-testid="viewer-failed">
            <MaterialIcon name="broken_image" size={48} color="#FFFFFF8A" />
          </span>
        }
      />
    </div>
  );
}

export default function PhotoViewerPage({ args }: RoutePageProps<ViewerArgs>) {
  const nav = useAppNavigator();
  const { pictures, initialIndex } = args;
  const { index: current, pager, edge, onScroll } = useViewerPager(initialIndex);
  const [zoomed, setZoomed] = useState(false);

  return (
    <div className={styles.viewer} data-testid="photo-viewer">
      <div
        className={styles.pager}
        ref={pager}
        onScroll={onScroll}
        style={{ overflowX: zoomed ? 'hidden' : 'auto' }}
      >
        {pictures.map((url, i) => (
          <ViewerPicture
            key={`${i}-${url}`}
            url={url}
            active={i === current}
            edge={edge}
            onZoomChange={setZoomed}
            onDismiss={() => nav.pop()}
          />
        ))}
      </div>
      <div className={styles.top}>
        <button type="button" className={styles.close} onClick={() => nav.pop()} aria-label="关闭">
          <MaterialIcon name="close" size={20} color="#FFFFFF" />
        </button>
        <span className={styles.counter} data-testid="viewer-counter">
          {pictures.length === 0 ? 0 : current + 1} / {pictures.length}
        </span>
        <span className={styles.rightSpace} />
      </div>
    </div>
  );
}
