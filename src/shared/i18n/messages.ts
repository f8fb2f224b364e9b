export const i18nMessages = {
  notLoaded: /*i18n*/ {
    id: 'language.notLoaded',
    message: '{language} could not be loaded, so Tandelo is shown in English.',
  },
  dismiss: /*i18n*/ { id: 'language.notLoaded.dismiss', message: 'Dismiss' },
} as const;
