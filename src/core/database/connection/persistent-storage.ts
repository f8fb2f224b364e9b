/** Whether the browser keeps the app's storage even when the device runs short of space. */
export type StoragePersistence = 'persisted' | 'refused' | 'unsupported';

let asked: Promise<StoragePersistence> | undefined;

/**
 * Asks the browser once per run not to evict the app's storage; every later call shares the
 * answer. Without it the browser may clear the data under storage pressure.
 */
export function requestPersistentStorage(): Promise<StoragePersistence> {
  asked ??= (async () => {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function' || typeof storage.persisted !== 'function') {
      return 'unsupported';
    }
    try {
      return (await storage.persisted()) || (await storage.persist()) ? 'persisted' : 'refused';
    } catch {
      return 'refused';
    }
  })();
  return asked;
}
