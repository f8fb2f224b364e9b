import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-json';
import { languages, sourceLanguage } from './src/core/i18n/languages.ts';

// One catalogue per language, src/locales/<code>.json: each message's English beside its
// translation. `npm run messages` brings them up to date with the code.
export default defineConfig({
  sourceLocale: sourceLanguage.code,
  locales: languages.map((language) => language.code),
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}',
      include: ['<rootDir>/src', '<rootDir>/relay/peer'],
      exclude: ['**/*.test.ts', '**/*.test.tsx', '<rootDir>/src/test-support/**'],
    },
  ],
  format: formatter({ style: 'lingui', lineNumbers: false }),
  orderBy: 'messageId',
});
