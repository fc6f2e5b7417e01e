// A fishing spot's photos full screen, one at a time, with "N / M" as the title.
import { useEffect, useRef, useState } from 'react';

import { webFile } from '@/shell';
import { MaterialIcon, PageTitleBar } from '@/ui';

import styles from './SpotPhotoViewer.module.css';

/** A local path ("/…" or "file://…") without its scheme, else none. */
export function localPhotoPath(photo: string): string | null {
  if (photo.startsWith('file://')) return photo.slice('file://'.length);
  if (photo.startsWith('/')) return photo;
  return null;
}

function Photo({ photo }: { photo: string }) {
  // a local file is shown through an object URL, made once for the page
  const [src] = useState<string | null>(() => {
    const local = localPhotoPath(photo);
    if (local === null) return photo;
    const blob = webFile(local);
    return blob ? URL.createObjectURL(blob) : null;
  });
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    src === null ? 'failed' : 'loading',
  );
  useEffect(
    () => () => {
      if (src?.startsWith('blob:')) URL.revokeObjectURL(src);
    },
    [src],
  );
  return (
    <div className={styles.page}>
      {src !== null && state !== 'failed' ? (
        <img
          className={styles.photo}
          src={src}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={state === 'shown' ? undefined : { visibility: 'hidden' }}
        />
      ) : null}
      {state === 'loading' ? (
        <div className={styles.status}>
          <span className={styles.spinner} />
          <span>加载中...</span>
        </div>
      ) : null}
      {state === 'failed' ? (
        <div className={`${styles.status} ${styles.failed}`}>
          <MaterialIcon name="broken_image" size={64} />
          <span>图片加载失败</span>
        </div>
      ) : null}
    </div>
  );
}

export function SpotPhotoViewerPage({
  photos,
  initialIndex,
  onBack,
}: {
  photos: readonly string[];
  initialIndex: number;
  onBack: () => void;
}) {
  const start = Math.min(Math.max(initialIndex, 0), Math.max(photos.length - 1, 0));
  const [index, setIndex] = useState(start);
  const pager = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    setIndex(Math.round(el.scrollLeft / el.clientWidth));
  };
  return (
    <div className={styles.viewer} data-testid="spot-photo-viewer">
      <PageTitleBar
        title={`${index + 1} / ${photos.length}`}
        background="#00000000"
        foreground="#FFFFFF"
        showBottomLine={false}
        onBack={onBack}
        showBack
      />
      <div className={styles.pager} ref={pager} onScroll={onScroll}>
        {photos.map((p, i) => (
          <Photo key={`${i}-${p}`} photo={p} />
        ))}
      </div>
    </div>
  );
}
