import { logWarning, retryingImport } from '@/core';

import type * as RouteDecoders from './routeDecoders';

type DecoderModule = typeof RouteDecoders;

/** The argument table's load, as React's `use` reads it; settles false when it failed. */
export type TableArgsLoad = Promise<boolean> & {
  status?: 'pending' | 'fulfilled';
  value?: boolean;
};

// asked again after a failure, under a fresh address when the browser keeps it
const loadDecoders = retryingImport(() => import('./routeDecoders'));

let decoders: DecoderModule | null = null;
let current: TableArgsLoad | null = null;

/** The argument table's module once it has loaded. */
export function tableDecoders(): DecoderModule | null {
  return decoders;
}

/** The table's current load: started when there is none; a failed one stays failed. */
export function currentTableArgsLoad(): TableArgsLoad {
  return current ?? loadTableArgs();
}

/** Loads the argument table once, or again after a failure. Never rejects. */
export function loadTableArgs(): TableArgsLoad {
  if (current && (current.status !== 'fulfilled' || current.value)) return current;
  const done: TableArgsLoad = loadDecoders().then(
    (m) => {
      decoders = m;
      return true;
    },
    (e: unknown) => {
      logWarning('[Router] 页面参数加载失败', e);
      return false;
    },
  );
  done.status = 'pending';
  void done.then((value) => {
    done.status = 'fulfilled';
    done.value = value;
  });
  current = done;
  return done;
}
