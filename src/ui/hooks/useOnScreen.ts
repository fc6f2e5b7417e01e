import { useEffect, useState } from 'react';

/**
 * Whether some part of an element is on screen: give `ref` to the element. Only asked when
 * `watch` is set (the rotating views gate their timers on it on one platform); otherwise it is
 * always true.
 */
export function useOnScreen(watch: boolean): {
  ref: (el: HTMLElement | null) => void;
  visible: boolean;
} {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (!watch || !el || typeof IntersectionObserver === 'undefined') return undefined;
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) setSeen(e.intersectionRatio > 0);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [el, watch]);
  return { ref: setEl, visible: !watch || seen };
}
