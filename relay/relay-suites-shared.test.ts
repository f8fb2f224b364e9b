// The relay's own suites once more, with every relay keeping its sessions in a real Redis: one
// instance with Redis behaves as one process does.
import { afterAll } from 'vitest';
import { startRedis } from './testing/redis-server.ts';

const redis = await startRedis();
process.env.LOOPBACK_REDIS_URL = redis.url;
afterAll(() => redis.stop());

await import('./relay-server.test.ts');
await import('./relay-attacks.test.ts');
await import('./relay-limits.test.ts');
