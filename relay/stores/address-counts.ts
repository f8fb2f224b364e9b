/** Counts per address (sockets, connections): an address at zero is forgotten. */
export class AddressCounts {
  private readonly counts = new Map<string, number>();

  get(address: string): number {
    return this.counts.get(address) ?? 0;
  }

  /** Adds one unless the address already has `max`; answers whether it did. */
  add(address: string, max = Number.POSITIVE_INFINITY): boolean {
    const now = this.get(address);
    if (now >= max) return false;
    this.counts.set(address, now + 1);
    return true;
  }

  /** Takes one away; answers what is left. */
  remove(address: string): number {
    const left = this.get(address) - 1;
    if (left > 0) this.counts.set(address, left);
    else this.counts.delete(address);
    return Math.max(0, left);
  }

  get size(): number {
    return this.counts.size;
  }

  entries(): IterableIterator<[string, number]> {
    return this.counts.entries();
  }

  clear(): void {
    this.counts.clear();
  }
}
