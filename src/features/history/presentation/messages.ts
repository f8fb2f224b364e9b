export const title = /*i18n*/ { id: 'history.title', message: 'History' };
export const clear = /*i18n*/ { id: 'history.clear', message: 'Clear history' };
export const clearTitle = /*i18n*/ { id: 'history.clear.title', message: 'Clear history?' };
export const clearText = /*i18n*/ {
  id: 'history.clear.text',
  message: 'Unpinned messages will be removed. Pinned messages are kept.',
};
export const clearCancel = /*i18n*/ { id: 'history.clear.cancel', message: 'Cancel' };
export const clearConfirm = /*i18n*/ { id: 'history.clear.confirm', message: 'Clear' };
export const search = /*i18n*/ { id: 'history.search', message: 'Search history' };
export const searchPlaceholder = /*i18n*/ {
  id: 'history.search.placeholder',
  message: 'Search history…',
};
export const clearSearch = /*i18n*/ { id: 'history.search.clear', message: 'Clear search' };
export const searching = /*i18n*/ { id: 'history.search.busy', message: 'Searching' };
export const matches = /*i18n*/ {
  id: 'history.search.matches',
  message: '{count, plural, =0 {No matches} one {# match} other {# matches}}',
};
export const noMatches = /*i18n*/ { id: 'history.search.empty.title', message: 'No matches' };
export const noMatchesText = /*i18n*/ {
  id: 'history.search.empty.text',
  message: 'Try a different word.',
};
export const emptyTitle = /*i18n*/ { id: 'history.empty.title', message: 'No history yet' };
export const emptyText = /*i18n*/ {
  id: 'history.empty.text',
  message: 'Messages you display or speak appear here.',
};
export const matchesList = /*i18n*/ { id: 'history.list.matches', message: 'Matches' };
export const list = /*i18n*/ { id: 'history.list', message: 'History' };
export const displayed = /*i18n*/ { id: 'history.source.display', message: 'Displayed' };
export const spoken = /*i18n*/ { id: 'history.source.speak', message: 'Spoken' };
export const conversation = /*i18n*/ {
  id: 'history.source.conversation',
  message: 'Conversation',
};
export const session = /*i18n*/ { id: 'history.source.session', message: 'Session' };
export const subtitle = /*i18n*/ {
  id: 'history.subtitle',
  message: '{source} · {age}',
  comment: 'Where a message was used and how long ago, as "Spoken · 5m ago"',
};
export const justNow = /*i18n*/ { id: 'history.age.now', message: 'just now' };
export const pin = /*i18n*/ { id: 'history.pin', message: 'Pin' };
export const deleteWhat = /*i18n*/ {
  id: 'history.deleteWhat',
  message: 'this message',
  comment: 'Named in "Delete …?"',
};
