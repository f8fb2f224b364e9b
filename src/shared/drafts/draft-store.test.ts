import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../data/settings/preference-store.ts';
import { DraftStore, draftKeys, type DraftKey } from './draft-store.ts';

/** One tab's drafts over storage shared with other tabs, and what its fields were told. */
function tab(storage: MemoryStorage) {
  const drafts = new DraftStore(() => storage);
  const shown: Partial<Record<DraftKey, string>> = {};
  for (const key of draftKeys) drafts.onChange(key, (text) => (shown[key] = text));
  return { drafts, shown };
}

/** Another tab's write, as the browser delivers it to this one: storage first, then the event. */
function writtenElsewhere(storage: MemoryStorage, into: DraftStore, key: DraftKey, text: string) {
  storage.setItem(`tandelo.draft:${key}`, text);
  into.adopt(`tandelo.draft:${key}`, text);
}

const stored = (storage: MemoryStorage, key: DraftKey) => storage.getItem(`tandelo.draft:${key}`);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('drafts between tabs', () => {
  it("another tab's draft is newer than one this tab has yet to write, which is never written", () => {
    const storage = new MemoryStorage();
    const { drafts, shown } = tab(storage);
    drafts.write('home', 'Meet me at the');
    writtenElsewhere(storage, drafts, 'home', 'Meet me at the station');
    vi.runAllTimers();
    drafts.flush();
    expect(stored(storage, 'home')).toBe('Meet me at the station');
    expect(shown.home).toBe('Meet me at the station');
    expect(drafts.read('home')).toBe('Meet me at the station');
  });

  it('a tab that handed the app over writes nothing, and taking it back shows what is stored', () => {
    const storage = new MemoryStorage();
    const first = tab(storage);
    first.drafts.write('conversation.me', 'Old');
    first.drafts.handOver();
    // Stored at once, for the tab that takes the app over to find.
    expect(stored(storage, 'conversation.me')).toBe('Old');
    // The second tab writes while the first misses the event (a frozen background tab) and
    // still does something that writes a draft.
    storage.setItem('tandelo.draft:conversation.me', 'Newer');
    first.drafts.write('conversation.me', 'Old, and on');
    vi.runAllTimers();
    first.drafts.flush();
    expect(stored(storage, 'conversation.me')).toBe('Newer');

    first.drafts.takeBack();
    expect(first.shown).toEqual({
      home: '',
      'conversation.me': 'Newer',
      'conversation.them': '',
      'twoWay.reply': '',
    });
    first.drafts.write('conversation.me', 'Newer still');
    vi.runAllTimers();
    expect(stored(storage, 'conversation.me')).toBe('Newer still');
  });

  it('a cleared draft stays cleared, although its write was still waiting', () => {
    const storage = new MemoryStorage();
    const { drafts, shown } = tab(storage);
    drafts.write('conversation.me', 'Kept from before');
    drafts.flush();
    drafts.write('conversation.me', 'Kept from before, and');
    drafts.write('conversation.them', 'Theirs');
    drafts.write('home', 'Not part of it');
    drafts.clear(['conversation.me', 'conversation.them']);
    vi.runAllTimers();
    expect([stored(storage, 'conversation.me'), stored(storage, 'conversation.them')]).toEqual([
      null,
      null,
    ]);
    expect(shown).toEqual({ 'conversation.me': '', 'conversation.them': '' });
    expect(stored(storage, 'home')).toBe('Not part of it');
  });

  it('storage cleared by another tab empties every field', () => {
    const storage = new MemoryStorage();
    const { drafts, shown } = tab(storage);
    drafts.write('twoWay.reply', 'Half a reply');
    drafts.adopt(null, null);
    vi.runAllTimers();
    expect(stored(storage, 'twoWay.reply')).toBeNull();
    expect(shown['twoWay.reply']).toBe('');
  });
});
