import { AnswersAhead, byTimer, type Later } from './answers-ahead.ts';
import { BaseModel } from './base-model.ts';
import { decodeModel } from './model-format.ts';
import type { FromSuggestionWorker, LearnedText, ToSuggestionWorker } from './protocol.ts';
import { Suggester } from './suggester.ts';
import type { Suggestion, SuggestionRequest } from './suggestion.ts';
import { holdsSecret } from './secrets.ts';

export type FetchBytes = (url: string) => Promise<Uint8Array>;

/**
 * What runs in the suggestion worker: it loads the base model, keeps the user's texts and
 * answers requests in the order they arrive; between requests it works out the answers likely
 * asked next. A model that cannot be had leaves the user's own words, and the reason is logged
 * once.
 */
export class SuggestionHost {
  readonly suggester = new Suggester();
  #loading: Promise<void> = Promise.resolve();
  /** The `texts` messages handled plus the model's loads: what the page's cached answers hold to. */
  #knowledge = 0;
  readonly #ahead: AnswersAhead;

  constructor(
    private readonly post: (message: FromSuggestionWorker) => void,
    private readonly fetchBytes: FetchBytes,
    private readonly log: (message: string) => void = (message) => console.warn(message),
    later: Later = byTimer,
  ) {
    this.#ahead = new AnswersAhead(
      (request) => this.#answer(request),
      (request, answers) =>
        this.post({
          t: 'ahead',
          limit: request.limit,
          blocked: request.blocked,
          knowledge: this.#knowledge,
          answers,
        }),
      later,
    );
  }

  /** Resolves once the base model has loaded or failed to. */
  get loaded(): Promise<void> {
    return this.#loading;
  }

  handle(message: ToSuggestionWorker): void {
    switch (message.t) {
      case 'init':
        if (message.modelUrl !== null) this.#loading = this.#load(message.modelUrl);
        return;
      case 'texts':
        this.#ahead.stop();
        this.#learn(message.group, message.reset, message.upserts, message.removals);
        this.#knowledge++;
        return;
      case 'suggest': {
        const suggestions = this.#answer(message.request);
        this.post({ t: 'answer', id: message.id, suggestions, knowledge: this.#knowledge });
        this.#ahead.follow(message.request, suggestions);
        return;
      }
      case 'follow':
        this.#ahead.follow(message.request, message.answer);
        return;
    }
  }

  #answer(request: SuggestionRequest): readonly Suggestion[] {
    try {
      return this.suggester.suggest(request);
    } catch (error) {
      this.log(`Suggestions failed: ${String(error)}`);
      return [];
    }
  }

  async #load(url: string): Promise<void> {
    try {
      const base = new BaseModel(decodeModel(await this.fetchBytes(url)));
      this.#ahead.stop();
      this.suggester.setBase(base);
    } catch (error) {
      this.log(
        `The language model at ${url} is not used, so only your own words are suggested: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    this.#knowledge++;
    this.post({ t: 'model' });
  }

  #learn(
    group: string,
    reset: boolean,
    upserts: readonly LearnedText[],
    removals: readonly string[],
  ): void {
    const { user, phrases } = this.suggester;
    const prefix = `${group}:`;
    if (reset) {
      user.removeWhere((id) => !id.startsWith(prefix));
      phrases.removeWhere((id) => !id.startsWith(prefix));
    }
    for (const id of removals) {
      user.remove(prefix + id);
      phrases.remove(prefix + id);
    }
    const offered: Array<[string, Parameters<typeof phrases.set>[1]]> = [];
    for (const item of upserts) {
      const id = prefix + item.id;
      user.add(id, item.text);
      if (item.phrase && !holdsSecret(item.text)) {
        offered.push([id, { text: item.text, ...item.phrase }]);
      } else {
        phrases.remove(id);
      }
    }
    phrases.setAll(offered);
  }
}
