import { askedKey, fieldKey } from './answer-cache.ts';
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
 * Where a message not yet begun comes among the fields worked out: after the likeliest few.
 * Its fields (the empty field, then its likely first keystrokes) are worked out once for each
 * state of knowledge, a few per request, as the page keeps their answers apart.
 */
const openingAt = 6;
const openingPerRequest = 3;

const emptyField: Field = { text: '', caret: 0 };

/** A message not yet begun: its fields and which of them the page has been sent. */
interface Opening {
  /** The limit and blocked words they are answered for. */
  readonly asked: string;
  /** The empty field, then, once it is answered, its likely first keystrokes. */
  readonly fields: Field[];
  readonly sent: Set<string>;
}

/**
 * Works out, while nothing else waits, the answers for the fields the user is likely to
 * produce next, one answer per task, and sends them a few at a time. Any new request or change
 * of knowledge drops the work in hand.
 */
export class AnswersAhead {
  #job = 0;
  #left: readonly Field[] = [];
  /** For the limit and blocked words last asked, since knowledge last changed. */
  #opening: Opening | undefined;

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
    // A cleared field and the first keystroke after it are answered at once too.
    const asked = askedKey(request);
    if (this.#opening?.asked !== asked) {
      this.#opening = { asked, fields: [emptyField], sent: new Set() };
    }
    const opening = this.#opening;
    if (request.text === '') {
      // The page has this answer, and this request works out what follows it.
      opening.sent.add(fieldKey(emptyField));
      opened(opening, answer);
    } else {
      const planned = new Set(fields.map(fieldKey));
      const unsent = opening.fields.filter((field) => {
        const key = fieldKey(field);
        return !opening.sent.has(key) && !planned.has(key);
      });
      fields.splice(openingAt, 0, ...unsent.slice(0, openingPerRequest));
    }
    const isOpening = new Set(opening.fields.map(fieldKey));
    let next = 0;
    let batch = 0;
    let answers: AnswerAhead[] = [];
    const step = () => {
      if (job !== this.#job) return;
      const field = fields[next++];
      if (field) {
        const { text, caret } = field;
        const suggestions = this.answer({ ...request, text, caret });
        answers.push({ text, caret, suggestions });
        if (text === '') opened(opening, suggestions);
      }
      const size = batchSizes[Math.min(batch, batchSizes.length - 1)]!;
      if (answers.length > 0 && (answers.length === size || !field)) {
        this.send(request, answers);
        for (const sent of answers) {
          const key = fieldKey(sent);
          if (isOpening.has(key) || sent.text === '') opening.sent.add(key);
        }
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
    this.#opening = undefined;
  }
}

/** The empty field is answered: its likely first keystrokes become known. */
function opened(opening: Opening, answer: readonly Suggestion[]): void {
  if (opening.fields.length === 1) opening.fields.push(...likelyNext(emptyField, answer, []));
}
