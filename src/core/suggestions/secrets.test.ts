import { describe, expect, it } from 'vitest';
import { holdsSecret, secretSpans } from './secrets.ts';

const secretParts = (text: string) =>
  secretSpans(text).map(({ start, end }) => text.slice(start, end));

describe('what may be a secret', () => {
  it.each([
    ['a card number', 'My card is 4111222233334444', ['4111222233334444']],
    ['a card number with spaces', 'card 4111 2222 3333 4444 please', ['4111 2222 3333 4444']],
    ['a card number with dashes', 'It is 4111-2222-3333-4444.', ['4111-2222-3333-4444']],
    ['a PIN', 'My PIN is 483920.', ['483920']],
    ['a PIN said digit by digit', 'the code is 4 8 3 9', ['4 8 3 9']],
    ['a phone number', 'Call +1 (555) 123-4567 now', ['+1 (555) 123-4567']],
    ['a phone number with dots', 'ring 555.123.4567', ['555.123.4567']],
    ['a year, four digits like any code', 'born in 1999', ['1999']],
    ['digits glued to a word', 'the door code is room1234', ['room1234']],
    ['full-width digits', 'PIN ４８３９', ['４８３９']],
    ['an e-mail address', 'mail me at sam.jones@example.org, thanks', ['sam.jones@example.org']],
    ['an address with a wide dot', 'sam@example。com', ['sam@example。com']],
    ['an address without a dot', 'write to name@host today', ['name@host']],
    ['a full-width at sign', 'sam＠example.org', ['sam＠example.org']],
    ['a small at sign', 'sam﹫host', ['sam﹫host']],
    ['a token of letters and digits', 'the code is abc12345xyz now', ['abc12345xyz']],
    ['two secrets', 'PIN 4839, mail sam@host', ['4839', 'sam@host']],
  ])('%s', (_name, text, parts) => {
    expect(secretParts(text)).toEqual(parts);
    expect(holdsSecret(text)).toBe(true);
  });

  it.each([
    ['ordinary words', 'I want to go home'],
    ['an age', "I'm 42"],
    ['a time', 'at 3 pm, or at 10:30'],
    ['short tokens of letters and digits', 'room B12 at 10am'],
    ['a few small numbers', 'I need 2 or 3 of them'],
    ['an at sign that joins no words', '@sam see you @ noon'],
  ])('not %s', (_name, text) => {
    expect(secretParts(text)).toEqual([]);
    expect(holdsSecret(text)).toBe(false);
  });
});
