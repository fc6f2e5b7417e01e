import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/**
 * The scale (never above 1) that makes `inner` fit the width of `outer`, measured again whenever
 * either box changes size (a text-size change, a new label); a scale transform does not change
 * the measured size, so the observer never feeds itself.
 */
export function useFitScale(
  outer: RefObject<HTMLElement | null>,
  inner: RefObject<HTMLElement | null>,
): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const needed = i.scrollWidth;
      const room = o.clientWidth;
      const next = needed > room && needed > 0 ? room / needed : 1;
      setScale((prev) => (Math.abs(next - prev) > 0.01 ? next : prev));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [outer, inner]);
  return scale;
}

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
  const scale = useFitScale(outer, inner);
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
