// The map's button column stands below the finder's button and grows with its labels; the
// button keeps clear of it by following the column's measured top.
import { type RefObject, useLayoutEffect, useState } from 'react';

/** The map marks its button column with a data attribute. */
function findColumn(layer: HTMLElement): HTMLElement | null {
  const page = layer.closest('[data-testid="fish-map"]');
  return page?.querySelector<HTMLElement>('[data-map-button-column]') ?? null;
}

/**
 * Pixels from the layer's bottom edge up to the column's top, or null while the column is not
 * shown. `remeasure` changes whenever the map may have moved the column without resizing it.
 */
export function useColumnTop(
  layerRef: RefObject<HTMLElement | null>,
  remeasure: unknown,
): number | null {
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    let column: HTMLElement | null = null;
    const measure = () => {
      const found = findColumn(layer);
      if (found !== column) {
        if (column) sizes?.unobserve(column);
        column = found;
        if (column) sizes?.observe(column);
      }
      const next =
        column && column.offsetHeight > 0
          ? layer.getBoundingClientRect().bottom - column.getBoundingClientRect().top
          : null;
      setTop((old) => (old === next ? old : next));
    };
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    sizes?.observe(layer);
    // the column leaves and returns as sheets cover the map
    const page = layer.closest('[data-testid="fish-map"]') ?? layer.parentElement;
    const nodes =
      typeof MutationObserver === 'undefined'
        ? null
        : new MutationObserver(() => {
            if (findColumn(layer) !== column) measure();
          });
    if (page) nodes?.observe(page, { childList: true, subtree: true });
    measure();
    return () => {
      sizes?.disconnect();
      nodes?.disconnect();
    };
  }, [layerRef, remeasure]);
  return top;
}
