/*
 * Entries and an index play the part of the browser's session stack. Pushes and replacements edit
 * it silently, while back and forward move the index and then hand the new entry's state to the
 * navigator.
 */
import type { HistoryLike, StackNavigator } from '../shared/navigation/stack-navigator.ts';

/** A browser history in memory whose back and forward fire popstate on the navigator. */
export class MemoryHistory implements HistoryLike {
  entries: Array<{ state: unknown; url: string }> = [];
  index = -1;
  navigator: StackNavigator | undefined;

  get state(): unknown {
    return this.entries[this.index]?.state;
  }
  get url(): string | undefined {
    return this.entries[this.index]?.url;
  }
  pushState(state: unknown, _unused: string, url?: string | URL | null): void {
    // Drops the forward entries: with four entries and index 1, a push keeps two and lands at
    // index 2.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url: String(url) });
    this.index++;
  }
  replaceState(state: unknown, _unused: string, url?: string | URL | null): void {
    // Before the first push the index is -1, so a replace then creates entry 0.
    this.index = Math.max(0, this.index);
    this.entries[this.index] = { state, url: String(url) };
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  private go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    // A browser fires popstate asynchronously; so does this one.
    queueMicrotask(() => this.navigator?.handlePopState(this.state));
  }
}
