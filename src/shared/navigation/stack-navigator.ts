import type { RouteName } from './route-names.ts';

export interface StackEntry {
  readonly key: number;
  readonly name: RouteName;
}

/** What the navigator needs of the route table. */
export interface RouteLookup {
  pathOf(name: RouteName): string;
  nameOf(path: string): RouteName | undefined;
}

/** The browser history the navigator drives; tests hand in their own. */
export type HistoryLike = Pick<
  History,
  'pushState' | 'replaceState' | 'back' | 'forward' | 'state'
>;

interface HistoryState {
  readonly tandelo: { readonly index: number; readonly name: RouteName };
}

function isHistoryState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null && 'tandelo' in value;
}

export type StackSnapshot =
  | { readonly kind: 'stack'; readonly entries: readonly StackEntry[] }
  | { readonly kind: 'unknown'; readonly path: string };

/**
 * A stack of screens over the History API: push by name adds a history entry, the browser's
 * back (and the phone's back gesture) pops, and the top screen may refuse back.
 */
export class StackNavigator {
  private entries: StackEntry[] = [];
  private unknownPath: string | undefined;
  private nextKey = 0;
  private snapshot: StackSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<number, () => boolean>();
  private bypassGuardOnce = false;

  constructor(
    private readonly routes: RouteLookup,
    private readonly history: HistoryLike,
    initialPath: string,
  ) {
    const name = routes.nameOf(initialPath);
    if (name === undefined) {
      this.unknownPath = initialPath;
    } else {
      // A reload deep in the app keeps home underneath so that back still leads somewhere.
      this.entries.push(this.entry('home'));
      history.replaceState(this.stateFor(0, 'home'), '', routes.pathOf('home'));
      if (name !== 'home') {
        this.entries.push(this.entry(name));
        history.pushState(this.stateFor(1, name), '', routes.pathOf(name));
      }
    }
    this.snapshot = this.makeSnapshot();
  }

  /** The current stack; a new object after every change. */
  getSnapshot = (): StackSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push(name: RouteName): void {
    if (this.unknownPath !== undefined) {
      this.resetTo(name);
      return;
    }
    const index = this.entries.length;
    this.entries = [...this.entries, this.entry(name)];
    this.history.pushState(this.stateFor(index, name), '', this.routes.pathOf(name));
    this.changed();
  }

  /** Pops the top screen without asking it (its own close action). */
  pop(): void {
    if (this.entries.length <= 1) return;
    this.bypassGuardOnce = true;
    this.history.back();
  }

  /** Pops the top screen unless it refuses, as the back gesture does. */
  maybePop(): void {
    if (this.entries.length <= 1) return;
    if (this.topRefusesBack()) return;
    this.pop();
  }

  /** Leaves an error page for the home screen. */
  goHome(): void {
    this.resetTo('home');
  }

  /** Registers the back handler of a stacked screen; it returns true to keep the screen. */
  setGuard(key: number, guard: (() => boolean) | undefined): void {
    if (guard) this.guards.set(key, guard);
    else this.guards.delete(key);
  }

  /** Called on the browser's popstate. */
  handlePopState(state: unknown): void {
    const top = this.entries.at(-1);
    const bypass = this.bypassGuardOnce;
    this.bypassGuardOnce = false;
    const targetIndex = isHistoryState(state) ? state.tandelo.index : 0;
    if (top === undefined || targetIndex >= this.entries.length - 1) {
      if (isHistoryState(state) && targetIndex >= this.entries.length) {
        // Forward navigation into screens that were popped: take the browser's entry as a push.
        this.entries = [...this.entries, this.entry(state.tandelo.name)];
        this.changed();
      }
      return;
    }
    if (!bypass && this.topRefusesBack()) {
      // Undo the browser's step back: the screen stays.
      this.history.pushState(
        this.stateFor(this.entries.length - 1, top.name),
        '',
        this.routes.pathOf(top.name),
      );
      return;
    }
    const kept = Math.max(1, targetIndex + 1);
    for (const entry of this.entries.slice(kept)) this.guards.delete(entry.key);
    this.entries = this.entries.slice(0, kept);
    this.changed();
  }

  private topRefusesBack(): boolean {
    const top = this.entries.at(-1);
    const guard = top ? this.guards.get(top.key) : undefined;
    return guard ? guard() : false;
  }

  private resetTo(name: RouteName): void {
    this.unknownPath = undefined;
    this.guards.clear();
    this.entries = [this.entry('home')];
    this.history.replaceState(this.stateFor(0, 'home'), '', this.routes.pathOf('home'));
    if (name !== 'home') {
      this.entries.push(this.entry(name));
      this.history.pushState(this.stateFor(1, name), '', this.routes.pathOf(name));
    }
    this.changed();
  }

  private entry(name: RouteName): StackEntry {
    return { key: this.nextKey++, name };
  }

  private stateFor(index: number, name: RouteName): HistoryState {
    return { tandelo: { index, name } };
  }

  private makeSnapshot(): StackSnapshot {
    return this.unknownPath !== undefined
      ? { kind: 'unknown', path: this.unknownPath }
      : { kind: 'stack', entries: this.entries };
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
