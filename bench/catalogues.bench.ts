// What the languages cost: the first screen's JavaScript (the entry and what it preloads, which
// carries the English texts compiled in place) and each language's catalogue chunk, brotli at
// the quality the relay serves. Built into a folder of its own, as the app ships.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { build } from 'vite';
import { languages, pseudoLanguage, sourceLanguage } from '../src/core/i18n/languages.ts';
import { completeLanguages, sourceMessages } from '../scripts/catalogue-files.ts';

/**
 * The first screen's scripts before the catalogue: 108,473 B brotli at the commit of main it was
 * merged into (b840af4), which holds the rest of the work done beside it.
 */
const firstScreenBefore = 108_473;
/** What English may add to the first screen. */
const englishBudget = 5 * 1024;
/** The most one language's catalogue may weigh. */
const catalogueBudget = 15 * 1024;

const brotli = (bytes: Buffer) =>
  brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const dist = mkdtempSync(join(tmpdir(), 'tandelo-bench-catalogues-'));
try {
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /script\.src = "([^"]+)"/.exec(html)?.[1];
  const preloads = JSON.parse(/for \(const href of (\[[^\]]*\])\)/.exec(html)?.[1] ?? '[]');
  if (!entry) throw new Error('The built page names no entry script');
  const firstScreen = [entry, ...(preloads as string[])]
    .map((path) => brotli(readFileSync(join(dist, path))))
    .reduce((a, b) => a + b, 0);
  const growth = firstScreen - firstScreenBefore;
  console.log(
    `first screen JavaScript: ${kb(firstScreen)} brotli, before the catalogue ${kb(firstScreenBefore)}; ` +
      `English adds ${kb(growth)} (budget ${kb(englishBudget)}: ${growth <= englishBudget ? 'within' : 'OVER'})`,
  );

  const chunks = readdirSync(join(dist, 'assets')).filter((name) =>
    /^_catalogue_.+\.js$/.test(name),
  );
  const offered = completeLanguages(process.cwd());
  const messages = sourceMessages(process.cwd()).size;
  for (const language of [...languages, pseudoLanguage]) {
    if (language.code === sourceLanguage.code) {
      console.log(
        `catalogue ${language.code}: none to fetch, ${messages} messages compiled in place`,
      );
      continue;
    }
    const chunk = chunks.find((name) => name.startsWith(`_catalogue_${language.code}-`));
    if (!chunk) {
      console.log(
        `catalogue ${language.code}: not built (${offered.includes(language.code) ? 'complete' : 'not complete, not offered'})`,
      );
      continue;
    }
    const size = brotli(readFileSync(join(dist, 'assets', chunk)));
    console.log(
      `catalogue ${language.code}: ${kb(size)} brotli (budget ${kb(catalogueBudget)}: ${size <= catalogueBudget ? 'within' : 'OVER'})`,
    );
  }
} finally {
  rmSync(dist, { recursive: true, force: true });
}
