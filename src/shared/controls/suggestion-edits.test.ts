import { describe, expect, it } from 'vitest';
import type { Suggestion } from '../../core/suggestions/suggestion.ts';
import { applySuggestion, followPick, type FieldText } from './suggestion-edits.ts';

/** A field written with "|" where the caret is. */
function field(marked: string): FieldText {
  const caret = marked.indexOf('|');
  return { text: marked.replace('|', ''), caret };
}

function marked({ text, caret }: FieldText): string {
  return text.slice(0, caret) + '|' + text.slice(caret);
}

const word = (text: string): Suggestion => ({ kind: 'word', text });
const next = (text: string): Suggestion => ({ kind: 'next', text });
const phrase = (text: string): Suggestion => ({ kind: 'phrase', text, source: 'favorite' });

describe('picking a suggestion', () => {
  it.each([
    ['completes the word and adds a space', 'Tha|', word('Thanks'), 'Thanks |'],
    ['replaces the whole word around the caret', 'I wa|nt tea', word('was'), 'I was |tea'],
    ['reuses the space already after the word', 'tha| you', word('thank'), 'thank |you'],
    ['adds a next word after a space', 'I am |', next('fine'), 'I am fine |'],
    ['puts a space between a mark and a next word', 'Hi,|', next('there'), 'Hi, there |'],
    ['keeps a word with an apostrophe whole', "I don'|", word("don't"), "I don't |"],
    ['completes a word in another script', 'добр|', word('добрый'), 'добрый |'],
    [
      'replaces the message with a phrase as stored',
      'could you pl|',
      phrase('Could you please write that down for me'),
      'Could you please write that down for me|',
    ],
  ])('%s', (_case, before, suggestion, after) => {
    expect(marked(applySuggestion(field(before), suggestion).after)).toBe(after);
  });
});

describe('the edit right after a pick', () => {
  it.each([
    ['Backspace restores what was typed', 'tha|', word('thanks'), 'thanks|', 'tha|'],
    [
      'Backspace restores the text a phrase replaced',
      'cou|',
      phrase('Could you?'),
      'Could you|',
      'cou|',
    ],
    ['a comma takes the added space back', 'tha|', word('thanks'), 'thanks ,|', 'thanks,|'],
    [
      'a question mark takes it back',
      'Are you o|',
      next('okay'),
      'Are you okay ?|',
      'Are you okay?|',
    ],
    ['a letter stands as typed', 'tha|', word('thanks'), 'thanks a|', undefined],
    [
      'a mark after a space that was there stands',
      'tha| you',
      word('thank'),
      'thank ,|you',
      undefined,
    ],
    ['an edit elsewhere stands', 'tha|', word('thanks'), 'thank |', undefined],
  ])('%s', (_case, before, suggestion, typed, result) => {
    const pick = applySuggestion(field(before), suggestion);
    const follow = followPick(pick, field(typed));
    expect(follow && marked(follow)).toBe(result);
  });
});
