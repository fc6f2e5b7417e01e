// Small pictures of the chat pages, drawn here.

export function CrownIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z" fill="#F0C05A" />
      <rect x="5" y="19.5" width="14" height="2" rx="1" fill="#D89B2B" />
    </svg>
  );
}

/** The empty list's picture, 120 × 120 at 30 % opacity. */
export function EmptyPicture() {
  return (
    <svg
      viewBox="0 0 120 120"
      aria-hidden="true"
      style={{ width: 'calc(120 * var(--du))', height: 'calc(120 * var(--du))', opacity: 0.3 }}
    >
      <rect
        x="18"
        y="28"
        width="84"
        height="58"
        rx="12"
        fill="none"
        stroke="#fff"
        strokeWidth="4"
      />
      <path d="M40 86l-6 16 20-16" fill="none" stroke="#fff" strokeWidth="4" />
      <circle cx="44" cy="57" r="5" fill="#fff" />
      <circle cx="60" cy="57" r="5" fill="#fff" />
      <circle cx="76" cy="57" r="5" fill="#fff" />
    </svg>
  );
}
