// Conversational sentences of the held-out documents 0–49 of the nlp-corpus package, which the
// model never sees: sentences with a first or second person, 4 to 20 words, plain text.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const personal =
  /\b(I|I'm|I've|I'll|I'd|[Mm]e|[Mm]y|[Ww]e|[Ww]e're|[Uu]s|[Oo]ur|[Yy]ou|[Yy]ou're|[Yy]our)\b/;

export function heldOutSentences(limit: number): string[] {
  const dir = join(dirname(require.resolve('nlp-corpus')), '../../builds');
  const found: string[] = [];
  for (let doc = 0; doc <= 49 && found.length < limit; doc++) {
    const texts = JSON.parse(readFileSync(join(dir, `doc-${doc}.json`), 'utf8')) as string[];
    for (const text of texts) {
      const sentence = text.trim();
      const words = sentence.split(/\s+/).length;
      if (words < 4 || words > 20 || !personal.test(sentence)) continue;
      if (!/^[A-Za-z0-9 ,.'?!-]+$/.test(sentence)) continue;
      found.push(sentence);
      if (found.length >= limit) break;
    }
  }
  return found;
}
