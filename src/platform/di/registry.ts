import { asyncData, asyncError, loading } from './async-value.ts';
import type {
  AnyProvider,
  Override,
  Provider,
  Ref,
  StateHolder,
  StateProvider,
  ValueProvider,
} from './provider.ts';
import type { Subscription } from '../streams/stream.ts';

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

class Element {
  outcome: Outcome = { ok: true, value: undefined };
  readonly dependencies = new Set<Element>();
  readonly dependents = new Set<Element>();
  readonly listeners = new Set<() => void>();
  disposers: Array<() => void> = [];
  subscription: Subscription | undefined;
  holder: StateHolder<unknown> | undefined;
  /** Bumped on every build so that a stale ref or stream callback does nothing. */
  generation = 0;
  building = false;
  disposed = false;
  /** Set once a screen or provider has watched it. */
  everWatched = false;

  constructor(readonly provider: AnyProvider) {}

  get watched(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }
}

/**
 * The registry of named providers: lazy creation, watch, read, listen, disposal callbacks,
 * kept-alive and auto-disposed lifetimes, and rebuild of watchers when a watched value changes.
 */
export class ProviderRegistry {
  private readonly elements = new Map<AnyProvider, Element>();
  private readonly overrides = new Map<AnyProvider, unknown>();
  private readonly pendingChecks = new Map<Element, ReturnType<typeof setTimeout>>();
  private disposed = false;

  private readonly autoDisposeDelayMs: number;

  /**
   * `autoDisposeDelayMs` is how long an auto-disposed provider that was read but never watched
   * lives on: long enough for a screen that read it while drawing to subscribe after the commit.
   */
  constructor(options: { overrides?: readonly Override[]; autoDisposeDelayMs?: number } = {}) {
    this.autoDisposeDelayMs = options.autoDisposeDelayMs ?? 100;
    for (const override of options.overrides ?? []) {
      this.overrides.set(override.provider, override.value);
    }
  }

  /** Returns the current value without subscribing; throws what a failed value body threw. */
  read<V>(provider: Provider<V>): V {
    const element = this.ensure(provider as unknown as AnyProvider);
    this.scheduleDisposeCheck(element);
    return unwrap(element) as V;
  }

  /** Returns a state provider's holder, the object whose methods change its state. */
  readHolder<H extends StateHolder<S>, S>(provider: StateProvider<H, S>): H {
    const element = this.ensure(provider as unknown as AnyProvider);
    this.scheduleDisposeCheck(element);
    return element.holder as H;
  }

  /** Subscribes a screen: the callback runs after every change. Returns the unsubscribe. */
  subscribe<V>(provider: Provider<V>, onChange: () => void): () => void {
    const element = this.ensure(provider as unknown as AnyProvider);
    const listener = () => onChange();
    element.listeners.add(listener);
    element.everWatched = true;
    return () => {
      element.listeners.delete(listener);
      this.scheduleDisposeCheck(element);
    };
  }

  /** Runs the callback with the new and previous value on every change. */
  listen<V>(provider: Provider<V>, onChange: (next: V, previous: V) => void): () => void {
    let previous = this.read(provider);
    return this.subscribe(provider, () => {
      const next = this.read(provider);
      const before = previous;
      previous = next;
      onChange(next, before);
    });
  }

  /** Whether the provider currently has a live value (for diagnostics and tests). */
  isAlive<V>(provider: Provider<V>): boolean {
    return this.elements.has(provider as unknown as AnyProvider);
  }

  /** Disposes every provider, running all disposal callbacks. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const element of [...this.elements.values()].reverse()) this.disposeElement(element);
    for (const timer of this.pendingChecks.values()) clearTimeout(timer);
    this.pendingChecks.clear();
  }

  private ensure(provider: AnyProvider): Element {
    if (this.disposed) throw new Error(`The registry is disposed; cannot use ${provider.name}`);
    let element = this.elements.get(provider);
    if (element?.building) throw new Error(`${provider.name} depends on itself`);
    if (!element) {
      element = new Element(provider);
      this.elements.set(provider, element);
      this.build(element);
    }
    return element;
  }

  private build(element: Element): void {
    element.building = true;
    const generation = ++element.generation;
    const live = () => element.generation === generation && !element.disposed;
    const ref: Ref = {
      watch: <V>(provider: Provider<V>): V => {
        const dependency = this.ensure(provider as unknown as AnyProvider);
        if (live()) {
          element.dependencies.add(dependency);
          dependency.dependents.add(element);
          dependency.everWatched = true;
        }
        return unwrap(dependency) as V;
      },
      read: <V>(provider: Provider<V>): V => this.read(provider),
      readHolder: <H extends StateHolder<S>, S>(provider: StateProvider<H, S>): H =>
        this.readHolder(provider),
      onDispose: (callback) => {
        if (live()) element.disposers.push(callback);
      },
    };
    try {
      element.outcome = this.run(element, ref, live);
    } finally {
      element.building = false;
    }
  }

  private run(element: Element, ref: Ref, live: () => boolean): Outcome {
    const provider = element.provider;
    try {
      switch (provider.kind) {
        case 'value': {
          if (this.overrides.has(provider))
            return { ok: true, value: this.overrides.get(provider) };
          return { ok: true, value: (provider as ValueProvider<unknown>).build(ref) };
        }
        case 'stream': {
          const stream = provider.build(ref);
          element.outcome = { ok: true, value: loading };
          element.subscription = stream.listen(
            (value) => {
              if (live()) this.change(element, asyncData(value));
            },
            (error) => {
              if (live()) this.change(element, asyncError(error));
            },
          );
          // A stream that emits inside listen has already replaced the loading value.
          return element.outcome;
        }
        case 'state': {
          element.holder ??= provider.create();
          const state = element.holder.attach({
            ref,
            onState: (next) => {
              if (live()) this.change(element, next);
            },
          });
          return { ok: true, value: state };
        }
      }
    } catch (error) {
      return { ok: false, error };
    }
  }

  /** A new value for an element: watching providers are rebuilt, watching screens told. */
  private change(element: Element, value: unknown): void {
    element.outcome = { ok: true, value };
    if (element.building) return;
    this.notify(element);
  }

  private notify(element: Element): void {
    for (const dependent of [...element.dependents]) {
      if (!dependent.disposed) this.rebuild(dependent);
    }
    for (const listener of [...element.listeners]) listener();
  }

  private rebuild(element: Element): void {
    this.tearDown(element);
    this.build(element);
    this.notify(element);
  }

  /** Runs the disposal callbacks and drops the subscriptions of one build. */
  private tearDown(element: Element): void {
    const disposers = element.disposers;
    element.disposers = [];
    element.generation++;
    element.subscription?.cancel();
    element.subscription = undefined;
    for (const callback of disposers) callback();
    for (const dependency of element.dependencies) {
      dependency.dependents.delete(element);
      this.scheduleDisposeCheck(dependency);
    }
    element.dependencies.clear();
  }

  private disposeElement(element: Element): void {
    if (element.disposed) return;
    this.tearDown(element);
    element.disposed = true;
    this.elements.delete(element.provider);
  }

  private scheduleDisposeCheck(element: Element): void {
    if (element.provider.lifetime !== 'autoDispose' || element.watched || element.disposed) return;
    // Read but never watched: a screen drawing it subscribes only once its frame is committed.
    // Watched and then left: gone at the next turn, unless re-subscribed in this one (strict mode).
    const delay = element.everWatched ? 0 : this.autoDisposeDelayMs;
    const pending = this.pendingChecks.get(element);
    if (pending !== undefined) {
      if (delay !== 0) return;
      clearTimeout(pending);
    }
    this.pendingChecks.set(
      element,
      setTimeout(() => {
        this.pendingChecks.delete(element);
        if (!element.watched && !element.disposed && !this.disposed) this.disposeElement(element);
      }, delay),
    );
  }
}

function unwrap(element: Element): unknown {
  if (!element.outcome.ok) throw element.outcome.error;
  return element.outcome.value;
}
