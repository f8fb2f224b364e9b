import { SortedKeys } from './sorted-keys.ts';
import { learnableSentences, sentenceStart, wordKey } from './tokens.ts';

/** How many of the user's words with a prefix are read for one request, and how many kept. */
const prefixRead = 3_000;
const prefixKept = 40;

/**
 * The user's own words: counts of words and pairs from every text the user wrote, kept in step
 * as texts come and go, so a text removed takes away exactly what it added.
 */
export class UserModel {
  readonly #texts = new Map<string, string>();
  readonly #words = new Map<string, number>();
  readonly #pairs = new Map<string, Map<string, number>>();
  readonly #rowTotals = new Map<string, number>();
  /** How often a word is written inside a sentence, in any form. */
  readonly #inside = new Map<string, number>();
  /** How often each form other than the key is written inside a sentence. */
  readonly #forms = new Map<string, Map<string, number>>();
  readonly #sorted = new SortedKeys();
  #total = 0;

  get total(): number {
    return this.#total;
  }

  has(id: string): boolean {
    return this.#texts.has(id);
  }

  /** Learns a text under an id; a text already held under that id is replaced. */
  add(id: string, text: string): void {
    if (this.#texts.get(id) === text) return;
    this.remove(id);
    this.#texts.set(id, text);
    this.#apply(text, 1);
  }

  remove(id: string): void {
    const text = this.#texts.get(id);
    if (text === undefined) return;
    this.#texts.delete(id);
    this.#apply(text, -1);
  }

  /** Forgets every text whose id `keep` refuses. */
  removeWhere(keep: (id: string) => boolean): void {
    for (const id of [...this.#texts.keys()]) if (!keep(id)) this.remove(id);
  }

  count(key: string): number {
    return this.#words.get(key) ?? 0;
  }

  /** The form the user most often writes the word in inside a sentence, or the key. */
  form(key: string): string {
    const forms = this.#forms.get(key);
    if (!forms) return key;
    let best = key;
    let most = this.#inside.get(key) ?? 0;
    for (const count of forms.values()) most -= count;
    for (const [form, count] of forms) {
      if (count > most) {
        best = form;
        most = count;
      }
    }
    return best;
  }

  /**
   * Witten–Bell over the user's own triples and pairs, backed off to the user's own word
   * counts. `earlier` is the word before the context word, when there is one.
   */
  probability(key: string, context: string, earlier: string | null = null): number {
    return this.#probability(key, context, earlier, 0);
  }

  /**
   * The probability of one of the user's own words where it was said, with that saying taken
   * out of the counts: how well the rest of what the user said predicts it.
   */
  heldOutProbability(key: string, context: string, earlier: string | null): number {
    return this.#probability(key, context, earlier, 1);
  }

  #probability(key: string, context: string, earlier: string | null, drop: 0 | 1): number {
    if (this.#total - drop <= 0) return 0;
    const uni = (this.count(key) - drop) / (this.#total - drop);
    const pair = this.#smoothed(context, key, uni, drop);
    return earlier === null ? pair : this.#smoothed(`${earlier} ${context}`, key, pair, drop);
  }

  #smoothed(context: string, key: string, lower: number, drop: 0 | 1): number {
    const row = this.#pairs.get(context);
    if (!row) return lower;
    const count = (row.get(key) ?? 0) - drop;
    const total = (this.#rowTotals.get(context) ?? 0) - drop;
    const size = row.size - (drop === 1 && count === 0 ? 1 : 0);
    if (total + size <= 0) return lower;
    return (count + size * lower) / (total + size);
  }

  /**
   * About `limit` words of the texts held, each with the words before it: whole texts, spread
   * evenly over all of them.
   */
  *sampleWords(
    limit: number,
  ): Generator<{ key: string; previous: string; earlier: string | null }> {
    const stride = Math.max(1, Math.floor(this.#total / limit));
    let given = 0;
    let position = 0;
    for (const text of this.#texts.values()) {
      if (position++ % stride !== 0) continue;
      for (const sentence of learnableSentences(text)) {
        const keys = sentence.map((word, position) => (position === 0 ? word : wordKey(word)));
        for (let k = 1; k < keys.length; k++) {
          yield { key: keys[k]!, previous: keys[k - 1]!, earlier: k >= 2 ? keys[k - 2]! : null };
          if (++given >= limit) return;
        }
      }
    }
  }

  /** The words that most often came after the context, or after the two words given. */
  followers(context: string, earlier: string | null = null): readonly string[] {
    const row = this.#pairs.get(earlier === null ? context : `${earlier} ${context}`);
    if (!row) return [];
    return [...row.entries()]
      .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
      .slice(0, 40)
      .map(([key]) => key);
  }

  /** The user's most used words that start with the prefix. */
  withPrefix(prefix: string): string[] {
    return [...this.#sorted.withPrefix(prefix, prefixRead)]
      .sort((a, b) => this.count(b) - this.count(a) || (a < b ? -1 : 1))
      .slice(0, prefixKept);
  }

  #apply(text: string, sign: 1 | -1): void {
    for (const sentence of learnableSentences(text)) {
      let previous = sentenceStart;
      let earlier: string | null = null;
      sentence.forEach((word, position) => {
        if (position === 0) return;
        const key = wordKey(word);
        this.#bump(key, sign);
        this.#count(previous, key, sign);
        if (earlier !== null) this.#count(`${earlier} ${previous}`, key, sign);
        earlier = previous;
        // A capital at the start of a sentence says nothing about how the word is written.
        if (position > 1) this.#countForm(key, word, sign);
        previous = key;
      });
    }
  }

  #count(context: string, key: string, sign: 1 | -1): void {
    const row = this.#pairs.get(context) ?? new Map<string, number>();
    const next = (row.get(key) ?? 0) + sign;
    if (next > 0) row.set(key, next);
    else row.delete(key);
    if (row.size > 0) {
      this.#pairs.set(context, row);
      this.#rowTotals.set(context, (this.#rowTotals.get(context) ?? 0) + sign);
    } else {
      this.#pairs.delete(context);
      this.#rowTotals.delete(context);
    }
  }

  #countForm(key: string, form: string, sign: 1 | -1): void {
    bumpCount(this.#inside, key, sign);
    if (form === key) return;
    const forms = this.#forms.get(key) ?? new Map<string, number>();
    bumpCount(forms, form, sign);
    if (forms.size > 0) this.#forms.set(key, forms);
    else this.#forms.delete(key);
  }

  #bump(key: string, sign: 1 | -1): void {
    const next = (this.#words.get(key) ?? 0) + sign;
    this.#total += sign;
    if (next > 0) {
      if (!this.#words.has(key)) this.#sorted.add(key);
      this.#words.set(key, next);
    } else {
      this.#words.delete(key);
      this.#sorted.delete(key);
    }
  }
}

/** Adds one to a count or takes one away; a count of zero leaves the map. */
function bumpCount(counts: Map<string, number>, key: string, sign: 1 | -1): void {
  const next = (counts.get(key) ?? 0) + sign;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}
