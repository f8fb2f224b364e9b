import type { SuggestionService } from '../../core/suggestions/suggestion.ts';
import { valueProvider } from '../../platform/di/provider.ts';

/** Answers the suggestions bar of every composer. */
export const suggestionServiceProvider = valueProvider<SuggestionService>(
  { name: 'suggestionServiceProvider' },
  () => ({ suggest: () => Promise.resolve([]) }),
);
