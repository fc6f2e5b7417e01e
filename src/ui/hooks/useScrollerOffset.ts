import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * Where `target` starts inside its scroller's content (for a windowed list's start margin), kept
 * as what is above it resizes; null until both are laid out. The scroller is `scrollRef` when
 * given (a ref to nothing measures nothing), else the nearest scrolling ancestor.
 */
export function useScrollerOffset(
  target: RefObject<HTMLElement | null>,
  scrollRef?: RefObject<HTMLElement | null>,
): { scroller: RefObject<HTMLElement | null>; offset: number | null } {
  const scroller = useRef<HTMLElement | null>(null);
  const watching = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);
  const watch = (el: HTMLElement, box: HTMLElement) => {
    scroller.current = box;
    watching.current = true;
    const measure = () =>
      setOffset(el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
    measure();
    const sizes = new ResizeObserver(measure);
    for (const child of Array.from(box.children)) sizes.observe(child);
    return () => {
      watching.current = false;
      sizes.disconnect();
    };
  };
  useLayoutEffect(() => {
    const el = target.current;
    const box = scrollRef ? scrollRef.current : el && scrollingAncestor(el);
    if (!el || !box) return;
    return watch(el, box);
  }, [target, scrollRef]);
  // a scroller mounted with the list gets its ref only after the list's layout effects
  useEffect(() => {
    const el = target.current;
    const box = scrollRef?.current;
    if (watching.current || !el || !box) return;
    return watch(el, box);
  }, [target, scrollRef]);
  return { scroller, offset };
}
