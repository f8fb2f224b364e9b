/**
 * The longest text Tandelo keeps in any column, in characters: a phrase, a message, a name. A
 * write above it is refused, and so is a backup that holds one, so every backup the app makes
 * can be restored.
 */
export const maxTextLength = 10_000;
