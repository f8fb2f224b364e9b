/**
 * Half-typed messages kept in Web Storage, so that a reload, a crash or closing the app loses
 * none of them. Writes wait a moment while the user types, and are flushed at once when the
 * page is hidden or left.
 */
const prefix = 'tandelo.draft:';
const debounceMs = 300;

export type DraftKey = 'home' | 'conversation.me' | 'conversation.them' | 'twoWay.reply';

const pending = new Map<DraftKey, string>();
let timer: ReturnType<typeof setTimeout> | undefined;
let listening = false;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage refused (a privacy mode): drafts then last as long as the page.
    return undefined;
  }
}

export function flushDrafts(): void {
  clearTimeout(timer);
  timer = undefined;
  const store = storage();
  for (const [key, text] of pending) {
    try {
      if (text === '') store?.removeItem(prefix + key);
      else store?.setItem(prefix + key, text);
    } catch {
      // A full storage keeps the older draft; the text is still on screen.
    }
  }
  pending.clear();
}

function listenForLeaving(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pagehide', flushDrafts);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushDrafts();
  });
}

export function readDraft(key: DraftKey): string {
  const waiting = pending.get(key);
  if (waiting !== undefined) return waiting;
  try {
    return storage()?.getItem(prefix + key) ?? '';
  } catch {
    return '';
  }
}

export function writeDraft(key: DraftKey, text: string): void {
  listenForLeaving();
  pending.set(key, text);
  clearTimeout(timer);
  timer = setTimeout(flushDrafts, debounceMs);
}

/** Drops every draft, kept or waiting (a fresh start in tests). */
export function forgetDrafts(): void {
  pending.clear();
  clearTimeout(timer);
  timer = undefined;
  const store = storage();
  if (!store) return;
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  for (const key of keys) store.removeItem(key);
}
