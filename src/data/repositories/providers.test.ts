import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '../../platform/di/async-value.ts';
import { overrideWithValue, type Provider } from '../../platform/di/provider.ts';
import { ProviderRegistry } from '../../platform/di/registry.ts';
import { memoryDatabase } from '../../core/database/testing/memory-database.ts';
import { UuidV7 } from '../../core/ids/uuid-v7.ts';
import {
  activeProfileProvider,
  appDatabaseProvider,
  favoritesListProvider,
  historyRepositoryProvider,
  idGeneratorProvider,
  profilesRepositoryProvider,
  quickRepliesListProvider,
  quickRepliesRepositoryProvider,
  shortcutsListProvider,
  shortcutsRepositoryProvider,
} from './providers.ts';
import { tick } from './testing.ts';

function registry() {
  const { db } = memoryDatabase();
  return {
    db,
    registry: new ProviderRegistry({ overrides: [overrideWithValue(appDatabaseProvider, db)] }),
  };
}

/** Keeps a provider watched and records each value it takes. */
function watch<T>(registry: ProviderRegistry, provider: Provider<AsyncValue<T>>) {
  const seen: AsyncValue<T>[] = [registry.read(provider)];
  const stop = registry.subscribe(provider, () => seen.push(registry.read(provider)));
  return {
    seen,
    stop,
    async data(predicate: (value: T) => boolean = () => true): Promise<T> {
      for (let i = 0; i < 200; i++) {
        const now = registry.read(provider);
        if (now.status === 'data' && predicate(now.value)) return now.value;
        await tick();
      }
      throw new Error(`${provider.name} never delivered the expected data`);
    },
  };
}

describe('repository providers', () => {
  it('share one id generator and one repository each', () => {
    const { registry: r } = registry();
    expect(r.read(idGeneratorProvider)).toBe(UuidV7.instance);
    expect(r.read(historyRepositoryProvider)).toBe(r.read(historyRepositoryProvider));
  });

  it('query scoped lists without a profile filter while no profile is active, then with it', async () => {
    const { registry: r, db } = registry();
    const own = await r
      .read(quickRepliesRepositoryProvider)
      .add('theirs', 'Theirs', 'someone-else');
    await db.update(db.profiles, { set: { isActive: false } });
    const list = watch(r, quickRepliesListProvider);
    expect(list.seen[0]?.status).toBe('loading');
    expect((await list.data()).some((reply) => reply.id === own)).toBe(true);
    await r.read(profilesRepositoryProvider).activate('profile_default');
    const filtered = await list.data((replies) => replies.length === 8);
    expect(filtered.some((reply) => reply.id === own)).toBe(false);
    list.stop();
  });

  it('follow a switch of the active profile without any refresh', async () => {
    const { registry: r } = registry();
    const profiles = r.read(profilesRepositoryProvider);
    const shortcuts = r.read(shortcutsRepositoryProvider);
    const sam = await profiles.create('custom', 'Sam');
    await shortcuts.add('for Sam', sam, 'sam');
    await shortcuts.add('for General', 'profile_default', 'gen');
    const list = watch(r, shortcutsListProvider);
    const active = watch(r, activeProfileProvider);
    await active.data((profile) => profile?.id === 'profile_default');
    expect((await list.data((s) => s.length === 1)).map((s) => s.trigger)).toEqual(['gen']);
    await profiles.activate(sam);
    expect((await list.data((s) => s[0]?.trigger === 'sam')).map((s) => s.trigger)).toEqual([
      'sam',
    ]);
    list.stop();
    active.stop();
  });

  it('make one favorites list per category id, absent and null being the same', () => {
    expect(favoritesListProvider()).toBe(favoritesListProvider(null));
    expect(favoritesListProvider('cat_work')).toBe(favoritesListProvider('cat_work'));
    expect(favoritesListProvider('cat_work')).not.toBe(favoritesListProvider('cat_school'));
  });
});
