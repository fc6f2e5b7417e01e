// A commenter's round avatar with the vip badge; a tap opens the profile.
import { useState } from 'react';

import { AvatarImage } from '@/ui';

import styles from './comments.module.css';

const VIP_PICTURE = 'assets/images/vip-icon.png';

export function VipBadge({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  const px = `calc(${size} * var(--du))`;
  if (failed) {
    return (
      <span
        className={styles.vip}
        style={{ width: px, height: px, fontSize: px, lineHeight: 1, color: '#F0C05A' }}
        aria-label="vip"
      >
        ★
      </span>
    );
  }
  return (
    <img
      className={styles.vip}
      src={VIP_PICTURE}
      alt="vip"
      style={{ width: px, height: px }}
      onError={() => setFailed(true)}
    />
  );
}

export function CommentAvatar({
  url,
  vip,
  size,
  onOpen,
}: {
  url: string | undefined;
  vip: boolean;
  size: number;
  onOpen: () => void;
}) {
  const px = `calc(${size} * var(--du))`;
  // the badge is 0.42 of the avatar, kept between 8 and 16
  const badge = Math.min(16, Math.max(8, size * 0.42));
  return (
    <button type="button" className={styles.avatarBox} onClick={onOpen} aria-label="头像">
      {url ? (
        // a picture that fails every retry gives way to the default avatar
        <AvatarImage url={url} className={styles.avatar} style={{ width: px, height: px }} />
      ) : (
        <span className={styles.avatar} style={{ width: px, height: px }} />
      )}
      {vip && <VipBadge size={badge} />}
    </button>
  );
}
