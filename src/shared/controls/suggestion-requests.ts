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
  /** The answer shown was worked out from everything the service had to learn. */
  readonly learned: boolean;
}

export const suggestionLimit = 5;

function sameLayout(
  layout: BarLayout,
  busy: boolean,
  phraseAt: readonly boolean[],
  learned: boolean,
): boolean {
  return (
    layout.busy === busy &&
    layout.learned === learned &&
    layout.phraseAt.length === phraseAt.length &&
    layout.phraseAt.every((phrase, i) => phrase === phraseAt[i])
  );
}

/**
 * Asks for suggestions as the field changes and keeps only the answer for the latest request,
 * and only while the field still holds the text it was asked for. An answer already at hand is
 * shown at once, in the task of the change, without the bar going busy. When what the service
 * knows changes, the field is asked again, so nothing cleared stays offered and nothing just
 * stored waits for a keystroke.
 */
export class SuggestionRequests {
  private shown: SuggestionsShown = { suggestions: [], busy: false };
  private shownLayout: BarLayout = { busy: false, phraseAt: [], learned: false };
  private latest = 0;
  private refreshing: ReturnType<typeof setTimeout> | undefined;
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

  /**
   * Follows what the service knows until the returned stop is called: each change asks again
   * for the field as it stands, once for changes that come together.
   */
  followKnowledge(): () => void {
    const stop = this.service().onKnowledgeChange(() => {
      if (this.refreshing !== undefined) return;
      this.refreshing = setTimeout(() => {
        this.refreshing = undefined;
        this.refresh();
      });
    });
    return () => {
      stop();
      clearTimeout(this.refreshing);
      this.refreshing = undefined;
    };
  }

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
    this.ask(field, blocked, true);
  }

  /** Asks again for the field as it stands, keeping what is shown until the answer comes. */
  private refresh(): void {
    const asked = this.asked;
    if (!asked) return;
    this.ask(this.current() ?? asked.field, asked.blocked, false);
  }

  private ask(field: FieldText, blocked: readonly string[], showBusy: boolean): void {
    this.asked = { field, blocked };
    const id = ++this.latest;
    const service = this.service();
    const learned = service.learned;
    const request = { text: field.text, caret: field.caret, limit: suggestionLimit, blocked };
    const atHand = service.answerAtHand(request);
    if (atHand) {
      this.show({ suggestions: atHand.slice(0, suggestionLimit), busy: false }, learned);
      return;
    }
    if (showBusy) this.show({ suggestions: this.shown.suggestions, busy: true }, false);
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
        this.show({ suggestions: answer.slice(0, suggestionLimit), busy: false }, learned);
      });
  }

  private show(next: SuggestionsShown, learned: boolean): void {
    this.shown = next;
    const phraseAt = next.suggestions.map((suggestion) => suggestion.kind === 'phrase');
    if (!sameLayout(this.shownLayout, next.busy, phraseAt, learned)) {
      this.shownLayout = { busy: next.busy, phraseAt, learned };
    }
    for (const listener of this.listeners) listener();
  }
}
