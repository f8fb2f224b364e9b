// Draws the rooms of the source tree as a Mermaid graph, from dependency-cruiser's JSON (read
// on stdin, collapsed to one module per room). Written to docs/architecture-rooms.mmd by
// `npm run rooms`; no system program is needed to make it or to read it.
import { readFileSync, writeFileSync } from 'node:fs';

interface Cruised {
  modules: { source: string; dependencies: { resolved: string }[] }[];
}

// Top to bottom: each room may import only the rooms below it.
const order = ['app', 'features', 'shared', 'data', 'core', 'domain', 'platform', 'relay'];

function room(path: string): string | undefined {
  if (path.startsWith('relay/')) return 'relay';
  const folder = /^src\/([^/]+)\//.exec(path)?.[1];
  if (folder) return order.includes(folder) ? folder : undefined;
  return path.startsWith('src/') ? 'app' : undefined;
}

const cruised = JSON.parse(readFileSync(0, 'utf8')) as Cruised;
const arrows = new Set<string>();
for (const module of cruised.modules) {
  const from = room(module.source);
  for (const dependency of module.dependencies) {
    const to = room(dependency.resolved);
    if (from && to && from !== to) arrows.add(`${from} --> ${to}`);
  }
}
const rank = (arrow: string) => arrow.split(' --> ').map((name) => order.indexOf(name));
const sorted = [...arrows].sort((a, b) => {
  const [fa, ta] = rank(a);
  const [fb, tb] = rank(b);
  return fa! - fb! || ta! - tb!;
});

const lines = [
  '%% Made by `npm run rooms` from the imports; do not edit by hand.',
  'flowchart TD',
  ...order.map((name) => `  ${name}[${name}]`),
  ...sorted.map((arrow) => `  ${arrow}`),
];
writeFileSync('docs/architecture-rooms.mmd', `${lines.join('\n')}\n`);
