import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as table from './providers.ts';

const srcDir = join(import.meta.dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every provider some module of the app exports, with the module that defines it. */
async function definedProviders() {
  const found: { name: string; module: string; lifetime: unknown }[] = [];
  for (const file of sourceFiles(srcDir)) {
    const names = [...readFileSync(file, 'utf8').matchAll(/export const (\w+Provider)\b/g)].map(
      (match) => match[1]!,
    );
    if (names.length === 0) continue;
    const module = (await import(/* @vite-ignore */ file)) as Record<
      string,
      { lifetime?: unknown }
    >;
    for (const name of names) {
      found.push({ name, module: relative(srcDir, file), lifetime: module[name]?.lifetime });
    }
  }
  return found;
}

describe('the provider table', () => {
  it('reaches every provider that lives for the whole run', async () => {
    const providers = await definedProviders();
    expect(providers.length).toBeGreaterThan(20);
    const missing = providers
      .filter((provider) => provider.lifetime === 'keepAlive' && !(provider.name in table))
      .map((provider) => `${provider.name} (${provider.module})`);
    expect(missing).toEqual([]);
  });
});
