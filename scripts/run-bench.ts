// Runs every benchmark in bench/ one after another; each prints one line per figure it measures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`# ${file}`);
  const run = spawnSync('npx', ['tsx', join('bench', file)], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.log(`# ${file} failed (exit ${run.status ?? run.signal})`);
  }
}
if (files.length === 0) console.log('No benchmarks in bench/.');
process.exit(failed === 0 ? 0 : 1);
