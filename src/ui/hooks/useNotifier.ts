import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/core';

/** Re-renders the calling view whenever the model notifies; returns the model. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.version,
    () => model.version,
  );
  return model;
}
