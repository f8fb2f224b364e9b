import type { AsyncValue } from './async-value.ts';
import type { Stream } from '../streams/stream.ts';

/** Kept alive for the run, or disposed when the last watcher (screen or provider) goes away. */
export type Lifetime = 'keepAlive' | 'autoDispose';

/** What a provider body can do with the registry. */
export interface Ref {
  /** Returns the current value and rebuilds this provider when that value changes. */
  watch<V>(provider: Provider<V>): V;
  /** Returns the current value without subscribing. */
  read<V>(provider: Provider<V>): V;
  /** Returns a state provider's holder without subscribing. */
  readHolder<H extends StateHolder<S>, S>(provider: StateProvider<H, S>): H;
  /** Runs when the provider is disposed or before it is rebuilt. */
  onDispose(callback: () => void): void;
}

interface ProviderCommon<V> {
  readonly name: string;
  readonly lifetime: Lifetime;
  /** Phantom: what watchers of this provider see. */
  readonly __value?: V;
}

export interface ValueProvider<T> extends ProviderCommon<T> {
  readonly kind: 'value';
  readonly build: (ref: Ref) => T;
}

export interface StreamProvider<T> extends ProviderCommon<AsyncValue<T>> {
  readonly kind: 'stream';
  readonly build: (ref: Ref) => Stream<T>;
}

export interface StateProvider<H extends StateHolder<S>, S> extends ProviderCommon<S> {
  readonly kind: 'state';
  readonly create: () => H;
}

/** Any provider whose watchers see a V. */
export type Provider<V> = ProviderCommon<V> & { readonly kind: 'value' | 'stream' | 'state' };

export type AnyProvider =
  ValueProvider<unknown> | StreamProvider<unknown> | StateProvider<StateHolder<unknown>, unknown>;

/** Internal hook by which the registry learns of a holder's state changes. */
export interface HolderBinding<S> {
  readonly ref: Ref;
  onState(state: S): void;
}

/**
 * A state holder: its build step yields the initial state, its methods replace the state,
 * and watchers see the state while callers that want the methods read the holder.
 */
export abstract class StateHolder<S> {
  #state: S | undefined;
  #binding: HolderBinding<S> | undefined;

  abstract build(ref: Ref): S;

  get state(): S {
    return this.#state as S;
  }

  protected get ref(): Ref {
    if (!this.#binding) throw new Error(`${this.constructor.name} is not attached to a registry`);
    return this.#binding.ref;
  }

  protected setState(next: S): void {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    this.#binding?.onState(next);
  }

  /** Called by the registry on every (re)build. */
  attach(binding: HolderBinding<S>): S {
    this.#binding = binding;
    this.#state = this.build(binding.ref);
    return this.#state;
  }
}

interface Options {
  readonly name: string;
  readonly lifetime?: Lifetime;
}

export function valueProvider<T>(options: Options, build: (ref: Ref) => T): ValueProvider<T> {
  return { kind: 'value', name: options.name, lifetime: options.lifetime ?? 'keepAlive', build };
}

export function streamProvider<T>(
  options: Options,
  build: (ref: Ref) => Stream<T>,
): StreamProvider<T> {
  return { kind: 'stream', name: options.name, lifetime: options.lifetime ?? 'autoDispose', build };
}

export function stateProvider<H extends StateHolder<S>, S = StateOf<H>>(
  options: Options,
  create: () => H,
): StateProvider<H, S> {
  return { kind: 'state', name: options.name, lifetime: options.lifetime ?? 'keepAlive', create };
}

/** One provider per parameter value, created on demand and compared by that value. */
export function family<P extends string | number | boolean | null | undefined, R>(
  make: (param: P) => R,
): (param: P) => R {
  const made = new Map<P, R>();
  return (param) => {
    let provider = made.get(param);
    if (provider === undefined) {
      provider = make(param);
      made.set(param, provider);
    }
    return provider;
  };
}

/** A value that replaces a value provider's body, given when the registry is created. */
export interface Override {
  readonly provider: ValueProvider<unknown>;
  readonly value: unknown;
}

export function overrideWithValue<T>(provider: ValueProvider<T>, value: T): Override {
  return { provider: provider as ValueProvider<unknown>, value };
}

/** The state type of a holder class. */
export type StateOf<H> = H extends StateHolder<infer S> ? S : never;
