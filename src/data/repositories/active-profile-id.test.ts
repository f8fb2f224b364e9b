/*
 * Checks which profile id a new row gets, using the real providers over an in-memory database. One
 * test asks before the active profile has loaded, the other after the only active one is deleted.
 */
import { describe, expect, it } from 'vitest';
import { overrideWithValue } from '../../platform/di/provider.ts';
import { ProviderRegistry } from '../../platform/di/registry.ts';
import { memoryDatabase } from '../../core/database/testing/memory-database.ts';
import { activeProfileIdForNewRow } from './active-profile-id.ts';
import {
  activeProfileProvider,
  appDatabaseProvider,
  profilesRepositoryProvider,
} from './providers.ts';

function registry() {
  const { db } = memoryDatabase();
  return new ProviderRegistry({ overrides: [overrideWithValue(appDatabaseProvider, db)] });
}

describe('activeProfileIdForNewRow', () => {
  it('asks the database while the active profile is still loading, instead of answering none', async () => {
    const app = registry();
    // Pins the starting state: with status still loading, the next call must wait for
    // watchActive() instead of returning null.
    expect(app.read(activeProfileProvider).status).toBe('loading');
    expect(await activeProfileIdForNewRow(app)).toBe('profile_default');
  });

  it('answers none once no profile is active', async () => {
    const app = registry();
    await app.read(profilesRepositoryProvider).delete('profile_default');
    expect(await activeProfileIdForNewRow(app)).toBeNull();
  });
});
