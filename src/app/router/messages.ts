export const home = /*i18n*/ { id: 'route.home', message: 'Tandelo' };
export const display = /*i18n*/ { id: 'route.display', message: 'Display' };
export const conversation = /*i18n*/ { id: 'route.conversation', message: 'Conversation' };
export const emergency = /*i18n*/ { id: 'route.emergency', message: 'Emergency' };
export const favorites = /*i18n*/ { id: 'route.favorites', message: 'Favorites' };
export const history = /*i18n*/ { id: 'route.history', message: 'History' };
export const shortcuts = /*i18n*/ { id: 'route.shortcuts', message: 'Shortcuts' };
export const quickReplies = /*i18n*/ { id: 'route.quickReplies', message: 'Quick Replies' };
export const profiles = /*i18n*/ { id: 'route.profiles', message: 'Profiles' };
export const settings = /*i18n*/ { id: 'route.settings', message: 'Settings' };
export const sessionStart = /*i18n*/ { id: 'route.sessionStart', message: 'QR Session' };
export const twoWay = /*i18n*/ { id: 'route.twoWay', message: 'Two-Way' };
export const cards = /*i18n*/ { id: 'route.cards', message: 'Conversation Cards' };
export const documentTitle = /*i18n*/ {
  id: 'route.documentTitle',
  message: '{screen} · Tandelo',
  comment: 'The browser tab title of a screen other than home',
};
export const notFound = /*i18n*/ { id: 'route.notFound', message: 'Page not found' };
export const noPage = /*i18n*/ {
  id: 'route.notFound.text',
  message: 'There is no page at {path}.',
};
export const goHome = /*i18n*/ { id: 'route.notFound.home', message: 'Go to home' };
export const loadingScreen = /*i18n*/ { id: 'route.loading', message: 'Loading {screen}…' };
export const loadFailed = /*i18n*/ {
  id: 'route.loadFailed',
  message: 'This screen could not be loaded. Check the connection and try again.',
};
export const tryAgain = /*i18n*/ { id: 'route.loadFailed.retry', message: 'Try again' };
export const updateReady = /*i18n*/ {
  id: 'update.ready',
  message: 'A new version of Tandelo is ready.',
};
export const updateLater = /*i18n*/ { id: 'update.later', message: 'Later' };
export const updateReload = /*i18n*/ { id: 'update.reload', message: 'Reload' };
