// The conversation list's pictures: the vip crown after a name and the empty list's picture.
export function CrownIcon({ className }: { className?: string }) {
  return <img className={className} src="/assets/images/anCrown.png" alt="" />;
}

/** The empty list's picture, 120 × 120 at 30 % opacity. */
export function EmptyPicture() {
  return (
    <img
      src="/assets/images/empty.png"
      alt=""
      style={{ width: 'calc(120 * var(--du))', height: 'calc(120 * var(--du))', opacity: 0.3 }}
    />
  );
}
