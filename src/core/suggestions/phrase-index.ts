import { SortedKeys } from './sorted-keys.ts';

export type PhraseSource = 'favorite' | 'quickReply' | 'history';

/** One stored text offered whole. */
export interface PhraseInput {
  readonly text: string;
  readonly source: PhraseSource;
  /** How often it was used: a favorite's count, 1 for one history entry. */
  readonly uses: number;
  /** When it was last used or made, in milliseconds; 0 when unknown. */
  readonly at: number;
  readonly pinned: boolean;
}

interface Phrase {
  /** The text of the best-placed contributor, shown as stored. */
  text: string;
  source: PhraseSource;
  score: number;
  /** Messages of the history that said it. */
  said: number;
  /** Whether a favorite or quick reply holds it, so saying it at all repeats a stored phrase. */
  stored: boolean;
  /** The latest use of any contributor. */
  latest: number;
  readonly contributors: Map<string, PhraseInput>;
}

/** A phrase offered for a typed beginning, with its weight among the user's phrases. */
export interface PhraseMatch {
  readonly text: string;
  readonly source: PhraseSource;
  readonly weight: number;
}

/** How many phrases with a typed beginning are ranked for one request. */
const prefixRead = 2_000;

/** The key phrases are matched by: lower case, one space between words, no outer spaces. */
export function phraseKey(text: string): string {
  return text.toLowerCase().replace(/’/gu, "'").replace(/\s+/gu, ' ').trim();
}

/** The typed beginning as matched against phrase keys; a trailing space counts. */
export function typedKey(text: string): string {
  return text.toLowerCase().replace(/’/gu, "'").replace(/\s+/gu, ' ').trimStart();
}

function scoreOf(input: PhraseInput): number {
  const bonus = input.source === 'favorite' ? 3 : input.source === 'quickReply' ? 1 : 0;
  return input.uses + bonus + (input.pinned ? 5 : 0);
}

/**
 * Whole phrases (favorites, quick replies, history messages) by their typed beginning. Texts
 * that differ only in case and spacing are one phrase; its uses add up.
 */
export class PhraseIndex {
  readonly #byKey = new Map<string, Phrase>();
  readonly #keyOf = new Map<string, string>();
  readonly #sorted = new SortedKeys();
  #top: readonly Phrase[] | undefined;
  #weight = 0;
  #said = 0;
  #repeats = 0;

  get size(): number {
    return this.#byKey.size;
  }

  /** The weights of all phrases together. */
  get weight(): number {
    return this.#weight;
  }

  /** Messages said, and how many of them said a phrase already held. */
  get sayings(): { readonly said: number; readonly repeats: number } {
    return { said: this.#said, repeats: this.#repeats };
  }

  has(id: string): boolean {
    return this.#keyOf.has(id);
  }

  set(id: string, input: PhraseInput): void {
    const added = this.#put(id, input);
    if (added !== null) this.#sorted.add(added);
  }

  /** Sets many at once, as a restored history does: the sorted keys are sorted once. */
  setAll(entries: Iterable<readonly [string, PhraseInput]>): void {
    const added: string[] = [];
    for (const [id, input] of entries) {
      const key = this.#put(id, input);
      if (key !== null) added.push(key);
    }
    this.#sorted.addAll(added);
  }

  /** Files the input under its key; answers the key when it is new to the sorted keys. */
  #put(id: string, input: PhraseInput): string | null {
    this.remove(id);
    const key = phraseKey(input.text);
    if (key === '') return null;
    this.#keyOf.set(id, key);
    this.#top = undefined;
    let phrase = this.#byKey.get(key);
    let added: string | null = null;
    if (!phrase) {
      phrase = {
        text: input.text,
        source: input.source,
        score: 0,
        said: 0,
        stored: false,
        latest: 0,
        contributors: new Map(),
      };
      this.#byKey.set(key, phrase);
      added = key;
    }
    phrase.contributors.set(id, input);
    this.#rescore(phrase);
    return added;
  }

  remove(id: string): void {
    const key = this.#keyOf.get(id);
    if (key === undefined) return;
    this.#keyOf.delete(id);
    const phrase = this.#byKey.get(key);
    if (!phrase) return;
    phrase.contributors.delete(id);
    if (phrase.contributors.size === 0) {
      this.#account(phrase, -1);
      this.#byKey.delete(key);
      this.#sorted.delete(key);
    } else {
      this.#rescore(phrase);
    }
    this.#top = undefined;
  }

  /** Forgets every id `keep` refuses. */
  removeWhere(keep: (id: string) => boolean): void {
    for (const id of [...this.#keyOf.keys()]) if (!keep(id)) this.remove(id);
  }

  /** The most used phrases, best first. */
  top(limit: number, accept: (text: string) => boolean): PhraseMatch[] {
    this.#top ??= [...this.#byKey.values()].sort(byRank).slice(0, 64);
    return this.#top
      .filter((p) => accept(p.text))
      .slice(0, limit)
      .map((p) => ({ text: p.text, source: p.source, weight: p.score }));
  }

  /**
   * Phrases that begin with what is typed and say more than it, best first, and the weight of
   * every phrase that begins so.
   */
  complete(
    typed: string,
    limit: number,
    accept: (text: string) => boolean,
  ): { best: PhraseMatch[]; matched: number } {
    const key = typedKey(typed);
    if (key.trim() === '') return { best: [], matched: 0 };
    // The best few kept as they come, instead of sorting every match.
    const best: Phrase[] = [];
    let matched = 0;
    for (const candidate of this.#sorted.withPrefix(key, prefixRead)) {
      if (candidate === key.trimEnd()) continue;
      const phrase = this.#byKey.get(candidate);
      if (!phrase) continue;
      matched += phrase.score;
      if (best.length === limit && byRank(phrase, best[limit - 1]!) >= 0) continue;
      if (!accept(phrase.text)) continue;
      best.push(phrase);
      best.sort(byRank);
      if (best.length > limit) best.pop();
    }
    return {
      best: best.map((p) => ({ text: p.text, source: p.source, weight: p.score })),
      matched,
    };
  }

  /** Adds a phrase's part of the totals, or takes it away. */
  #account(phrase: Phrase, sign: 1 | -1): void {
    this.#weight += sign * phrase.score;
    this.#said += sign * phrase.said;
    this.#repeats += sign * (phrase.stored ? phrase.said : Math.max(0, phrase.said - 1));
  }

  #rescore(phrase: Phrase): void {
    this.#account(phrase, -1);
    let score = 0;
    let said = 0;
    let stored = false;
    let latest = 0;
    let best: PhraseInput | undefined;
    for (const input of phrase.contributors.values()) {
      score += scoreOf(input);
      if (input.source === 'history') said += input.uses;
      else stored = true;
      latest = Math.max(latest, input.at);
      if (
        !best ||
        rankOfSource(input) > rankOfSource(best) ||
        (rankOfSource(input) === rankOfSource(best) && input.at > best.at)
      )
        best = input;
    }
    phrase.score = score;
    phrase.said = said;
    phrase.stored = stored;
    phrase.latest = latest;
    this.#account(phrase, 1);
    if (best) {
      phrase.text = best.text;
      phrase.source = best.source;
    }
  }
}

function rankOfSource(input: PhraseInput): number {
  return input.source === 'favorite' ? 2 : input.source === 'quickReply' ? 1 : 0;
}

function byRank(a: Phrase, b: Phrase): number {
  return (
    b.score - a.score || b.latest - a.latest || (a.text < b.text ? -1 : a.text > b.text ? 1 : 0)
  );
}
