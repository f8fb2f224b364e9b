import { describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from './registry.ts';
import {
  StateHolder,
  family,
  overrideWithValue,
  stateProvider,
  streamProvider,
  valueProvider,
  type Ref,
} from './provider.ts';
import { BroadcastStream } from '../streams/stream.ts';
import { preferenceStoreProvider } from '../../data/settings/settings-providers.ts';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Longer than the registry's grace period for unwatched auto-disposed providers. */
const tick = () => wait(150);

class Counter extends StateHolder<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

describe('ProviderRegistry', () => {
  it('creates a provider on first use only, once for a kept-alive one', () => {
    const body = vi.fn(() => ({}));
    const service = valueProvider({ name: 'serviceProvider' }, body);
    const registry = new ProviderRegistry();
    expect(body).not.toHaveBeenCalled();
    const first = registry.read(service);
    expect(registry.read(service)).toBe(first);
    expect(body).toHaveBeenCalledTimes(1);
  });

  it('disposes an auto-disposed provider after its last watcher goes and makes it afresh', async () => {
    const disposed = vi.fn();
    let made = 0;
    const lines = valueProvider({ name: 'linesProvider', lifetime: 'autoDispose' }, (ref) => {
      ref.onDispose(disposed);
      return ++made;
    });
    const registry = new ProviderRegistry();
    const unsubscribeA = registry.subscribe(lines, () => {});
    const unsubscribeB = registry.subscribe(lines, () => {});
    unsubscribeA();
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    unsubscribeB();
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(registry.read(lines)).toBe(2);
  });

  it('keeps an auto-disposed provider that a screen re-subscribes to in the same turn', async () => {
    const disposed = vi.fn();
    const lines = valueProvider({ name: 'linesProvider', lifetime: 'autoDispose' }, (ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const registry = new ProviderRegistry();
    const first = registry.read(lines);
    registry.subscribe(lines, () => {})();
    const unsubscribe = registry.subscribe(lines, () => {});
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    expect(registry.read(lines)).toBe(first);
    unsubscribe();
  });

  it('keeps what a screen read while drawing until it subscribes after the commit', async () => {
    const made: object[] = [];
    const controller = valueProvider(
      { name: 'controllerProvider', lifetime: 'autoDispose' },
      () => {
        const value = {};
        made.push(value);
        return value;
      },
    );
    const registry = new ProviderRegistry();
    const drawn = registry.read(controller);
    await wait(30);
    const unsubscribe = registry.subscribe(controller, () => {});
    await tick();
    expect(registry.read(controller)).toBe(drawn);
    expect(made).toHaveLength(1);
    unsubscribe();
  });

  it('disposes an auto-disposed provider when its last watching provider goes', async () => {
    const disposed = vi.fn();
    const inner = valueProvider({ name: 'innerProvider', lifetime: 'autoDispose' }, (ref) => {
      ref.onDispose(disposed);
      return 1;
    });
    const outer = valueProvider(
      { name: 'outerProvider', lifetime: 'autoDispose' },
      (ref) => ref.watch(inner) + 1,
    );
    const registry = new ProviderRegistry();
    const unsubscribe = registry.subscribe(outer, () => {});
    await tick();
    expect(registry.isAlive(inner)).toBe(true);
    unsubscribe();
    await tick();
    expect(registry.isAlive(outer)).toBe(false);
    // The inner one loses its last watcher only now, and gets its own grace period.
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a watcher when a watched state changes, disposal callbacks first', () => {
    const events: string[] = [];
    const counter = stateProvider({ name: 'counterProvider' }, () => new Counter());
    const label = valueProvider({ name: 'labelProvider' }, (ref) => {
      const count = ref.watch(counter);
      events.push(`build ${count}`);
      ref.onDispose(() => events.push(`dispose ${count}`));
      return `count ${count}`;
    });
    const registry = new ProviderRegistry();
    const seen: string[] = [];
    registry.subscribe(label, () => seen.push(registry.read(label)));
    expect(registry.read(label)).toBe('count 0');
    registry.readHolder(counter).increment();
    expect(events).toEqual(['build 0', 'dispose 0', 'build 1']);
    expect(seen).toEqual(['count 1']);
  });

  it('gives the same provider for the same family parameter and another for another', () => {
    let made = 0;
    const list = family((category: string | undefined) =>
      valueProvider({ name: `listProvider(${category})` }, () => ({ category, made: ++made })),
    );
    expect(list('a')).toBe(list('a'));
    expect(list(undefined)).toBe(list(undefined));
    expect(list('a')).not.toBe(list('b'));
    const registry = new ProviderRegistry();
    expect(registry.read(list('a'))).toBe(registry.read(list('a')));
    expect(registry.read(list('b')).made).toBe(2);
  });

  it('uses the one override and fails clearly without it', () => {
    expect(() => new ProviderRegistry().read(preferenceStoreProvider)).toThrow(
      /overridden in main/,
    );
    const fake = {} as never;
    const registry = new ProviderRegistry({
      overrides: [overrideWithValue(preferenceStoreProvider, fake)],
    });
    expect(registry.read(preferenceStoreProvider)).toBe(fake);
  });

  it('reads a stream provider as loading, then data, then the error the stream delivered', () => {
    const channel = new BroadcastStream<number>();
    const numbers = streamProvider({ name: 'numbersProvider' }, () => channel);
    const registry = new ProviderRegistry();
    const unsubscribe = registry.subscribe(numbers, () => {});
    expect(registry.read(numbers)).toEqual({ status: 'loading' });
    channel.add(7);
    expect(registry.read(numbers)).toEqual({ status: 'data', value: 7 });
    const failure = new Error('disk I/O error');
    channel.addError(failure);
    expect(registry.read(numbers)).toEqual({ status: 'error', error: failure });
    unsubscribe();
  });

  it('re-runs a stream provider for the new value of what it watches and drops the old stream', () => {
    const counter = stateProvider({ name: 'counterProvider' }, () => new Counter());
    const channels: BroadcastStream<string>[] = [];
    const rows = streamProvider({ name: 'rowsProvider' }, (ref) => {
      ref.watch(counter);
      const channel = new BroadcastStream<string>();
      channels.push(channel);
      return channel;
    });
    const registry = new ProviderRegistry();
    registry.subscribe(rows, () => {});
    channels[0]!.add('profile A');
    registry.readHolder(counter).increment();
    expect(registry.read(rows)).toEqual({ status: 'loading' });
    channels[0]!.add('stale');
    expect(registry.read(rows)).toEqual({ status: 'loading' });
    channels[1]!.add('profile B');
    expect(registry.read(rows)).toEqual({ status: 'data', value: 'profile B' });
  });

  it('calls a listener with the new and previous values', () => {
    const counter = stateProvider({ name: 'counterProvider' }, () => new Counter());
    const registry = new ProviderRegistry();
    const calls: Array<[number, number]> = [];
    registry.listen(counter, (next, previous) => calls.push([next, previous]));
    registry.readHolder(counter).increment();
    registry.readHolder(counter).increment();
    expect(calls).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it('runs every disposal callback when the registry is disposed', () => {
    const disposed: string[] = [];
    const make = (name: string) =>
      valueProvider({ name }, (ref: Ref) => {
        ref.onDispose(() => disposed.push(name));
        return name;
      });
    const database = make('appDatabaseProvider');
    const speech = make('speechServiceProvider');
    const registry = new ProviderRegistry();
    registry.read(database);
    registry.read(speech);
    registry.dispose();
    expect(disposed.sort()).toEqual(['appDatabaseProvider', 'speechServiceProvider']);
    expect(() => registry.read(database)).toThrow(/disposed/);
  });

  it('reports a provider that depends on itself instead of looping', () => {
    const loop: { provider?: ReturnType<typeof valueProvider<number>> } = {};
    loop.provider = valueProvider({ name: 'loopProvider' }, (ref) => ref.watch(loop.provider!));
    expect(() => new ProviderRegistry().read(loop.provider!)).toThrow(/depends on itself/);
  });

  it('retries a failed value body on the next rebuild', () => {
    const counter = stateProvider({ name: 'counterProvider' }, () => new Counter());
    const flaky = valueProvider({ name: 'flakyProvider' }, (ref) => {
      if (ref.watch(counter) === 0) throw new Error('not yet');
      return 'ready';
    });
    const registry = new ProviderRegistry();
    registry.subscribe(flaky, () => {});
    expect(() => registry.read(flaky)).toThrow('not yet');
    registry.readHolder(counter).increment();
    expect(registry.read(flaky)).toBe('ready');
  });
});
