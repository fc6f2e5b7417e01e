// A round avatar that may be tapped: the user's styled picture, loaded again a few times when it
// fails; the app's picture when there is none or it keeps failing.
import { thumbnailUrlX100, thumbnailUrlX200 } from '@/core';
import { AvatarImage, FallbackPicture } from '@/ui';

import styles from './chat.module.css';

const NO_AVATAR = '/assets/images/120x120.png';

export function ChatAvatar({
  url,
  size,
  large = false,
  onTap,
  label,
}: {
  url: string | null;
  /** In design units. */
  size: number;
  large?: boolean;
  onTap?: () => void;
  label?: string;
}) {
  const box = { width: `calc(${size} * var(--du))`, height: `calc(${size} * var(--du))` };
  const styled = large ? thumbnailUrlX200(url) : thumbnailUrlX100(url);
  // the app's own picture failing too leaves the plain round box
  const appPicture = (
    <FallbackPicture
      className={styles.avatar}
      style={box}
      src={NO_AVATAR}
      fallback={<span className={styles.avatar} style={box} aria-hidden="true" />}
    />
  );
  const img = styled ? (
    <AvatarImage
      url={styled}
      large={large}
      className={styles.avatar}
      style={box}
      brokenFallback={appPicture}
    />
  ) : (
    appPicture
  );
  if (!onTap) return img;
  return (
    <button type="button" className={styles.avatarButton} onClick={onTap} aria-label={label}>
      {img}
    </button>
  );
}
