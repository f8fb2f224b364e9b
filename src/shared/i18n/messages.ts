export const notLoaded = /*i18n*/ {
  id: 'language.notLoaded',
  message: '{language} could not be loaded, so Tandelo is shown in English.',
};
export const dismiss = /*i18n*/ { id: 'language.notLoaded.dismiss', message: 'Dismiss' };
