import { describe, expect, it } from 'vitest';
import { speechLanguageFor } from './speech-language.ts';

describe('the language an utterance carries', () => {
  it.each<[string, readonly string[], string]>([
    ['es', ['es-MX', 'en-US'], 'es-MX'],
    ['es', ['en-US'], 'es-ES'],
    ['zh-Hans', ['zh-CN'], 'zh-CN'],
    ['zh-Hans', ['zh-TW', 'en'], 'zh-CN'],
    ['pt-BR', ['pt-PT'], 'pt-PT'],
    ['en-US', ['en-GB'], 'en-GB'],
    ['ar', ['not a tag'], 'ar-EG'],
    ['hi', [], 'hi-IN'],
  ])('%s with the phone in %j speaks %s', (code, phone, tag) => {
    expect(speechLanguageFor(code, phone)).toBe(tag);
  });
});
