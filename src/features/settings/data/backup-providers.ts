import { valueProvider } from '../../../platform/di/provider.ts';
import { preferenceStoreProvider } from '../../../data/settings/settings-providers.ts';
import { appDatabaseProvider } from '../../../data/repositories/providers.ts';
import { BackupService } from './backup-service.ts';

export const backupServiceProvider = valueProvider(
  { name: 'backupServiceProvider' },
  (ref) => new BackupService(ref.watch(appDatabaseProvider), ref.watch(preferenceStoreProvider)),
);
