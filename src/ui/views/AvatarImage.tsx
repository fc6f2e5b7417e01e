import type { CSSProperties, ReactNode } from 'react';

import { avatarImageProvider, DEFAULT_AVATAR_ASSET } from '@/core';

import { usePictureRetries } from '../hooks/usePictureRetries';

export interface AvatarImageProps {
  url: string | null | undefined;
  /** x200 instead of x100. */
  large?: boolean;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** Shown instead of the default avatar once a network picture has failed every attempt. */
  brokenFallback?: ReactNode;
}

/**
 * A user's avatar: the styled picture, loaded again a few times when it fails, then the default
 * avatar; the default logo and blanks show the default avatar straight away.
 */
export function AvatarImage({
  url,
  large = false,
  className,
  style,
  alt = '',
  brokenFallback,
}: AvatarImageProps) {
  const source = avatarImageProvider(url, { large });
  const attempt = usePictureRetries(source.url, source.retries, source.retryDelayMs);
  const broken = !source.isAsset && attempt.broken;
  if (broken && brokenFallback !== undefined) return <>{brokenFallback}</>;
  const useAsset = source.isAsset || broken;
  return (
    <img
      key={attempt.attemptKey}
      className={className}
      style={style}
      alt={alt}
      src={useAsset ? `/${DEFAULT_AVATAR_ASSET}` : source.url}
      onError={() => {
        if (!useAsset) attempt.onError();
      }}
    />
  );
}
