import { describe, expect, it } from 'vitest';
import type { CatalogueSet } from './catalogue-set.ts';
import { languages, pseudoLanguage } from './languages.ts';
import { resolveLanguage } from './resolve-language.ts';
import { sourceTranslator, Translator } from './translator.ts';

const every: CatalogueSet = {
  offered: languages,
  hidden: [pseudoLanguage],
  load: () => Promise.resolve({}),
};
const englishOnly: CatalogueSet = { ...every, offered: [languages[0]!] };

describe('resolveLanguage', () => {
  it.each([
    // Automatic: the first of the phone's languages that is offered.
    ['', ['es-MX', 'en-US'], every, 'es'],
    ['', ['fr-CA'], every, 'fr'],
    ['', ['pt-PT'], every, 'pt-BR'],
    ['', ['pt-BR'], every, 'pt-BR'],
    ['', ['zh-CN'], every, 'zh-Hans'],
    ['', ['zh'], every, 'zh-Hans'],
    ['', ['zh-TW', 'de'], every, 'de'],
    ['', ['zh-Hant-HK'], every, 'en-US'],
    ['', ['ar-EG'], every, 'ar'],
    ['', ['hi-IN'], every, 'hi'],
    ['', ['hi-Latn'], every, 'en-US'],
    ['', ['ja-JP', 'ko'], every, 'en-US'],
    ['', ['de-DE'], englishOnly, 'en-US'],
    ['', ['en-GB'], every, 'en-US'],
    ['', [], every, 'en-US'],
    ['', ['not a tag', 'fr'], every, 'fr'],
    // The pseudo-language only by its very tag.
    ['', ['en-XA'], every, 'en-XA'],
    ['', ['en-xa'], every, 'en-XA'],
    // A choice wins over the phone's languages; one not offered counts as automatic.
    ['de', ['fr'], every, 'de'],
    ['de', ['fr'], englishOnly, 'en-US'],
    ['tlh', ['fr'], every, 'fr'],
    ['en-XA', [], englishOnly, 'en-XA'],
  ])('choice %j with a phone in %j shows %s', (choice, phone, catalogues, shown) => {
    expect(resolveLanguage(choice, phone, catalogues).code).toBe(shown);
  });
});

describe('Translator', () => {
  const count = { id: 'test.count', message: '{count, plural, one {# phrase} other {# phrases}}' };

  it('writes the source language without a catalogue, numbers included', () => {
    expect(sourceTranslator.t({ id: 'test.plain', message: 'Speak' })).toBe('Speak');
    expect(sourceTranslator.t(count, { count: 1 })).toBe('1 phrase');
    expect(sourceTranslator.t(count, { count: 12_000 })).toBe('12,000 phrases');
  });

  it('takes a catalogue message in its language, and the source text for one it lacks', () => {
    const german = new Translator(
      languages.find((language) => language.code === 'de')!,
      {
        'test.count': [['count', 'plural', { one: ['#', ' Satz'], other: ['#', ' Sätze'] }]],
      },
    );
    expect(german.t(count, { count: 12_000 })).toBe('12.000 Sätze');
    expect(german.t({ id: 'test.missing', message: 'Speak' })).toBe('Speak');
    expect(german.number(0.5, { style: 'percent' })).toMatch(/^50\s%$/);
  });
});
