export const appName = /*i18n*/ { id: 'home.appName', message: 'Tandelo' };
export const settings = /*i18n*/ { id: 'home.settings', message: 'Settings' };
export const field = /*i18n*/ { id: 'home.field', message: 'Message' };
export const fieldPlaceholder = /*i18n*/ {
  id: 'home.field.placeholder',
  message: 'Type your message…',
};
export const clear = /*i18n*/ { id: 'home.clear', message: 'Clear message' };
export const saveFavorite = /*i18n*/ { id: 'home.saveFavorite', message: 'Save as favorite' };
export const speak = /*i18n*/ { id: 'home.speak', message: 'Speak' };
export const speakHint = /*i18n*/ { id: 'home.speak.hint', message: 'Read message aloud' };
export const stop = /*i18n*/ { id: 'home.stop', message: 'Stop' };
export const stopHint = /*i18n*/ { id: 'home.stop.hint', message: 'Stop speaking' };
export const display = /*i18n*/ { id: 'home.display', message: 'Display' };
export const displayHint = /*i18n*/ {
  id: 'home.display.hint',
  message: 'Show message full screen',
};
export const conversation = /*i18n*/ { id: 'home.conversation', message: 'Conversation' };
export const twoWay = /*i18n*/ { id: 'home.twoWay', message: 'Two-Way' };
export const twoWayHint = /*i18n*/ {
  id: 'home.twoWay.hint',
  message: 'Speech to text and speak aloud',
};
export const qrSession = /*i18n*/ { id: 'home.qrSession', message: 'QR Session' };
export const favorites = /*i18n*/ { id: 'home.favorites', message: 'Favorites' };
export const history = /*i18n*/ { id: 'home.history', message: 'History' };
export const shortcuts = /*i18n*/ { id: 'home.shortcuts', message: 'Shortcuts' };
export const emergency = /*i18n*/ { id: 'home.emergency', message: 'EMERGENCY' };
export const emergencyHint = /*i18n*/ {
  id: 'home.emergency.hint',
  message: 'Open emergency communication screen',
};
export const saved = /*i18n*/ { id: 'home.favorite.saved', message: 'Saved to favorites.' };
export const undone = /*i18n*/ { id: 'home.favorite.undone', message: 'Removed from favorites.' };
export const saveFailed = /*i18n*/ {
  id: 'home.favorite.failed',
  message: 'The favorite could not be saved.',
};
export const undo = /*i18n*/ { id: 'home.favorite.undo', message: 'Undo' };
