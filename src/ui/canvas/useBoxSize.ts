import { type RefObject, useLayoutEffect, useState } from 'react';

import type { PaintSize } from './paintContext';

/** The element's content box in logical pixels, kept current by a ResizeObserver. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): PaintSize | null {
  const [size, setSize] = useState<PaintSize | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) =>
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    const rect = element.getBoundingClientRect();
    update(rect.width, rect.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
