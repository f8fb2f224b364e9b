import { likelyNext, type Field } from './likely-next.ts';
import type { AnswerAhead } from './protocol.ts';
import type { Suggestion, SuggestionRequest } from './suggestion.ts';

/** Runs a function in a later task of its own. */
export type Later = (run: () => void) => void;

/** A later task by timer; the worker uses a queue that does not wait out timers' clamping. */
export const byTimer: Later = (run) => void setTimeout(run, 0);

/** Fields just left that are worked out again, for Backspace. */
const leftKept = 2;
/**
 * Answers sent together: few at first, so the likeliest reach the page soonest, then more, so
 * that the page handles fewer messages.
 */
const batchSizes = [2, 4, 8];
/**
 * Where the empty field comes among the fields worked out: after the likeliest few. It is
 * worked out once for each state of knowledge, as the page keeps its answer apart.
 */
const emptyAt = 6;

const emptyField: Field = { text: '', caret: 0 };

function askedAs({ limit, blocked }: SuggestionRequest): string {
  return JSON.stringify([limit, blocked]);
}

/**
 * Works out, while nothing else waits, the answers for the fields the user is likely to
 * produce next, one answer per task, and sends them a few at a time. Any new request or change
 * of knowledge drops the work in hand.
 */
export class AnswersAhead {
  #job = 0;
  #left: readonly Field[] = [];
  /** The limit and blocked words the empty field was last answered for, since knowledge changed. */
  #emptySent: string | undefined;

  constructor(
    private readonly answer: (request: SuggestionRequest) => readonly Suggestion[],
    private readonly send: (request: SuggestionRequest, answers: readonly AnswerAhead[]) => void,
    private readonly later: Later,
  ) {}

  /** Starts on the fields likely to follow `request`, which has just been answered `answer`. */
  follow(request: SuggestionRequest, answer: readonly Suggestion[]): void {
    const job = ++this.#job;
    const left = this.#left;
    const same = (field: Field) => field.text === request.text && field.caret === request.caret;
    this.#left = [request, ...left.filter((field) => !same(field))]
      .slice(0, leftKept)
      .map(({ text, caret }) => ({ text, caret }));
    const gone = left.filter((field) => !same(field));
    const fields = likelyNext(request, answer, gone);
    // A cleared field is answered at once too, whenever the user clears it.
    const asked = askedAs(request);
    if (request.text === '') this.#emptySent = asked;
    else if (this.#emptySent !== asked) fields.splice(emptyAt, 0, emptyField);
    let next = 0;
    let batch = 0;
    let answers: AnswerAhead[] = [];
    const step = () => {
      if (job !== this.#job) return;
      const field = fields[next++];
      if (field) {
        const { text, caret } = field;
        answers.push({ text, caret, suggestions: this.answer({ ...request, text, caret }) });
      }
      const size = batchSizes[Math.min(batch, batchSizes.length - 1)]!;
      if (answers.length > 0 && (answers.length === size || !field)) {
        this.send(request, answers);
        if (answers.some((sent) => sent.text === '')) this.#emptySent = asked;
        answers = [];
        batch++;
      }
      if (field) this.later(step);
    };
    this.later(step);
  }

  /** Drops the work in hand: its answers may no longer hold. */
  stop(): void {
    this.#job++;
    this.#emptySent = undefined;
  }
}
