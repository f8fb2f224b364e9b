import { sourceLanguage, type Language } from './languages.ts';
import type { CompiledMessages } from './message.ts';

/** The catalogues a build holds: which languages it offers and how each one is fetched. */
export interface CatalogueSet {
  /** The languages whose catalogue is complete, the source language first. */
  readonly offered: readonly Language[];
  /** Languages that are never offered but are taken when asked for by their very tag. */
  readonly hidden: readonly Language[];
  /** A language's compiled messages; the source language needs none. Rejects if unreachable. */
  load(code: string): Promise<CompiledMessages>;
}

/** The source language alone: what a test or a first view without catalogues has. */
export const sourceOnlyCatalogues: CatalogueSet = {
  offered: [sourceLanguage],
  hidden: [],
  load: () => Promise.resolve({}),
};
