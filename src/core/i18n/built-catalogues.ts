import { hidden, loaders, offered } from 'virtual:catalogues';
import type { CatalogueSet } from './catalogue-set.ts';
import { languages, pseudoLanguage } from './languages.ts';

/** The catalogues this build holds, each fetched when its language is first shown. */
export const builtCatalogues: CatalogueSet = {
  offered: languages.filter((language) => offered.includes(language.code)),
  hidden: [pseudoLanguage].filter((language) => hidden.includes(language.code)),
  async load(code) {
    const loader = loaders[code];
    return loader ? (await loader()).default : {};
  },
};
