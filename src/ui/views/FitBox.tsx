import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * Centres its content and scales it down (never up) to fit the box's width: a value that is a
 * little too long shrinks instead of losing its end to an ellipsis.
 */
export function FitBox({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const available = o.clientWidth;
    const needed = i.scrollWidth;
    const next = needed > available && needed > 0 ? available / needed : 1;
    if (Math.abs(next - scale) > 0.01) setScale(next);
  }, [scale, children]);
  return (
    <div
      ref={outer}
      className={className}
      style={{ ...style, display: 'flex', justifyContent: 'center', overflow: 'visible' }}
    >
      <div
        ref={inner}
        style={{
          display: 'inline-flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 'calc(3 * var(--du))',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {children}
      </div>
    </div>
  );
}
