// The album chooser under the gallery's title: cover, readable name and count per album.
import { useEffect, useState } from 'react';

import { MaterialIcon } from '@/ui';

import type { GalleryAlbum } from './galleryAssets';
import { albumDisplayName } from './openPhotoGallery';
import styles from './PhotoGallery.module.css';

/**
 * Draws the album chooser as a barrier with a sheet of rows, where each row loads its own cover
 * and asset count after it appears. The loads are independent of each other, and a failure stays
 * within its row as a placeholder or an unchanged count. Effects carry an alive flag so that a
 * late result is ignored once the row is gone or its album has changed. Choosing a row reports the
 * album and then closes the sheet.
 */
const COVER_PX = 100;

/** The album's first asset at 100 px, or the quiet placeholder: a cover never toasts. */
function AlbumCover({ album }: { album: GalleryAlbum }) {
  // Null means the placeholder, which covers loading, an empty album, a failed load and an image
  // that does not decode.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // Kept outside React state so that the cleanup can reach the URL this effect run created.
    let made: string | null = null;
    album
      .firstAsset()
      .then((asset) => asset?.thumbnail(COVER_PX, COVER_PX))
      .then((blob) => {
        // Checking alive before the object URL is made matters: one made after the cleanup would
        // have nobody left to revoke it.
        if (!blob || blob.size === 0 || !alive) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      // An object URL holds its blob in memory until it is revoked.
      if (made) URL.revokeObjectURL(made);
    };
  }, [album]);
  return (
    <span className={styles.albumCover}>
      {url ? (
        <img
          className={styles.thumb}
          src={url}
          alt=""
          draggable={false}
          // bytes that do not decode are a failed cover too
          onError={() => setUrl(null)}
        />
      ) : (
        <span>
          <MaterialIcon name="photo_library" size={24} color="#9CA3AF" />
        </span>
      )}
    </span>
  );
}

function AlbumRow({
  album,
  current,
  onChoose,
}: {
  album: GalleryAlbum;
  current: boolean;
  onChoose: () => void;
}) {
  // Shows 0 until the count arrives, and a failed count leaves the number as it is.
  const [count, setCount] = useState(0);
  useEffect(() => {
    let alive = true;
    void album.assetCount().then(
      (n) => alive && setCount(n),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [album]);
  return (
    <button
      type="button"
      className={`${styles.albumRow} ${current ? styles.albumRowOn : ''}`}
      onClick={onChoose}
      data-testid="album-row"
    >
      <AlbumCover album={album} />
      <span className={styles.albumText}>
        <span className={current ? styles.albumNameOn : styles.albumName}>
          {albumDisplayName(album.name)}
        </span>
        <span className={styles.albumCount}>{count}</span>
      </span>
      {current ? <MaterialIcon name="check" size={24} color="#2D8CF0" /> : null}
    </button>
  );
}

export function AlbumListSheet({
  albums,
  currentAlbum,
  onChoose,
  onClose,
}: {
  albums: readonly GalleryAlbum[];
  currentAlbum: GalleryAlbum | null;
  onChoose: (album: GalleryAlbum) => void;
  onClose: () => void;
}) {
  // The barrier closes on click, and the sheet stops its own clicks from bubbling up to it.
  return (
    <div className={styles.sheetBarrier} onClick={onClose}>
      <div className={styles.sheet} onClick={(e) => e.stopPropagation()} data-testid="album-sheet">
        <div className={styles.sheetHeader}>
          <span>选择相册</span>
          <button type="button" className={styles.iconButton} onClick={onClose} aria-label="关闭">
            <MaterialIcon name="close" size={24} />
          </button>
        </div>
        <div className={styles.sheetList}>
          {albums.map((album) => (
            <AlbumRow
              key={album.id}
              album={album}
              current={currentAlbum !== null && currentAlbum.id === album.id}
              onChoose={() => {
                // The choice is reported before the close, so the parent has the album before it
                // is told to drop the sheet.
                onChoose(album);
                onClose();
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
