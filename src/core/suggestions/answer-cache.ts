import type { Suggestion, SuggestionRequest } from './suggestion.ts';

/** Answers kept at most; the least recently used goes first. */
export const answerCacheSize = 256;
/**
 * Answers for a message not yet begun (the empty field and its first character) kept apart: they
 * are worked out once for each state of knowledge, and the others must not push them out.
 */
const openingKept = 128;

function opensMessage({ text, caret }: SuggestionRequest): boolean {
  return text === '' || (caret === text.length && [...text].length === 1);
}

/** What every answer to one limit and list of blocked words shares in its key. */
export function askedKey({ limit, blocked }: Pick<SuggestionRequest, 'limit' | 'blocked'>): string {
  return JSON.stringify([limit, blocked]);
}

/** What tells apart the fields answered for one limit and list of blocked words. */
export function fieldKey({ text, caret }: Pick<SuggestionRequest, 'text' | 'caret'>): string {
  return `${caret}:${text}`;
}

function keyOf(request: SuggestionRequest, asked?: string): string {
  return `${asked ?? askedKey(request)}${fieldKey(request)}`;
}

/**
 * The worker's answers, keyed by everything that decides one, for a single state of the
 * worker's knowledge: whoever changes that knowledge clears the cache.
 */
export class AnswerCache {
  readonly #answers = new Map<string, readonly Suggestion[]>();
  readonly #opening = new Map<string, readonly Suggestion[]>();

  constructor(private readonly size = answerCacheSize) {}

  get(request: SuggestionRequest): readonly Suggestion[] | undefined {
    const key = keyOf(request);
    if (opensMessage(request)) return this.#opening.get(key);
    const answer = this.#answers.get(key);
    if (answer === undefined) return undefined;
    this.#answers.delete(key);
    this.#answers.set(key, answer);
    return answer;
  }

  set(request: SuggestionRequest, answer: readonly Suggestion[], asked?: string): void {
    const key = keyOf(request, asked);
    const answers = opensMessage(request) ? this.#opening : this.#answers;
    answers.delete(key);
    answers.set(key, answer);
    const size = answers === this.#opening ? openingKept : this.size;
    for (const oldest of answers.keys()) {
      if (answers.size <= size) break;
      answers.delete(oldest);
    }
  }

  /** Answers that share one limit and list of blocked words, as a batch worked out ahead holds. */
  setAll(
    limit: number,
    blocked: readonly string[],
    answers: ReadonlyArray<{ text: string; caret: number; suggestions: readonly Suggestion[] }>,
  ): void {
    const asked = askedKey({ limit, blocked });
    for (const { text, caret, suggestions } of answers) {
      this.set({ text, caret, limit, blocked }, suggestions, asked);
    }
  }

  clear(): void {
    this.#answers.clear();
    this.#opening.clear();
  }

  get count(): number {
    return this.#answers.size + this.#opening.size;
  }
}
