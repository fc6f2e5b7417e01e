// The full-screen pager over the album's loaded assets, with the same selection rules as the grid.
import { useEffect, useRef, useState } from 'react';

import { MaterialIcon, showDimToast } from '@/ui';

import { VideoPreview } from '../video';
import { type PagerEdge, usePagerEdge, ZoomablePicture } from '../viewer/ZoomablePicture';
import type { AlbumPickerModel } from './albumPickerModel';
import type { GalleryAsset } from './galleryAssets';
import { previewDotWindowStart } from './openPhotoGallery';
import styles from './PhotoGallery.module.css';
import { buildGalleryPreviewContent, type PageContent } from './previewContent';

/**
 * Shows the album's assets as horizontally scrolled pages, building content for those within this
 * many pages of the current one. The current index drives everything: scrolling updates it, each
 * render first fills the cache around it, and the pages in range then read their promises from
 * there. Selection is read from and changed through the shared picker model. Picture URLs stay
 * valid while the pager is open and are revoked together when it unmounts.
 */
const PRELOAD_SPAN = 3;

/** Contents built ahead for pages near the shown one; kept until the preview closes. */
class PreviewCache {
  /**
   * Keyed by page index and holding promises, so a build still in progress is not started twice.
   * An index must keep meaning the same asset while the cache lives.
   */
  private readonly entries = new Map<number, Promise<PageContent>>();

  /**
   * The window is clamped to the list. With 20 assets, page 5 covers 2 to 8, page 0 covers 0 to 3
   * and page 19 covers 16 to 19.
   */
  preload(assets: readonly GalleryAsset[], current: number): void {
    const last = Math.min(current + PRELOAD_SPAN, assets.length - 1);
    for (let i = Math.max(current - PRELOAD_SPAN, 0); i <= last; i += 1) {
      const asset = assets[i];
      if (asset && !this.entries.has(i)) this.entries.set(i, buildGalleryPreviewContent(asset));
    }
  }

  /**
   * Expects preload to have covered the index. The fallback is not stored, so clear would not
   * reach its picture, and each call would hand out a new promise that makes the page load again.
   */
  contentAt(i: number, asset: GalleryAsset): Promise<PageContent> {
    return this.entries.get(i) ?? buildGalleryPreviewContent(asset);
  }

  clear(): void {
    // Goes through the promises because a build may still be pending and yield its picture URL
    // later. Null and video content have nothing to revoke here.
    for (const p of this.entries.values()) {
      void p.then((c) => c && 'picture' in c && URL.revokeObjectURL(c.picture));
    }
    this.entries.clear();
  }
}

function PreviewContent({
  content,
  shown,
  edge,
  onGesture,
}: {
  content: Promise<PageContent>;
  shown: boolean;
  edge: PagerEdge;
  onGesture: () => void;
}) {
  // Undefined means loading, null means the content could not be built, and anything else is ready
  // to show.
  const [value, setValue] = useState<PageContent | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    // A rejected build is stored as null, so it ends in the same broken icon as content that
    // resolves to null.
    content.then((c) => alive && setValue(c)).catch(() => alive && setValue(null));
    return () => {
      alive = false;
    };
  }, [content]);
  // Swiping away from a video also lands here, which unmounts its player and puts the spinner
  // back.
  if (value === undefined || (value && 'video' in value && !shown)) {
    // a neighbour's video starts only once its page is the one shown
    return (
      <div className={styles.previewLoading}>
        <span className={styles.whiteSpinner} />
        <span>加载中...</span>
      </div>
    );
  }
  // Shared by content that could not be built and by a picture that fails to load in the viewer.
  const broken = (
    <span data-testid="gallery-preview-broken">
      <MaterialIcon name="broken_image" size={64} color="#FFFFFF8A" />
    </span>
  );
  if (value === null) return broken;
  return 'video' in value ? (
    <div className={styles.previewVideo}>
      <VideoPreview path={value.video} kind="gallery" testId="gallery-preview-video" />
    </div>
  ) : (
    <ZoomablePicture
      src={value.picture}
      active={shown}
      edge={edge}
      className={styles.previewMedia}
      testId="gallery-preview-photo"
      onGesture={onGesture}
      loading={null}
      failed={broken}
    />
  );
}

export function GalleryPreview({
  model,
  initialIndex,
  onClose,
}: {
  model: AlbumPickerModel;
  initialIndex: number;
  onClose: () => void;
}) {
  const assets = model.items;
  const selectionEnabled = model.args.flag;
  const [current, setCurrent] = useState(initialIndex);
  const [barsVisible, setBarsVisible] = useState(true);
  // The lazy initialiser makes one cache that survives re-renders; a new one per render would
  // rebuild every page.
  const [cache] = useState(() => new PreviewCache());
  const pager = useRef<HTMLDivElement | null>(null);
  const edge = usePagerEdge(pager, current, setCurrent);

  // idempotent: builds only the pages that have no entry yet
  cache.preload(assets, current);

  // Moves the pager to the opening page once it is in the DOM: index 3 in a 400 px wide pager
  // scrolls to 1200.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);

  // The outer arrow returns the cleanup, so the URLs are revoked on unmount and not on page
  // changes.
  useEffect(() => () => cache.clear(), [cache]);

  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (assets.length === 0) {
    return (
      <div className={styles.preview}>
        <button type="button" className={styles.previewClose} onClick={onClose} aria-label="关闭">
          <MaterialIcon name="close" size={24} color="#FFFFFF" />
        </button>
        <div className={styles.previewEmpty}>暂无照片</div>
      </div>
    );
  }

  // Guards against an index past the end: 7 with five assets shows the asset at 4.
  const shown = assets[Math.min(current, assets.length - 1)] as GalleryAsset;
  // Read from the model during render; nothing here subscribes to it, so a change shows with the
  // next render.
  const selected = model.isAlbumItemSelected(shown);
  const ordinal = model.albumSelectionOrdinal(shown);
  const toggle = () => {
    // Only adding is checked; a selected asset can be deselected even at the limit.
    if (!selected && !model.canSelectAlbumItem(shown)) {
      // The first selected asset tells which kind is already taken. If none of the loaded ones is
      // selected, the shown asset stands in, the kinds match and the limit message appears.
      const first = assets.find((a) => model.isAlbumItemSelected(a)) ?? shown;
      showDimToast(
        first.kind === shown.kind
          ? '已达到最大选择数量'
          : first.isVideo
            ? '已选择视频,不能同时选择图片'
            : '已选择图片,不能同时选择视频',
      );
      return;
    }
    model.toggleGalleryAssetSelection(shown);
  };
  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below meaningless, and scrolling is ignored
    // while the edge handling reports busy.
    if (!el || el.clientWidth === 0 || edge.busy()) return;
    // Rounds to the nearest page, so the index changes halfway: 620 px at a width of 400 is 1.55
    // and gives page 2.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== current) setCurrent(i);
  };
  // a zoom or pan brings hidden bars back
  const showBars = () => {
    if (!barsVisible) setBarsVisible(true);
  };
  const dotCount = Math.min(assets.length, 10);
  // Dot k stands for page dotStart + k, which lets at most ten dots follow a longer album.
  const dotStart = previewDotWindowStart(assets.length, current);

  return (
    // a tap anywhere but on the bar's buttons, the bar itself and the dots included, toggles the bars
    <div
      className={styles.preview}
      data-testid="gallery-preview"
      onClick={() => setBarsVisible((v) => !v)}
    >
      <div className={styles.previewPager} ref={pager} onScroll={onScroll}>
        {assets.map((asset, i) => (
          <div className={styles.previewPage} key={asset.id}>
            {Math.abs(i - current) <= PRELOAD_SPAN ? (
              <PreviewContent
                content={cache.contentAt(i, asset)}
                shown={i === current}
                edge={edge}
                onGesture={showBars}
              />
            ) : null}
          </div>
        ))}
      </div>
      {barsVisible ? (
        <>
          <div className={styles.previewTop}>
            <button
              type="button"
              className={styles.previewClose}
              onClick={(e) => {
                // Otherwise the click would bubble to the root and toggle the bars as well.
                e.stopPropagation();
                onClose();
              }}
              aria-label="关闭"
            >
              <MaterialIcon name="close" size={24} color="#FFFFFF" />
            </button>
            <span className={styles.previewCounter} data-testid="gallery-preview-counter">
              {current + 1} / {assets.length}
            </span>
            {selectionEnabled ? (
              <button
                type="button"
                className={`${styles.previewCircle} ${selected ? styles.previewCircleOn : ''}`}
                onClick={(e) => {
                  // Keeps the bars in place while selecting, so the changed circle stays visible.
                  e.stopPropagation();
                  toggle();
                }}
                data-testid="gallery-preview-select"
                aria-label="选择"
              >
                {selected && ordinal !== null ? ordinal : ''}
              </button>
            ) : (
              <span className={styles.previewBlank} />
            )}
          </div>
          {assets.length >= 2 ? (
            <div className={styles.dots}>
              {Array.from({ length: dotCount }, (_, k) => (
                <span key={k} className={dotStart + k === current ? styles.dotOn : styles.dot} />
              ))}
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
