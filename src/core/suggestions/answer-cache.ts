import type { Suggestion, SuggestionRequest } from './suggestion.ts';

/** Answers kept at most; the least recently used goes first. */
export const answerCacheSize = 256;
/** Answers for an empty field kept apart (one per limit and blocked words), never pushed out. */
const emptyKept = 4;

function keyOf({ text, caret, limit, blocked }: SuggestionRequest): string {
  return JSON.stringify([limit, blocked, caret, text]);
}

/**
 * The worker's answers, keyed by everything that decides one, for a single state of the
 * worker's knowledge: whoever changes that knowledge clears the cache.
 */
export class AnswerCache {
  readonly #answers = new Map<string, readonly Suggestion[]>();
  /** An empty field is worked out once per state of knowledge, and asked whenever one is cleared. */
  readonly #empty = new Map<string, readonly Suggestion[]>();

  constructor(private readonly size = answerCacheSize) {}

  get(request: SuggestionRequest): readonly Suggestion[] | undefined {
    const key = keyOf(request);
    if (request.text === '') return this.#empty.get(key);
    const answer = this.#answers.get(key);
    if (answer === undefined) return undefined;
    this.#answers.delete(key);
    this.#answers.set(key, answer);
    return answer;
  }

  set(request: SuggestionRequest, answer: readonly Suggestion[]): void {
    const key = keyOf(request);
    if (request.text === '') {
      this.#empty.delete(key);
      this.#empty.set(key, answer);
      for (const oldest of this.#empty.keys()) {
        if (this.#empty.size <= emptyKept) break;
        this.#empty.delete(oldest);
      }
      return;
    }
    this.#answers.delete(key);
    this.#answers.set(key, answer);
    for (const oldest of this.#answers.keys()) {
      if (this.#answers.size <= this.size) break;
      this.#answers.delete(oldest);
    }
  }

  clear(): void {
    this.#answers.clear();
    this.#empty.clear();
  }

  get count(): number {
    return this.#answers.size + this.#empty.size;
  }
}
