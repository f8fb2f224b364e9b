/** A sorted list of distinct strings with prefix lookups, kept sorted as strings come and go. */
export class SortedKeys {
  readonly #keys: string[] = [];

  get size(): number {
    return this.#keys.length;
  }

  add(key: string): void {
    const at = this.#lowerBound(key);
    if (this.#keys[at] !== key) this.#keys.splice(at, 0, key);
  }

  /** Adds many at once: one sort instead of one insertion each. */
  addAll(keys: Iterable<string>): void {
    const list = [...keys];
    // A few go in one by one; sorting everything again costs more.
    if (list.length < 64) {
      for (const key of list) this.add(key);
      return;
    }
    const all = [...this.#keys, ...list].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    this.#keys.length = 0;
    for (const key of all) if (this.#keys.at(-1) !== key) this.#keys.push(key);
  }

  delete(key: string): void {
    const at = this.#lowerBound(key);
    if (this.#keys[at] === key) this.#keys.splice(at, 1);
  }

  clear(): void {
    this.#keys.length = 0;
  }

  /** The keys that start with the prefix, in order, at most `limit` of them. */
  *withPrefix(prefix: string, limit: number): Generator<string> {
    let seen = 0;
    for (let at = this.#lowerBound(prefix); at < this.#keys.length && seen < limit; at++) {
      const key = this.#keys[at]!;
      if (!key.startsWith(prefix)) return;
      seen++;
      yield key;
    }
  }

  #lowerBound(key: string): number {
    let lo = 0;
    let hi = this.#keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.#keys[mid]! < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
