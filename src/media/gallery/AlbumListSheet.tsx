// The album chooser under the gallery's title: cover, readable name and count per album.
import { useEffect, useState } from 'react';

import { MaterialIcon } from '@/ui';

import type { GalleryAlbum } from './galleryAssets';
import { AssetThumbnail } from './GalleryAssetTile';
import { albumDisplayName } from './openPhotoGallery';
import styles from './PhotoGallery.module.css';

function AlbumRow({
  album,
  current,
  onChoose,
}: {
  album: GalleryAlbum;
  current: boolean;
  onChoose: () => void;
}) {
  const [count, setCount] = useState(0);
  const [cover, setCover] = useState<Awaited<ReturnType<GalleryAlbum['firstAsset']>>>(null);
  useEffect(() => {
    let alive = true;
    void album.assetCount().then(
      (n) => alive && setCount(n),
      () => undefined,
    );
    void album.firstAsset().then(
      (a) => alive && setCover(a),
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
      <span className={styles.albumCover}>
        {cover ? (
          <AssetThumbnail asset={cover} size={100} />
        ) : (
          <MaterialIcon name="photo_library" size={24} color="#9CA3AF" />
        )}
      </span>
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
