// One square of the gallery grid: thumbnail, numbered selection circle, place and length badges.
import { useEffect, useState } from 'react';

import { MaterialIcon, showErrorToast } from '@/ui';

import type { GalleryAsset } from './galleryAssets';
import { formatGalleryDuration } from './openPhotoGallery';
import styles from './PhotoGallery.module.css';

/**
 * Renders one grid tile whose thumbnail is loaded through a hook, while selection state and tap
 * handling come from the caller as props. The hook turns the asset's blob into an object URL, and
 * the picture component shows that URL, a spinner or a broken-image icon. The tile lays the
 * selection circle and badges over it and decides nothing about the selection rules itself.
 */
const THUMB_PX = 150;

/** The asset's thumbnail as an object URL; the English toast per failed thumbnail is kept. */
function useThumbnail(asset: GalleryAsset, width: number, height: number) {
  // No URL and not failed means still loading; the two fields together give the three looks of the
  // picture.
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({
    url: null,
    failed: false,
  });
  // Reruns when the asset object or either size changes, so a new object for the same photo loads
  // its thumbnail again.
  useEffect(() => {
    let alive = true;
    let url: string | null = null;
    asset
      .thumbnail(width, height)
      .then((blob) => {
        // A missing or empty blob is thrown so that it shares the rejection path below: one toast
        // and the broken icon.
        if (!blob || blob.size === 0)
          throw new Error(`Failed to load thumbnail for asset: ${asset.id}`);
        url = URL.createObjectURL(blob);
        if (alive) setState({ url, failed: false });
      })
      .catch((error: unknown) => {
        const text = error instanceof Error ? error.message : String(error);
        showErrorToast(text);
        // A result for a former asset must not overwrite the state of the current one.
        if (alive) setState({ url: null, failed: true });
      });
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset, width, height]);
  return state;
}

/**
 * Asks for a square thumbnail of the given size.
 */
export function AssetThumbnail({ asset, size }: { asset: GalleryAsset; size: number }) {
  const { url, failed } = useThumbnail(asset, size, size);
  if (url) return <img className={styles.thumb} src={url} alt="" draggable={false} />;
  return (
    <div className={styles.thumbPlaceholder}>
      {failed ? (
        <MaterialIcon name="broken_image" size={24} />
      ) : (
        <span className={styles.smallSpinner} />
      )}
    </div>
  );
}

export interface GalleryAssetTileProps {
  asset: GalleryAsset;
  selectionEnabled: boolean;
  selected: boolean;
  /**
   * Position to print in the circle; null leaves a selected circle without a number.
   */
  ordinal: number | null;
  /**
   * Affects only the look of the circle. The button stays clickable, so onToggle must cope with an
   * asset that cannot be selected.
   */
  selectable: boolean;
  hasLocation: boolean;
  onTap: () => void;
  onToggle: () => void;
}

export function GalleryAssetTile(p: GalleryAssetTileProps) {
  // Selected wins over selectable, so a chosen tile keeps its marked circle even when selectable
  // is false.
  const circle = p.selected ? styles.circleOn : p.selectable ? styles.circleFree : styles.circleOff;
  // The preview button and the circle button are siblings, not nested, so a tap on the circle does
  // not also open the preview.
  return (
    <div className={styles.tile} data-testid="gallery-tile" data-asset={p.asset.id}>
      <button type="button" className={styles.tileTap} onClick={p.onTap} aria-label="预览">
        <AssetThumbnail asset={p.asset} size={THUMB_PX} />
      </button>
      {p.selectionEnabled && p.selected ? <div className={styles.veil} /> : null}
      {p.selectionEnabled ? (
        <button
          type="button"
          className={styles.circleHit}
          data-testid="gallery-select"
          onClick={p.onToggle}
          aria-label="选择"
        >
          <span className={`${styles.circle} ${circle}`}>
            {p.selected && p.ordinal !== null ? p.ordinal : ''}
          </span>
        </button>
      ) : null}
      <div className={styles.badges}>
        {p.hasLocation ? (
          <span className={styles.placeBadge} data-testid="gallery-location-badge">
            <img
              className={styles.placeIcon}
              src={`${import.meta.env.BASE_URL}assets/images/photoLocation.png`}
              alt=""
              draggable={false}
            />
          </span>
        ) : null}
        {p.asset.isVideo ? (
          <span className={styles.durationBadge} data-testid="gallery-duration">
            <MaterialIcon name="play_arrow" size={12} color="#FFFFFF" />
            <span data-testid="gallery-duration-text">
              {formatGalleryDuration(p.asset.durationSeconds)}
            </span>
          </span>
        ) : null}
      </div>
    </div>
  );
}
