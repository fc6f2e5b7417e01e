import { useSyncExternalStore } from 'react';

import { type DesignScale, designScale } from './designUnits';

// The window is read only here, so canvas code and tests share one source of the screen size.
function readViewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 812 };
  return { width: window.innerWidth, height: window.innerHeight };
}

let cached: { key: string; scale: DesignScale } | null = null;

function snapshot(): DesignScale {
  const { width, height } = readViewport();
  const key = `${width}x${height}`;
  if (!cached || cached.key !== key) cached = { key, scale: designScale(width, height) };
  return cached.scale;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const SERVER_SCALE = designScale(375, 812);

/** The numeric design scale of the current screen (canvas code); re-renders on resize. */
export function useDesignScale(): DesignScale {
  return useSyncExternalStore(subscribe, snapshot, () => SERVER_SCALE);
}

/** The current design scale outside a view. */
export function currentDesignScale(): DesignScale {
  return snapshot();
}
