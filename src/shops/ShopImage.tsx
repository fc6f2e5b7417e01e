/*
 * Turns the given url into the address to show, then draws either a lazily loaded image or an
 * empty span with the same class and size.
 */
import { type CSSProperties, useState } from 'react';

import { isDefaultLogoUrl } from '@/core';

import styles from './shops.module.css';
import { DEFAULT_AVATAR_ASSET, isShopPlaceholderUrl, SHOP_PLACEHOLDER_ASSET } from './shopValues';

/** The one picture box of the shop pages: the app's stand-ins first, a grey box while loading. */
export function ShopImage({
  url,
  width,
  height,
  className,
  style,
}: {
  url: string | null;
  width: string | number;
  height: string | number;
  className?: string;
  style?: CSSProperties;
}) {
  // Holds the address that failed, not a flag, so a new url gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const src = isDefaultLogoUrl(url)
    ? DEFAULT_AVATAR_ASSET
    : isShopPlaceholderUrl(url)
      ? SHOP_PLACEHOLDER_ASSET
      : url || null;
  // Spread last, so a width or height in style wins over the props.
  const box = { width, height, ...style };
  if (src === null || failed === src) {
    return <span className={`${styles.box} ${className ?? ''}`} style={box} />;
  }
  return (
    <img
      className={`${styles.box} ${className ?? ''}`}
      style={box}
      src={src}
      alt=""
      loading="lazy"
      onError={() => setFailed(src)}
    />
  );
}
