// The conversation list's pictures: the vip crown after a name and the empty list's picture.
// A bundled picture that fails leaves its box empty rather than the browser's broken mark.
import { FallbackPicture } from '@/ui';

export function CrownIcon({ className }: { className?: string }) {
  return (
    <FallbackPicture
      className={className}
      src="/assets/images/anCrown.png"
      fallback={<span className={className} aria-hidden="true" />}
    />
  );
}

const EMPTY_BOX = { width: 'calc(120 * var(--du))', height: 'calc(120 * var(--du))' };

/** The empty list's picture, 120 × 120 at 30 % opacity. */
export function EmptyPicture() {
  return (
    <FallbackPicture
      src="/assets/images/empty.png"
      style={{ ...EMPTY_BOX, opacity: 0.3 }}
      fallback={<span style={{ ...EMPTY_BOX, display: 'block' }} aria-hidden="true" />}
    />
  );
}
