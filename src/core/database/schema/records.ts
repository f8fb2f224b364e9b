// The row records the repositories hand out, in one place for the screens.
export type { Category } from './categories.ts';
export type { Favorite } from './favorites.ts';
export type { HistoryEntry } from './history-entries.ts';
export type { Profile } from './profiles.ts';
export type { QuickReply } from './quick-replies.ts';
export type { Shortcut } from './shortcuts.ts';
