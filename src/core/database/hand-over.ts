import type { AppDatabase } from './app-database.ts';
import { StorageUnavailableError } from './sql/errors.ts';

/** What the tabs of the app tell each other about the database, keyed by `t`. */
type HandOverMessage =
  | { readonly t: 'claim'; readonly at: number; readonly tab: string }
  | { readonly t: 'released'; readonly tab: string };

/**
 * Which way the app moves, for what this tab keeps beside the file: `leaving` as a newer tab
 * takes it, before the file is let go; `back` as this tab takes it back, before it opens again.
 */
export type HandOverMove = 'leaving' | 'back';

/** The part of BroadcastChannel the hand-over uses. */
export interface HandOverChannel {
  postMessage(message: HandOverMessage): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

function parse(data: unknown): HandOverMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (typeof message['tab'] !== 'string') return undefined;
  if (message['t'] === 'claim' && typeof message['at'] === 'number') {
    return { t: 'claim', at: message['at'], tab: message['tab'] };
  }
  if (message['t'] === 'released') return { t: 'released', tab: message['tab'] };
  return undefined;
}

/**
 * One tab owns the database, and the newest claim wins. A tab claims when it starts and when
 * the user takes the app back; a tab that hears a newer claim finishes its work, lets go of the
 * file and says so, and the claiming tab opens the file once it is free.
 */
export class DatabaseHandOver {
  #claim: { at: number; tab: string };
  readonly #moveListeners = new Set<(move: HandOverMove) => void>();

  constructor(
    private readonly db: AppDatabase,
    private readonly channel: HandOverChannel,
    private readonly tab: string = crypto.randomUUID(),
    private readonly clock: () => number = () => performance.timeOrigin + performance.now(),
  ) {
    this.channel.onmessage = (event) => this.#receive(parse(event.data));
    this.#claim = this.#announce();
  }

  /** Takes the database back for this tab; the tab that has it now lets go first. */
  async claim(): Promise<void> {
    this.#tell('back');
    this.#claim = this.#announce();
    await this.db.reclaim();
  }

  /** Calls back on each move of the app to or from this tab; returns the unsubscribe. */
  onMove(listener: (move: HandOverMove) => void): () => void {
    this.#moveListeners.add(listener);
    return () => this.#moveListeners.delete(listener);
  }

  dispose(): void {
    this.channel.onmessage = null;
    this.channel.close();
  }

  #announce() {
    const claim = { at: this.clock(), tab: this.tab };
    this.channel.postMessage({ t: 'claim', ...claim });
    return claim;
  }

  #tell(move: HandOverMove): void {
    for (const listener of [...this.#moveListeners]) listener(move);
  }

  #receive(message: HandOverMessage | undefined): void {
    if (!message || message.tab === this.tab) return;
    if (message.t === 'claim') {
      const mine = this.#claim;
      const newer = message.at > mine.at || (message.at === mine.at && message.tab > mine.tab);
      if (!newer) return;
      this.#tell('leaving');
      void this.db.release().then(() => this.channel.postMessage({ t: 'released', tab: this.tab }));
      return;
    }
    // The file came free after this tab gave up waiting for it: open it now.
    const state = this.db.openState;
    if (
      state.status === 'failed' &&
      state.error instanceof StorageUnavailableError &&
      state.error.reason === 'inUse'
    ) {
      void this.db.retryOpen().catch(() => undefined);
    }
  }
}
