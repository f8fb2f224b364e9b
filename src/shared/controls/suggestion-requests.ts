import type { Suggestion, SuggestionService } from '../../core/suggestions/suggestion.ts';
import type { FieldText } from './suggestion-edits.ts';

export interface SuggestionsShown {
  readonly suggestions: readonly Suggestion[];
  /** An answer is being computed for the field as it stands. */
  readonly busy: boolean;
}

/**
 * What the bar's own frame depends on: whether it is busy and which places hold whole phrases.
 * It stays the same object while those stay the same, so a new answer of the same shape
 * redraws only the words inside the buttons.
 */
export interface BarLayout {
  readonly busy: boolean;
  readonly phraseAt: readonly boolean[];
}

export const suggestionLimit = 5;

function sameLayout(layout: BarLayout, busy: boolean, phraseAt: readonly boolean[]): boolean {
  return (
    layout.busy === busy &&
    layout.phraseAt.length === phraseAt.length &&
    layout.phraseAt.every((phrase, i) => phrase === phraseAt[i])
  );
}

/**
 * Asks for suggestions as the field changes and keeps only the answer for the latest request,
 * and only while the field still holds the text it was asked for. An answer already at hand is
 * shown at once, in the task of the change, without the bar going busy.
 */
export class SuggestionRequests {
  private shown: SuggestionsShown = { suggestions: [], busy: false };
  private shownLayout: BarLayout = { busy: false, phraseAt: [] };
  private latest = 0;
  private asked: { readonly field: FieldText; readonly blocked: readonly string[] } | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly service: () => SuggestionService,
    private readonly current: () => FieldText | undefined,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): SuggestionsShown => this.shown;

  readonly layout = (): BarLayout => this.shownLayout;

  /** Asks for the field as given, unless that is what was asked last. */
  request(field: FieldText, blocked: readonly string[]): void {
    const last = this.asked;
    if (
      last?.blocked === blocked &&
      last.field.text === field.text &&
      last.field.caret === field.caret
    ) {
      return;
    }
    this.asked = { field, blocked };
    const id = ++this.latest;
    const service = this.service();
    const request = { text: field.text, caret: field.caret, limit: suggestionLimit, blocked };
    const atHand = service.answerAtHand(request);
    if (atHand) {
      this.show({ suggestions: atHand.slice(0, suggestionLimit), busy: false });
      return;
    }
    this.show({ suggestions: this.shown.suggestions, busy: true });
    void service
      .suggest(request)
      .catch(() => [])
      .then((answer) => {
        if (id !== this.latest) return;
        const now = this.current();
        if (now && (now.text !== field.text || now.caret !== field.caret)) {
          // The field moved on without a request of its own: ask for what it holds now.
          this.request(now, blocked);
          return;
        }
        this.show({ suggestions: answer.slice(0, suggestionLimit), busy: false });
      });
  }

  private show(next: SuggestionsShown): void {
    this.shown = next;
    const phraseAt = next.suggestions.map((suggestion) => suggestion.kind === 'phrase');
    if (!sameLayout(this.shownLayout, next.busy, phraseAt)) {
      this.shownLayout = { busy: next.busy, phraseAt };
    }
    for (const listener of this.listeners) listener();
  }
}
