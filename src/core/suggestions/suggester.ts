import type { BaseModel } from './base-model.ts';
import { PhraseIndex } from './phrase-index.ts';
import type { Suggestion, SuggestionRequest } from './suggestion.ts';
import { UserModel } from './user-model.ts';
import {
  inCase,
  isLatinWord,
  sentenceStart,
  typingContext,
  wordKey,
  type TypingContext,
} from './tokens.ts';

/** Phrases are matched against at most this much typed text. */
const phraseQueryLimit = 1_000;
/** At most this many buttons go to whole phrases while a message is being typed. */
const phraseSlots = 2;
/** Candidates ranked per request, from the context's followers. */
const followerCandidates = 60;
/** How far the user's own counts may outweigh the base model's. */
const userWeightCap = 0.5;
/** Words of the user's needed for the user's counts to reach half of their cap. */
const userWeightHalf = 200;

/** An empty field: a sentence starts, in a sentence's case. */
const sentenceOpening: TypingContext = {
  previous: sentenceStart,
  beforePrevious: null,
  partial: '',
  caseStyle: 'capitalized',
};

/**
 * Answers suggestions from one base model (or none) and the user's own words and phrases.
 * Every request reads a bounded amount of text and ranks a bounded number of candidates.
 */
export class Suggester {
  readonly user = new UserModel();
  readonly phrases = new PhraseIndex();
  #base: BaseModel | null = null;

  setBase(base: BaseModel | null): void {
    this.#base = base;
  }

  get base(): BaseModel | null {
    return this.#base;
  }

  suggest(request: SuggestionRequest): Suggestion[] {
    const limit = Math.max(0, Math.min(Math.floor(request.limit), 10));
    if (limit === 0) return [];
    const blocked = new Set(request.blocked.map((word) => wordKey(word.trim())));
    const caret = Math.max(0, Math.min(request.caret, request.text.length));
    const before = request.text.slice(0, caret);
    const acceptPhrase = (text: string) => !blocked.has(wordKey(text.trim()));
    if (before.trim() === '') {
      // The user's own phrases first; buttons they leave free get a sentence's likely first words.
      const out: Suggestion[] = this.phrases
        .top(limit, acceptPhrase)
        .map(({ text, source }) => ({ kind: 'phrase', text, source }));
      const taken = new Set(out.map((s) => s.text));
      for (const text of this.#words(sentenceOpening, limit, blocked)) {
        if (out.length >= limit) break;
        if (!taken.has(text)) out.push({ kind: 'next', text });
      }
      return out;
    }
    const out: Suggestion[] = [];
    const seen = new Set<string>();
    if (before.length <= phraseQueryLimit) {
      for (const { text, source } of this.phrases.complete(
        before,
        Math.min(phraseSlots, limit),
        acceptPhrase,
      )) {
        out.push({ kind: 'phrase', text, source });
        seen.add(text);
      }
    }
    const context = typingContext(before);
    if (context) {
      const kind = context.partial === '' ? 'next' : 'word';
      for (const text of this.#words(context, limit, blocked)) {
        if (out.length >= limit) break;
        if (seen.has(text)) continue;
        seen.add(text);
        out.push({ kind, text });
      }
    }
    return out.slice(0, limit);
  }

  #words(context: TypingContext, limit: number, blocked: ReadonlySet<string>): string[] {
    const prefix = wordKey(context.partial);
    const base = this.#base !== null && (prefix === '' || isLatinWord(prefix)) ? this.#base : null;
    const user = this.user;
    const candidates = new Set<string>();
    const take = (key: string) => {
      if (key.startsWith(prefix) && key !== prefix) candidates.add(key);
    };
    if (context.beforePrevious !== null) {
      for (const key of user.followers(context.previous, context.beforePrevious)) take(key);
    }
    for (const key of user.followers(context.previous)) take(key);
    if (prefix !== '') for (const key of user.withPrefix(prefix)) take(key);
    if (base) {
      let found = 0;
      for (const index of base.tripleFollowers(context.previous, context.beforePrevious)) {
        const key = base.key(index);
        if (key.startsWith(prefix) && key !== prefix) candidates.add(key);
      }
      for (const index of base.followers(context.previous)) {
        const key = base.key(index);
        if (key.startsWith(prefix) && key !== prefix) {
          candidates.add(key);
          if (++found >= followerCandidates) break;
        }
      }
      for (const index of base.withPrefix(prefix)) take(base.key(index));
    }
    const weight = userWeightCap * (user.total / (user.total + userWeightHalf));
    const ranked: Array<{ key: string; score: number }> = [];
    for (const key of candidates) {
      if (blocked.has(key)) continue;
      const said = user.count(key) > 0;
      const index = base ? base.indexOf(key) : -1;
      if (!said && (index < 0 || base?.isOffensive(index))) continue;
      const fromBase =
        index >= 0 && base ? base.probability(index, context.previous, context.beforePrevious) : 0;
      const fromUser = said ? user.probability(key, context.previous, context.beforePrevious) : 0;
      ranked.push({ key, score: weight * fromUser + (1 - weight) * fromBase });
    }
    ranked.sort((a, b) => b.score - a.score || (a.key < b.key ? -1 : 1));
    const words: string[] = [];
    for (const { key } of ranked) {
      if (words.length >= limit) break;
      const index = base ? base.indexOf(key) : -1;
      const stored = index >= 0 && base ? base.display(index) : user.form(key);
      const text = inCase(stored, context.caseStyle);
      if (text === context.partial) continue;
      words.push(text);
    }
    return words;
  }
}
