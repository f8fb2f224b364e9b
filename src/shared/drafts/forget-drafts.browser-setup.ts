import { beforeEach } from 'vitest';
import { clearDrafts } from './draft-store.ts';

// Every test starts as a fresh install: no draft left by the test before.
beforeEach(() => clearDrafts());
