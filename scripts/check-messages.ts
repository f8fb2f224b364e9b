// Fails when the catalogues and the code disagree: a message in the code that the catalogue
// lacks, or one the catalogue keeps that no code uses (run `npm run messages`); a message that
// is not valid ICU MessageFormat; a translation whose placeholders differ from the English; a
// catalogue that is started but not complete.
import { getConfig } from '@lingui/conf';
import { getCatalogs } from '@lingui/cli/api';
import { parse, type Token } from '@messageformat/parser';
import { languages, sourceLanguage } from '../src/core/i18n/languages.ts';
import { readCatalogue, sourceMessages, translations } from './catalogue-files.ts';

const root = process.cwd();
const idPattern = /^[a-z][a-zA-Z0-9]*(\.[a-z][a-zA-Z0-9]*)+$/;

/** Each placeholder of a message with its kind, and a select's cases, as one sorted list. */
function placeholders(tokens: readonly Token[], found = new Set<string>()): Set<string> {
  for (const token of tokens) {
    if (token.type === 'argument') found.add(token.arg);
    else if (token.type === 'function') found.add(`${token.arg}, ${token.key}`);
    else if (token.type === 'plural' || token.type === 'selectordinal') {
      found.add(`${token.arg}, ${token.type}`);
      for (const branch of token.cases) placeholders(branch.tokens, found);
    } else if (token.type === 'select') {
      const keys = token.cases.map((branch) => branch.key).sort();
      found.add(`${token.arg}, select, ${keys.join(' ')}`);
      for (const branch of token.cases) placeholders(branch.tokens, found);
    }
  }
  return found;
}

/** Every choice needs its `other` case: it is what a count or value no case names falls to. */
function lacksOther(tokens: readonly Token[]): boolean {
  return tokens.some(
    (token) =>
      (token.type === 'plural' || token.type === 'selectordinal' || token.type === 'select') &&
      (!token.cases.some((branch) => branch.key === 'other') ||
        token.cases.some((branch) => lacksOther(branch.tokens))),
  );
}

/** A brace left open or closed in plain text: the parser takes it as text, a translator a typo. */
function strayBrace(tokens: readonly Token[]): boolean {
  return tokens.some((token) => {
    if (token.type === 'content') return /[{}]/.test(token.ctx.text.replace(/'[^']*'/g, ''));
    if (token.type === 'plural' || token.type === 'selectordinal' || token.type === 'select') {
      return token.cases.some((branch) => strayBrace(branch.tokens));
    }
    return false;
  });
}

/** The message's tokens, or why it is not valid. */
function parsed(text: string): Token[] | string {
  try {
    const tokens = parse(text);
    if (strayBrace(tokens)) return 'a brace opens or closes nothing';
    return lacksOther(tokens) ? 'a plural or select has no "other" case' : tokens;
  } catch (error) {
    return error instanceof Error ? error.message.split('\n')[0]! : String(error);
  }
}

const same = (a: Set<string>, b: Set<string>) => a.size === b.size && [...a].every((x) => b.has(x));
const list = (set: Set<string>) => (set.size === 0 ? 'none' : [...set].sort().join('; '));

async function main(): Promise<number> {
  const problems: string[] = [];
  const config = getConfig({ cwd: root, skipValidation: true });
  const [catalog] = await getCatalogs(config);
  let inCode: Awaited<ReturnType<NonNullable<typeof catalog>['collect']>>;
  try {
    inCode = await catalog?.collect();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  }
  if (!inCode) {
    console.error('The messages could not be read from the code.');
    return 1;
  }

  const stored = readCatalogue(root, sourceLanguage.code);
  const source = sourceMessages(root);
  for (const [id, entry] of Object.entries(inCode)) {
    const where = (entry.origin ?? []).map(([file]) => file).join(', ');
    if (!idPattern.test(id)) problems.push(`${id} (${where}): ids are dotted words, as home.speak`);
    if (!source.has(id)) problems.push(`${id} (${where}): missing from the catalogue`);
    else if (source.get(id) !== entry.message) {
      problems.push(`${id} (${where}): the catalogue holds another English text`);
    }
  }
  for (const [id, entry] of Object.entries(stored)) {
    if (!(id in inCode) || entry.obsolete) problems.push(`${id}: in the catalogue but unused`);
  }

  const sourceTokens = new Map<string, Set<string>>();
  for (const [id, text] of source) {
    const tokens = parsed(text);
    if (typeof tokens === 'string') problems.push(`${id}: not a valid message: ${tokens}`);
    else sourceTokens.set(id, placeholders(tokens));
  }

  for (const language of languages) {
    if (language.code === sourceLanguage.code) continue;
    const catalogue = readCatalogue(root, language.code);
    const translated = translations(catalogue);
    for (const id of Object.keys(catalogue)) {
      if (!source.has(id)) problems.push(`${language.code} ${id}: translates no message in use`);
    }
    for (const [id, text] of translated) {
      const tokens = parsed(text);
      const english = sourceTokens.get(id);
      if (typeof tokens === 'string') {
        problems.push(`${language.code} ${id}: not a valid message: ${tokens}`);
      } else if (english && !same(placeholders(tokens), english)) {
        problems.push(
          `${language.code} ${id}: placeholders ${list(placeholders(tokens))} where the English has ${list(english)}`,
        );
      }
    }
    // An empty catalogue is a language not begun, and is not offered; a begun one is complete.
    const missing = [...source.keys()].filter((id) => !translated.has(id));
    if (translated.size > 0 && missing.length > 0) {
      problems.push(
        `${language.code}: ${missing.length} messages untranslated, for example ${missing.slice(0, 3).join(', ')}`,
      );
    }
  }

  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(
      `${problems.length} problems with the messages; \`npm run messages\` updates the catalogues.`,
    );
    return 1;
  }
  console.log(`${source.size} messages, catalogues in step with the code.`);
  return 0;
}

process.exit(await main());
