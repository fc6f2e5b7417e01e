// A round avatar: the styled picture of a user, the default avatar when there is none or it
// fails to load.
import { useState } from 'react';

import { avatarImageUrl, DEFAULT_AVATAR_ASSET } from '@/core';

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
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const styled = avatarImageUrl(url, large);
  const src = failedFor === styled ? DEFAULT_AVATAR_ASSET : styled;
  const img = (
    <img
      className={styles.avatar}
      style={{ width: `calc(${size} * var(--du))`, height: `calc(${size} * var(--du))` }}
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailedFor(styled)}
    />
  );
  if (!onTap) return img;
  return (
    <button type="button" className={styles.avatarButton} onClick={onTap} aria-label={label}>
      {img}
    </button>
  );
}
