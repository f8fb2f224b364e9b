import { describe, expect, it } from 'vitest';
import { emergencyNumberFor } from './emergency-numbers.ts';

describe('the emergency number of the phone’s region', () => {
  it.each<[readonly string[], string]>([
    [['en-US'], '911'],
    [['es-MX', 'en-US'], '911'],
    [['de-DE'], '112'],
    [['fr-FR'], '112'],
    [['en-GB'], '999'],
    [['en-AU'], '000'],
    [['pt-BR'], '190'],
    [['zh-CN'], '120'],
    [['hi-IN'], '112'],
    [['ar-EG'], '112'],
    // The first language that names a region decides.
    [['en', 'de-AT', 'en-US'], '112'],
    // Unknown: nothing to go by, or not a language tag.
    [[], '112'],
    [['en'], '112'],
    [['not a tag'], '112'],
  ])('%j dials %s', (languages, number) => {
    expect(emergencyNumberFor(languages)).toBe(number);
  });
});
