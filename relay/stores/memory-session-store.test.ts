/*
 * Runs the shared session store contract on the in-process store, a new one per factory call.
 */
import { describe } from 'vitest';
import { MemorySessionStore } from './memory-session-store.ts';
import { contractClocks, sessionStoreContract } from '../testing/session-store-contract.ts';

describe('MemorySessionStore', () => {
  sessionStoreContract(() => Promise.resolve(new MemorySessionStore(contractClocks)));
});
