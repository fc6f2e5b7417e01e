/**
 * A bounded map that drops the least recently used entry first. The synthetic data is a pure
 * function of its key, so a hit can be served as is; the bound keeps memory flat however many
 * places and hours are asked for.
 */
export class LruCache<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly capacity: number) {}

  get(key: string): V | undefined {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      // a Map iterates in insertion order: re-inserting marks the entry as the newest
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  /** The cached value of `key`, made by `make` on a miss. */
  getOrMake(key: string, make: () => V): V {
    let hit = this.get(key);
    if (hit === undefined) {
      hit = make();
      this.set(key, hit);
    }
    return hit;
  }
}
