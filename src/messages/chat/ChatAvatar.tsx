// A round avatar that may be tapped: the user's styled picture, the default avatar when there is
// none or it keeps failing to load.
import { AvatarImage } from '@/ui';

import styles from './chat.module.css';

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
  const img = (
    <AvatarImage
      url={url}
      large={large}
      className={styles.avatar}
      style={{ width: `calc(${size} * var(--du))`, height: `calc(${size} * var(--du))` }}
    />
  );
  if (!onTap) return img;
  return (
    <button type="button" className={styles.avatarButton} onClick={onTap} aria-label={label}>
      {img}
    </button>
  );
}
