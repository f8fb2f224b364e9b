// The shortcut expander on every keystroke of a long message with many rules.
import { performance } from 'node:perf_hooks';
import { ShortcutExpander, type ShortcutRule } from '../src/core/services/shortcut-expander.ts';

const ruleCount = 1_000;
const textLength = 2_000;

// A small seeded generator (mulberry32), so every run measures the same data.
let seed = 7;
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
}

function word(length: number): string {
  return Array.from({ length }, () => String.fromCharCode(97 + Math.floor(random() * 26))).join('');
}

const rules: ShortcutRule[] = Array.from({ length: ruleCount }, (_, i) => ({
  trigger: `${word(2)}${i}`,
  expansion: `expansion number ${i} of the rule list.`,
}));

// Ordinary words with a trigger now and then, so some keystrokes expand.
const pieces: string[] = [];
let length = 0;
while (length < textLength) {
  const piece =
    random() < 0.1
      ? (rules[Math.floor(random() * ruleCount)]?.trigger ?? 'x')
      : word(2 + Math.floor(random() * 8));
  const separator = random() < 0.15 ? '. ' : ' ';
  pieces.push(piece + separator);
  length += piece.length + separator.length;
}
const target = pieces.join('').slice(0, textLength);

function typeWholeText(): { perKeystroke: number[]; expansions: number } {
  const perKeystroke: number[] = [];
  let text = '';
  let expansions = 0;
  for (const char of target) {
    text += char;
    const t0 = performance.now();
    const result = ShortcutExpander.expand(text, text.length, rules);
    perKeystroke.push(performance.now() - t0);
    if (result.expanded) {
      expansions++;
      text = result.text;
    }
  }
  return { perKeystroke, expansions };
}

for (let warm = 0; warm < 3; warm++) typeWholeText();
const runs = 20;
const all: number[] = [];
const totals: number[] = [];
let expansions = 0;
for (let run = 0; run < runs; run++) {
  const t0 = performance.now();
  const result = typeWholeText();
  totals.push(performance.now() - t0);
  all.push(...result.perKeystroke);
  expansions = result.expansions;
}
all.sort((a, b) => a - b);
totals.sort((a, b) => a - b);
const us = (ms: number | undefined) => `${((ms ?? NaN) * 1000).toFixed(1)} µs`;
console.log(
  `shortcut expander, every keystroke of ${textLength} characters with ${ruleCount} rules (${expansions} expansions): ` +
    `median ${us(all[Math.floor(all.length / 2)])}, p95 ${us(all[Math.floor(all.length * 0.95)])}, ` +
    `max ${us(all[all.length - 1])} per keystroke; whole text median ${(totals[Math.floor(runs / 2)] ?? NaN).toFixed(1)} ms (${runs} runs)`,
);
