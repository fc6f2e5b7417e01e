// The sheets' photo carousel: one picture per page, 180 high; with two or more it loops and turns
// by itself every 4 s in an 800 ms slide. A picture that fails shows a grey box.
import { type PointerEvent, useEffect, useRef, useState } from 'react';

import { appendOssStyleB750 } from '@/core';
import { MaterialIcon } from '@/ui';

import styles from './sheets.module.css';

const TURN_MS = 4000;
const SLIDE_MS = 800;

export function SheetPicture({ url, className }: { url: string; className?: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || url === '') {
    return (
      <div className={`${styles.pictureFailed} ${className ?? ''}`} data-testid="picture-failed">
        <MaterialIcon name="broken_image" size={28} color="#9CA3AF" />
      </div>
    );
  }
  return (
    <img
      className={`${styles.picture} ${className ?? ''}`}
      src={url}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

export function SheetCarousel({ pictures }: { pictures: readonly string[] }) {
  // a value the styling cannot read is tried as it is and shows the grey box when it fails
  const urls = pictures.map((p) => appendOssStyleB750(p) ?? p);
  const n = urls.length;
  // pages 0…n, where page n repeats the first picture so the loop never runs backwards
  const [page, setPage] = useState(0);
  const [sliding, setSliding] = useState(false);
  const down = useRef<number | null>(null);
  const [dx, setDx] = useState(0);

  useEffect(() => {
    if (n < 2) return undefined;
    const t = setInterval(() => {
      if (down.current !== null) return;
      setSliding(true);
      setPage((p) => p + 1);
    }, TURN_MS);
    return () => clearInterval(t);
  }, [n]);

  useEffect(() => {
    if (page < n || n < 2) return undefined;
    const t = setTimeout(() => {
      setSliding(false);
      setPage(0);
    }, SLIDE_MS);
    return () => clearTimeout(t);
  }, [page, n]);

  if (n === 0) return null;
  const pages = n > 1 ? [...urls, urls[0]!] : urls;
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = down.current;
    down.current = null;
    setDx(0);
    if (start === null || n < 2) return;
    const moved = e.clientX - start;
    const width = e.currentTarget.clientWidth || 1;
    if (Math.abs(moved) < width / 5) return;
    setSliding(true);
    setPage((p) => (moved < 0 ? Math.min(n, p + 1) : p === 0 ? 0 : p - 1));
  };
  return (
    <div
      className={styles.carousel}
      data-testid="sheet-carousel"
      data-pages={n}
      onPointerDown={(e) => {
        down.current = e.clientX;
        setSliding(false);
      }}
      onPointerMove={(e) => {
        if (down.current !== null && n > 1) setDx(e.clientX - down.current);
      }}
      onPointerUp={onUp}
      onPointerCancel={() => {
        down.current = null;
        setDx(0);
      }}
    >
      <div
        className={styles.carouselTrack}
        style={{
          transform: `translateX(calc(${-page * 100}% + ${dx}px))`,
          transition: sliding ? `transform ${SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
        }}
      >
        {pages.map((u, i) => (
          <div key={i} className={styles.carouselPage}>
            <SheetPicture url={u} />
          </div>
        ))}
      </div>
    </div>
  );
}
