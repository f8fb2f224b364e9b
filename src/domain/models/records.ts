// The row records the repositories hand out, in one place for the screens.
export type { Category } from '../../core/database/schema/categories.ts';
export type { Favorite } from '../../core/database/schema/favorites.ts';
export type { HistoryEntry } from '../../core/database/schema/history-entries.ts';
export type { Profile } from '../../core/database/schema/profiles.ts';
export type { QuickReply } from '../../core/database/schema/quick-replies.ts';
export type { Shortcut } from '../../core/database/schema/shortcuts.ts';
