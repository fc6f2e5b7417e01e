import { useEffect, useRef, useState } from 'react';

export interface PictureRetries {
  /** Key of the `<img>`: a new element per attempt, so the browser loads the address again. */
  attemptKey: string;
  /** Every attempt has failed. */
  broken: boolean;
  /** The `<img>` error handler: tries again after the gap, or gives up after the last retry. */
  onError: () => void;
}

/** Loads a network picture again after a failure, `retries` times `gapMs` apart. */
export function usePictureRetries(url: string, retries: number, gapMs: number): PictureRetries {
  const [failed, setFailed] = useState({ url, count: 0 });
  const failures = failed.url === url ? failed.count : 0;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    attemptKey: `${url}#${failures}`,
    broken: failures > retries,
    onError: () => {
      const next = { url, count: failures + 1 };
      if (next.count > retries) setFailed(next);
      else timer.current = setTimeout(() => setFailed(next), gapMs);
    },
  };
}
