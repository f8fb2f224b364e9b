import { hidden, loaders, offered } from 'virtual:catalogues';
import type { CatalogueSet } from '../../core/i18n/catalogue-set.ts';
import { languages, pseudoLanguage } from '../../core/i18n/languages.ts';

/** The catalogues this build holds, each fetched when its language is first shown. */
export const builtCatalogues: CatalogueSet = {
  offered: languages.filter((language) => offered.includes(language.code)),
  hidden: [pseudoLanguage].filter((language) => hidden.includes(language.code)),
  async load(code) {
    const loader = loaders[code];
    return loader ? (await loader()).default : {};
  },
};
