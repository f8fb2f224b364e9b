// The provider table. Every provider that lives for the whole run (services, repositories,
// settings, shared state) is reached from here, wherever it is defined. A state holder that
// only one screen uses and that goes with that screen (auto-disposed) is defined beside the
// screen's code instead, so that code loads with the screen.
export * from '../../shared/providers/service-providers.ts';
export { backupServiceProvider } from '../../features/settings/data/backup-providers.ts';
