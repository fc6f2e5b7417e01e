import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface FitOptions {
  /** the sides the content must fit: its width (unless told), its height, or both */
  axis?: 'width' | 'height' | 'both';
  /** scales a smaller content up to fill the box as well */
  grow?: boolean;
}

/**
 * The scale that makes `inner` fit `outer` (never above 1 unless `grow`), measured again
 * whenever either box changes size (a text-size change, a new label); a scale transform does not
 * change the measured size, so the observer never feeds itself.
 */
export function useFitScale(
  outer: RefObject<HTMLElement | null>,
  inner: RefObject<HTMLElement | null>,
  { axis = 'width', grow = false }: FitOptions = {},
): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const ratios: number[] = [];
      if (axis !== 'height' && i.scrollWidth > 0) ratios.push(o.clientWidth / i.scrollWidth);
      if (axis !== 'width' && i.scrollHeight > 0) ratios.push(o.clientHeight / i.scrollHeight);
      const fits = ratios.length > 0 ? Math.min(...ratios) : 1;
      const next = grow ? (fits > 0 ? fits : 1) : Math.min(1, fits > 0 ? fits : 1);
      setScale((prev) => (Math.abs(next - prev) > 0.005 ? next : prev));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [outer, inner, axis, grow]);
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

const ORIGIN = { start: 'left top', center: 'center', top: 'center top' } as const;
const JUSTIFY = { start: 'flex-start', center: 'center', top: 'center' } as const;

/**
 * A block scaled as a whole to fit its box: down (never up) to the box's width unless told
 * otherwise; with `grow`, up as well, so it fills the box. `align` is where it stands in the box:
 * at the start (left), in the centre, or at the top centre.
 */
export function FitBlock({
  children,
  className,
  style,
  axis = 'width',
  grow = false,
  align = 'center',
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  align?: keyof typeof ORIGIN;
} & FitOptions) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const scale = useFitScale(outer, inner, { axis, grow });
  return (
    <div
      ref={outer}
      className={className}
      style={{
        ...style,
        display: 'flex',
        justifyContent: JUSTIFY[align],
        alignItems: align === 'center' ? 'center' : 'flex-start',
        minWidth: 0,
      }}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          display: 'inline-flex',
          flexDirection: 'column',
          transform: scale !== 1 ? `scale(${scale})` : undefined,
          transformOrigin: ORIGIN[align],
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A text of at most `lines` lines, its size brought down until it fits them; past `minScale` of
 * its size it stays there and ends in "…". The size is worked out again when the room, the text
 * or the user's text size changes.
 */
export function FitText({
  children,
  lines,
  minScale = 0.5,
  className,
  style,
}: {
  children: ReactNode;
  lines: number;
  minScale?: number;
  className?: string;
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const el = inner.current;
    if (!o || !el) return;
    const cut = (s: number) => {
      el.style.fontSize = `${s}em`;
      return el.scrollHeight > el.clientHeight + 0.5;
    };
    const fit = () => {
      if (!cut(1)) return;
      if (cut(minScale)) return;
      // the largest size that fits, to within half a percent
      let lo = minScale;
      let hi = 1;
      while (hi - lo > 0.005) {
        const mid = (lo + hi) / 2;
        if (cut(mid)) hi = mid;
        else lo = mid;
      }
      cut(lo);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // a new width, or a new text size (the box's own size follows it)
    let width = o.clientWidth;
    let size = getComputedStyle(o).fontSize;
    const observer = new ResizeObserver(() => {
      const w = o.clientWidth;
      const f = getComputedStyle(o).fontSize;
      if (w === width && f === size) return;
      width = w;
      size = f;
      fit();
    });
    observer.observe(o);
    return () => observer.disconnect();
  }, [children, lines, minScale]);
  return (
    <span ref={outer} className={className} style={{ display: 'block', ...style }}>
      <span
        ref={inner}
        style={{
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </span>
    </span>
  );
}
