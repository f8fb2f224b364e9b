import { describe, expect, it } from 'vitest';
import { sentenceSplitter } from './sentence-splitter.ts';

const split = (text: string) => sentenceSplitter.split(text);

describe('SentenceSplitter', () => {
  it.each<[string, string, string[]]>([
    ['an empty text', '', []],
    ['a text without terminators', 'hello there friend', ['hello there friend']],
    ['three sentences', 'One. Two! Three?', ['One. ', 'Two! ', 'Three?']],
    ['a decimal number', 'Pi is 3.14 today.', ['Pi is 3.14 today.']],
    ['a dotted file name', 'Open notes.txt now', ['Open notes.txt now']],
    ['an abbreviation, which is not known', 'Ask Dr. Smith.', ['Ask Dr. ', 'Smith.']],
    ['a closing quote', 'He said "Stop!" Then left.', ['He said "Stop!" ', 'Then left.']],
    ['a closing bracket', '(Yes.) No.', ['(Yes.) ', 'No.']],
    ['an opening quote after the gap', 'Wait. "Why?"', ['Wait. ', '"Why?"']],
    ['dots followed by a letter', 'So...then we go', ['So...then we go']],
    ['dots followed by a space', 'So... then we go', ['So... ', 'then we go']],
    ['dots followed by a space and a capital', 'So... Then', ['So... ', 'Then']],
    ['several spaces after a terminator', 'Hi.   There', ['Hi.   ', 'There']],
    ['Chinese without spaces', '你好。我很好。', ['你好。', '我很好。']],
    ['full-width marks in a run', '好！？」然后', ['好！？」', '然后']],
    ['a full-width closing bracket', '（谢谢。）我', ['（谢谢。）', '我']],
    ['German quotation marks', 'Er sagte „Halt!“ Dann', ['Er sagte „Halt!“ ', 'Dann']],
    ['a Chinese quote after a full stop', '好。“走吧。”', ['好。', '“走吧。”']],
    [
      'French guillemets inside narrow no-break spaces',
      '«\u202FOui.\u202F» Non\u202F! Bon.',
      ['«\u202FOui.\u202F» ', 'Non\u202F! ', 'Bon.'],
    ],
    ['a full-width stop before a space', '好。 然后', ['好。 ', '然后']],
    ['an Arabic question mark', 'كيف حالك؟ بخير', ['كيف حالك؟ ', 'بخير']],
    ['a Hindi danda', 'मैं ठीक हूँ। धन्यवाद॥ जी', ['मैं ठीक हूँ। ', 'धन्यवाद॥ ', 'जी']],
    ['an Urdu full stop', 'شکریہ۔ جی', ['شکریہ۔ ', 'جی']],
    ['the ellipsis character', 'Well\u2026 ok', ['Well\u2026 ', 'ok']],
    ['a line break without a terminator', 'first\nsecond', ['first\n', 'second']],
    ['two line breaks', 'a\n\nb', ['a\n', '\n', 'b']],
    ['a line break in the gap', 'Done. \nNext', ['Done. \n', 'Next']],
    ['an indented line', 'Top\n  indented', ['Top\n', '  indented']],
    ['a carriage return alone', 'a\rb', ['a\r', 'b']],
    ['CRLF, one cluster that is a space', 'a\r\nb', ['a\r\nb']],
    ['CRLF after a terminator', 'Hi.\r\nYou', ['Hi.\r\n', 'You']],
    ['leading whitespace', '  Hello. World', ['  Hello. ', 'World']],
    ['trailing whitespace', 'Hello.  ', ['Hello.  ']],
    ['an emoji sequence after a stop', 'Yes. 👩‍👩‍👧 ok', ['Yes. ', '👩‍👩‍👧 ok']],
  ])('%s', (_name, text, sentences) => {
    const result = split(text);
    expect(result).toEqual(sentences);
    expect(result.join('')).toBe(text);
  });

  it('loses nothing on arbitrary text', () => {
    const samples = [
      'Mixed: 3.5kg... "OK?!" (sure.)\n\n\tThen 你好。世界！ ok\r\n \u00A0end.',
      '...!!!???',
      '\n\n\n',
      '  \u3000 ',
      'a.b.c. d',
    ];
    for (const text of samples) expect(split(text).join('')).toBe(text);
  });
});
