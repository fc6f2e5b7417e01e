import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { avatarImageProvider, DEFAULT_AVATAR_ASSET } from '@/core';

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
  const [failed, setFailed] = useState({ url: source.url, count: 0 });
  const failures = failed.url === source.url ? failed.count : 0;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const broken = !source.isAsset && failures > source.retries;
  if (broken && brokenFallback !== undefined) return <>{brokenFallback}</>;
  const useAsset = source.isAsset || broken;
  return (
    <img
      // a new element per attempt, so the browser loads the address again
      key={`${source.url}#${failures}`}
      className={className}
      style={style}
      alt={alt}
      src={useAsset ? `/${DEFAULT_AVATAR_ASSET}` : source.url}
      onError={() => {
        if (useAsset) return;
        const next = { url: source.url, count: failures + 1 };
        if (next.count > source.retries) setFailed(next);
        else timer.current = setTimeout(() => setFailed(next), source.retryDelayMs);
      }}
    />
  );
}
