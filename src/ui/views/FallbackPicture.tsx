import { type ReactNode, useState } from 'react';

/** A picture that turns into `fallback` when it fails or has no address. */
export function FallbackPicture({
  src,
  className,
  fallback,
  alt = '',
}: {
  src: string | null;
  className?: string;
  fallback: ReactNode;
  alt?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <>{fallback}</>;
  return <img className={className} src={src} alt={alt} onError={() => setFailed(src)} />;
}
