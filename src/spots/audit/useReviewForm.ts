import { useEffect, useState } from 'react';

import type { ChangeNotifier } from '@/core';
import { useNotifier } from '@/ui';

/** A review page's state: loaded a frame after the page shows, closed with the page. */
export function useReviewForm<S extends ChangeNotifier & { load(): Promise<void>; close(): void }>(
  create: () => S,
): S {
  const [state] = useState(create);
  useNotifier(state);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.load());
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);
  return state;
}
