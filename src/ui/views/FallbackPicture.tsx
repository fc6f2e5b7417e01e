import { type CSSProperties, type ReactNode, useState } from 'react';

/** A picture that turns into `fallback` when it fails or has no address. */
export function FallbackPicture({
  src,
  className,
  style,
  fallback,
  alt = '',
}: {
  src: string | null;
  className?: string;
  style?: CSSProperties;
  fallback: ReactNode;
  alt?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <>{fallback}</>;
  return (
    <img className={className} style={style} src={src} alt={alt} onError={() => setFailed(src)} />
  );
}
