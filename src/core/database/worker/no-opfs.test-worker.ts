// Test double of a browser without OPFS sync access: the real worker, with that API taken away.
delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createSyncAccessHandle;
await import('./database.worker.ts');
export {};
