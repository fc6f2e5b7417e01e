/** The chunk an import failed on, as the browser names it ("… imported module: URL"). */
export function failedChunkUrl(error: unknown): string | null {
  const m = /imported module:?\s+(\S+)/i.exec(
    String(error instanceof Error ? error.message : error),
  );
  return m ? m[1]! : null;
}

let freshAttempts = 0;

/**
 * The chunk again, under a fresh address: some WebViews keep a module that failed offline and
 * never ask for it again at the same address. Its own imports are fetched as usual (a late chunk
 * preloads no JS beside itself, so none of them failed with it).
 */
export function importFresh(url: string): Promise<unknown> {
  const fresh = `${url}${url.includes('?') ? '&' : '?'}retry=${++freshAttempts}`;
  return import(/* @vite-ignore */ fresh);
}

// failures a retrying import has passed on: it asks for their chunk again itself
const passedOn = new WeakSet<object>();

/**
 * Whether a retrying import passed this failure on. Whoever called through it must not import
 * the chunk it names under a fresh address: that would be a second copy of the module.
 */
export function retriedByItsImport(error: unknown): boolean {
  return typeof error === 'object' && error !== null && passedOn.has(error);
}

function passOn(error: unknown, mine?: WeakSet<object>): never {
  if (typeof error === 'object' && error !== null) {
    passedOn.add(error);
    mine?.add(error);
  }
  throw error;
}

/**
 * A lazy module's import that works again once the network is back. The first failure stands
 * (the network may simply be down); when a later call is refused the chunk again, the chunk is
 * imported under a fresh address, once: that copy is the module from then on, so its state is
 * never split over two copies. A retrying import may wrap another: only the inner one copies.
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  fresh: (url: string) => Promise<unknown> = importFresh,
): () => Promise<T> {
  let failedBefore = false;
  let freshLoad: Promise<T> | null = null;
  // what this one passed on (a browser may answer each ask with the same error)
  const mine = new WeakSet<object>();
  return () => {
    if (freshLoad) return freshLoad;
    return load().catch((e: unknown) => {
      // a retrying import inside asks for its own chunk again: a copy here would be a second one
      const inner = retriedByItsImport(e) && !mine.has(e as object);
      const url = failedBefore && !inner ? failedChunkUrl(e) : null;
      failedBefore = true;
      if (!url) passOn(e, mine);
      freshLoad ??= (fresh(url) as Promise<T>).catch((again: unknown) => {
        freshLoad = null;
        passOn(again, mine);
      });
      return freshLoad;
    });
  };
}
