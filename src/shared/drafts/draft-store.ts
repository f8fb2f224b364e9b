import type { KeyValueStorage } from '../../data/settings/preference-store.ts';

/**
 * Half-typed messages kept in Web Storage, so that a reload, a crash or closing the app loses
 * none of them. Writes wait a moment while the user types, and are flushed at once when the
 * page is hidden or left. A draft goes with what it belongs to, and only the tab that has the
 * app writes drafts: what another tab wrote is newer than anything this one still holds.
 */
const prefix = 'tandelo.draft:';
const debounceMs = 300;

export const draftKeys = ['home', 'conversation.me', 'conversation.them', 'twoWay.reply'] as const;

export type DraftKey = (typeof draftKeys)[number];

function draftKeyOf(storageKey: string): DraftKey | undefined {
  return draftKeys.find((key) => prefix + key === storageKey);
}

/** Writing while this tab has the app; handed over while another tab has it. */
type Mode = 'writing' | 'handedOver';

export class DraftStore {
  readonly #pending = new Map<DraftKey, string>();
  readonly #listeners = new Map<DraftKey, Set<(text: string) => void>>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #mode: Mode = 'writing';

  constructor(private readonly storage: () => KeyValueStorage | undefined) {}

  read(key: DraftKey): string {
    const waiting = this.#pending.get(key);
    if (waiting !== undefined) return waiting;
    try {
      return this.storage()?.getItem(prefix + key) ?? '';
    } catch {
      return '';
    }
  }

  write(key: DraftKey, text: string): void {
    // The tab that has the app holds the newest drafts; this one's stay on its screen only.
    if (this.#mode === 'handedOver') return;
    this.#pending.set(key, text);
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.flush(), debounceMs);
  }

  flush(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const store = this.storage();
    for (const [key, text] of this.#pending) {
      try {
        if (text === '') store?.removeItem(prefix + key);
        else store?.setItem(prefix + key, text);
      } catch {
        // A full storage keeps the older draft; the text is still on screen.
      }
    }
    this.#pending.clear();
  }

  /** Drops the drafts, kept or waiting, and empties the fields that show them. */
  clear(keys: readonly DraftKey[] = draftKeys): void {
    const store = this.storage();
    for (const key of keys) {
      try {
        store?.removeItem(prefix + key);
      } catch {
        // Storage refused: nothing of it can be read back either.
      }
      this.#replace(key, '');
    }
  }

  /**
   * Calls back when a draft changes other than by its own field: cleared with what it belongs
   * to, written by another tab, or read afresh on taking the app back. Returns the unsubscribe.
   */
  onChange(key: DraftKey, listener: (text: string) => void): () => void {
    let listeners = this.#listeners.get(key);
    if (!listeners) this.#listeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /**
   * Another tab wrote to storage (a `storage` event's key and new value; a null key when it
   * cleared all of it). Its draft is newer than one this tab has yet to write, which is dropped.
   */
  adopt(storageKey: string | null, text: string | null): void {
    if (storageKey === null) {
      for (const key of draftKeys) this.#replace(key, '');
      return;
    }
    const key = draftKeyOf(storageKey);
    if (key) this.#replace(key, text ?? '');
  }

  /** Another tab takes the app: the drafts go to storage now, and this tab writes no more. */
  handOver(): void {
    this.flush();
    this.#mode = 'handedOver';
  }

  /** This tab takes the app back: every field shows the draft in storage, the newest there is. */
  takeBack(): void {
    this.flush();
    this.#mode = 'writing';
    for (const key of draftKeys) this.#announce(key, this.read(key));
  }

  #replace(key: DraftKey, text: string): void {
    this.#pending.delete(key);
    this.#announce(key, text);
  }

  #announce(key: DraftKey, text: string): void {
    for (const listener of [...(this.#listeners.get(key) ?? [])]) listener(text);
  }
}

function browserStorage(): KeyValueStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage refused (a privacy mode): drafts then last as long as the page.
    return undefined;
  }
}

const drafts = new DraftStore(browserStorage);
let listening = false;

function listenForLeaving(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pagehide', flushDrafts);
  // Focus leaves for another window before a click there can take the app over.
  window.addEventListener('blur', flushDrafts);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushDrafts();
  });
}

export function readDraft(key: DraftKey): string {
  return drafts.read(key);
}

export function writeDraft(key: DraftKey, text: string): void {
  listenForLeaving();
  drafts.write(key, text);
}

export function flushDrafts(): void {
  drafts.flush();
}

/** Drops these drafts (all of them unless given), kept or waiting, and empties their fields. */
export function clearDrafts(keys?: readonly DraftKey[]): void {
  drafts.clear(keys);
}

export function onDraftChange(key: DraftKey, listener: (text: string) => void): () => void {
  return drafts.onChange(key, listener);
}

export function handDraftsOver(): void {
  drafts.handOver();
}

export function takeDraftsBack(): void {
  drafts.takeBack();
}

/** Follows the drafts other tabs write, until the returned stop is called. */
export function followDraftsOfOtherTabs(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === browserStorage()) drafts.adopt(event.key, event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
