import { BaseModel } from './base-model.ts';
import { decodeModel } from './model-format.ts';
import type { FromSuggestionWorker, LearnedText, ToSuggestionWorker } from './protocol.ts';
import { Suggester } from './suggester.ts';
import { holdsSecret } from './tokens.ts';

export type FetchBytes = (url: string) => Promise<Uint8Array>;

/**
 * What runs in the suggestion worker: it loads the base model, keeps the user's texts and
 * answers requests in the order they arrive. A model that cannot be had leaves the user's own
 * words, and the reason is logged once.
 */
export class SuggestionHost {
  readonly suggester = new Suggester();
  #loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly post: (message: FromSuggestionWorker) => void,
    private readonly fetchBytes: FetchBytes,
    private readonly log: (message: string) => void = (message) => console.warn(message),
  ) {}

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
        this.#learn(message.group, message.reset, message.upserts, message.removals);
        return;
      case 'suggest': {
        let suggestions: FromSuggestionWorker['suggestions'] = [];
        try {
          suggestions = this.suggester.suggest(message.request);
        } catch (error) {
          this.log(`Suggestions failed: ${String(error)}`);
        }
        this.post({ t: 'answer', id: message.id, suggestions });
        return;
      }
    }
  }

  async #load(url: string): Promise<void> {
    try {
      this.suggester.setBase(new BaseModel(decodeModel(await this.fetchBytes(url))));
    } catch (error) {
      this.log(
        `The language model at ${url} is not used, so only your own words are suggested: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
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
