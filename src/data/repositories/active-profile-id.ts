import type { ProviderRegistry } from '../../platform/di/registry.ts';
import { activeProfileProvider, profilesRepositoryProvider } from './providers.ts';

/**
 * The id that a new favorite, shortcut or quick reply is stamped with: the active profile's, or
 * null when none is active. While the active profile is still loading it is asked for once,
 * rather than taking "not known yet" for "none", which would share the new row with every profile.
 */
export function activeProfileIdForNewRow(registry: ProviderRegistry): Promise<string | null> {
  const known = registry.read(activeProfileProvider);
  if (known.status === 'data') return Promise.resolve(known.value?.id ?? null);
  const active = registry.read(profilesRepositoryProvider).watchActive();
  return new Promise((resolve, reject) => {
    const subscription = active.listen(
      (profile) => {
        queueMicrotask(() => subscription.cancel());
        resolve(profile?.id ?? null);
      },
      (error) => {
        queueMicrotask(() => subscription.cancel());
        reject(error);
      },
    );
  });
}
