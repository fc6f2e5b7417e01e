// Animation frames, with a timer in environments that have none (node tests).
export function requestFrame(callback: (time: number) => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(id);
}

/** The clock that animations read. */
export function frameNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
