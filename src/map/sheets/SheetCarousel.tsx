// The sheets' photo carousel: one picture per page, 180 high; with two or more it loops both ways
// and turns by itself every 4 s in an 800 ms slide. A picture that fails shows a grey box.
import { appendOssStyleB750 } from '@/core';
import { AutoPlayBannerSwiper, FallbackPicture, MaterialIcon } from '@/ui';

import styles from './sheets.module.css';

const TURN_MS = 4000;
const SLIDE_MS = 800;

export function SheetPicture({ url, className }: { url: string; className?: string }) {
  return (
    <FallbackPicture
      src={url}
      className={`${styles.picture} ${className ?? ''}`}
      fallback={
        <div className={`${styles.pictureFailed} ${className ?? ''}`} data-testid="picture-failed">
          <MaterialIcon name="broken_image" size={28} color="#9CA3AF" />
        </div>
      }
    />
  );
}

export function SheetCarousel({ pictures }: { pictures: readonly string[] }) {
  // a value the styling cannot read is tried as it is and shows the grey box when it fails
  const urls = pictures.map((p) => appendOssStyleB750(p) ?? p);
  if (urls.length === 0) return null;
  return (
    <div className={styles.carousel} data-testid="sheet-carousel" data-pages={urls.length}>
      <AutoPlayBannerSwiper
        items={urls}
        buildItem={(u) => <SheetPicture url={u} />}
        // pictures have no tap action
        onItemTap={() => undefined}
        intervalMs={TURN_MS}
        slideMs={SLIDE_MS}
        slideCurve="cubic-bezier(0.4, 0, 0.2, 1)"
      />
    </div>
  );
}
