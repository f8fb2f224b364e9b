export const close = /*i18n*/ { id: 'display.close', message: 'Close display' };
export const pageShort = /*i18n*/ {
  id: 'display.page.short',
  message: '{page, number} / {count, number}',
};
export const page = /*i18n*/ {
  id: 'display.page',
  message: 'Page {page, number} of {count, number}',
};
export const lock = /*i18n*/ { id: 'display.lock', message: 'Lock screen' };
export const unlock = /*i18n*/ { id: 'display.unlock', message: 'Unlock screen' };
export const previous = /*i18n*/ { id: 'display.previous', message: 'Previous page' };
export const next = /*i18n*/ { id: 'display.next', message: 'Next page' };
export const lockedNotice = /*i18n*/ {
  id: 'display.locked.notice',
  message: 'Screen is locked. Tap the lock button to exit.',
};
export const locked = /*i18n*/ { id: 'display.locked', message: 'Screen locked' };
export const unlocked = /*i18n*/ { id: 'display.unlocked', message: 'Screen unlocked' };
export const preparing = /*i18n*/ { id: 'display.preparing', message: 'Preparing pages' };
export const nothing = /*i18n*/ { id: 'display.nothing', message: 'Nothing to display yet.' };
export const goBack = /*i18n*/ { id: 'display.goBack', message: 'Go back' };
