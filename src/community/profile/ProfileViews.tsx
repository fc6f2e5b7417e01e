// Small views the profile pages share: the round avatar and the empty view.
import { useState } from 'react';

import { avatarImageUrl, DEFAULT_AVATAR_ASSET } from '@/core';
import { AvatarImage, MaterialIcon } from '@/ui';

import styles from './profileViews.module.css';

/** A round avatar; a grey person icon when there is no picture or it fails to load. */
export function PersonAvatar({
  url,
  size,
  large = false,
  className,
}: {
  url: string;
  /** Design units. */
  size: number;
  large?: boolean;
  className?: string;
}) {
  const style = { width: `calc(${size} * var(--du))`, height: `calc(${size} * var(--du))` };
  const none = (
    <span className={`${styles.avatarEmpty} ${className ?? ''}`} style={style} data-avatar="none">
      <MaterialIcon name="person" size={size * 0.6} color="#9CA3AF" />
    </span>
  );
  if (avatarImageUrl(url, large) === DEFAULT_AVATAR_ASSET) return none;
  // the app's avatar picture, asked again as the avatar rule says before the icon stands in
  return (
    <AvatarImage
      url={url}
      large={large}
      className={`${styles.avatar} ${className ?? ''}`}
      style={style}
      brokenFallback={none}
    />
  );
}

/** The picture "empty.png" over a grey text. */
export function EmptyPictureView({ text, className }: { text: string; className?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={`${styles.empty} ${className ?? ''}`}>
      {failed ? (
        <MaterialIcon name="image_not_supported" size={48} color="#C0C4CC" />
      ) : (
        <img
          className={styles.emptyPicture}
          src="assets/images/empty.png"
          alt=""
          onError={() => setFailed(true)}
        />
      )}
      <span>{text}</span>
    </div>
  );
}
