import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BaseModel } from './base-model.ts';
import { decodeModel, ModelFormatError } from './model-format.ts';
import { Suggester } from './suggester.ts';
import { SuggestionHost } from './suggestion-host.ts';
import { learnableSentences, sentenceStart } from './tokens.ts';
import { smallModel, smallModelBytes } from './testing.ts';

const sentences = [
  'I want to go home',
  'I want to eat',
  'I want water',
  'I need help',
  'I need a doctor',
  'thank you very much',
  'thank you',
  'what time is it',
  'where is the bathroom',
  'damn it',
];

function suggester(offensive: readonly string[] = ['damn']): Suggester {
  const s = new Suggester();
  s.setBase(smallModel(sentences, offensive));
  return s;
}

function texts(s: Suggester, text: string, blocked: readonly string[] = [], limit = 5) {
  return s.suggest({ text, caret: text.length, limit, blocked }).map((x) => `${x.kind}:${x.text}`);
}

describe('words from the base model', () => {
  it('completes the word being typed and offers the likely next words', () => {
    const s = suggester();
    expect(texts(s, 'I want t')).toEqual(['word:to', 'word:thank', 'word:the', 'word:time']);
    expect(texts(s, 'I want ').slice(0, 2)).toEqual(['next:to', 'next:water']);
    expect(texts(s, 'I need ')).toEqual(expect.arrayContaining(['next:help', 'next:a']));
  });

  it.each([
    ['Wh', ['What', 'Where']],
    ['WH', ['WHAT', 'WHERE']],
    ['wh', ['what', 'where']],
  ])('keeps the case typed: %s', (typed, expected) => {
    expect(texts(suggester(), typed).map((t) => t.slice(5))).toEqual(expected);
  });

  it('ranks next words by the two words before them where the model holds triples', () => {
    const said = ['I want to go', 'I want to eat', 'we want to sleep', 'they want water'];
    const next = (withTriples: boolean) => {
      const s = new Suggester();
      s.setBase(smallModel([...said, 'they want water now'], [], withTriples));
      return texts(s, 'they want ')[0];
    };
    expect(next(false)).toBe('next:to');
    expect(next(true)).toBe('next:water');
  });

  it('offers words in the real English model in the case typed', () => {
    const s = new Suggester();
    s.setBase(new BaseModel(decodeModel(readFileSync('public/models/en.bin'))));
    const words = (text: string) => texts(s, text).map((t) => t.slice(5));
    expect(words('Wh')).toContain('What');
    expect(words('WH')).toContain('WHAT');
    expect(words('wh')).toContain('what');
    expect(words('thank ')).toContain('you');
    expect(words('i')).toContain("I'm");
  });

  it('never offers a blocked word, nor an offensive one the user has not said', () => {
    const s = suggester();
    expect(texts(s, 'I want t', ['to'])).not.toContain('word:to');
    expect(texts(s, 'da')).toEqual([]);
    s.user.add('history:1', 'damn the rain');
    expect(texts(s, 'da')).toEqual(['word:damn']);
  });
});

describe('whole words only', () => {
  const english = new BaseModel(decodeModel(readFileSync('public/models/en.bin')));

  it.each([
    ['couldn', false],
    ['don', false],
    ['isn', false],
    ['t', false],
    ['ll', false],
    ['re', false],
    ['ve', false],
    ['couldnt', false],
    ['dont', false],
    ['im', false],
    ['youre', false],
    ['ive', false],
    ['theyre', false],
    ["couldn't", true],
    ["don't", true],
    ["i'm", true],
    ["you're", true],
    ['its', true],
    ['well', true],
    ['were', true],
    ['won', true],
    ['lets', true],
    ['hell', true],
    ["'cause", true],
    ["nothin'", true],
    ['nothin', false],
  ])('the English model holds “%s”: %s', (key, whole) => {
    expect(english.indexOf(key) >= 0).toBe(whole);
  });

  it.each([
    ["'Cause I said so", ["'Cause", 'I', 'said', 'so']],
    [
      "Nothin' but love for the boys' team",
      ["Nothin'", 'but', 'love', 'for', 'the', "boys'", 'team'],
    ],
    ["it's 'em", ["it's", "'em"]],
    // A quotation's marks are no part of its words.
    ["she said 'hello there'", ['she', 'said', 'hello', 'there']],
    ["rock'n'roll", ["rock'n'roll"]],
  ])('reads elisions as the user writes them: %s', (text, words) => {
    expect(learnableSentences(text)).toEqual([[sentenceStart, ...words]]);
  });

  it('offers an elision as written, with a capital after its apostrophe', () => {
    const s = new Suggester();
    s.setBase(english);
    expect(texts(s, "'ca")).toContain("word:'cause");
    expect(texts(s, "'Ca")).toContain("word:'Cause");
    expect(texts(s, "I ain't got nothi")).toContain("word:nothin'");
    s.user.add('history:1', "I keep lovin' you");
    expect(texts(s, 'I keep lov')).toContain("word:lovin'");
  });

  it('offers a contraction without its apostrophe once the user writes it so', () => {
    const s = new Suggester();
    s.setBase(english);
    expect(texts(s, 'I do')).not.toContain('word:dont');
    s.user.add('history:1', 'I dont know');
    expect(texts(s, 'I do')).toContain('word:dont');
  });
});

describe('the user’s own words and phrases', () => {
  it('offers a word said once, and forgets it when its text goes', () => {
    const s = suggester();
    s.user.add('history:1', 'The zorblatt is broken');
    expect(texts(s, 'the zor')).toEqual(['word:zorblatt']);
    expect(texts(s, 'the zorblatt ')).toContain('next:is');
    s.user.remove('history:1');
    expect(texts(s, 'the zor')).toEqual([]);
  });

  it('offers the user’s word in the form they most often write it, as their texts come and go', () => {
    const s = suggester();
    s.user.add('history:1', 'I sent it to Zorbex today');
    expect(texts(s, 'to zor')).toEqual(['word:Zorbex']);
    s.user.add('history:2', 'the zorbex app and the zorbex site');
    expect(texts(s, 'to zor')).toEqual(['word:zorbex']);
    s.user.remove('history:2');
    expect(texts(s, 'to zor')).toEqual(['word:Zorbex']);
  });

  it('predicts a word the user said from the rest of what they said only', () => {
    const s = new Suggester();
    s.user.add('history:1', 'the red car');
    expect(s.user.heldOutProbability('car', 'red', 'the')).toBe(0);
    expect(s.user.probability('car', 'red', 'the')).toBeGreaterThan(0.5);
    s.user.add('history:2', 'the red car');
    expect(s.user.heldOutProbability('car', 'red', 'the')).toBeGreaterThan(0.5);
  });

  it('offers a favorite once its first words are typed, as stored, before words', () => {
    const s = suggester();
    s.phrases.set('favorites:f', {
      text: 'Could you please write that down for me?',
      source: 'favorite',
      uses: 0,
      at: 1,
      pinned: false,
    });
    const answer = s.suggest({ text: 'could you pl', caret: 12, limit: 5, blocked: [] });
    expect(answer[0]).toEqual({
      kind: 'phrase',
      text: 'Could you please write that down for me?',
      source: 'favorite',
    });
  });

  it('gives a history phrase a button only where it saves more than the word it displaces', () => {
    const s = suggester();
    const say = (id: string, text: string, at: number) =>
      s.phrases.set(id, { text, source: 'history', uses: 1, at, pinned: false });
    for (let i = 0; i < 200; i++) say(`history:${i}`, `Message number ${i} is here`, i);
    say('history:c', 'I want to go to the cinema tonight', 200);
    const phrases = (text: string) => texts(s, text).filter((t) => t.startsWith('phrase:'));
    // A user who never repeats: a common beginning is more likely new than this message, and an
    // empty field offers first words rather than one of 201 messages said once.
    expect(phrases('I want ')).toEqual([]);
    expect(phrases('')).toEqual([]);
    expect(phrases('I want to go to the ci')).toEqual([
      'phrase:I want to go to the cinema tonight',
    ]);
    // A user who often says the same again gets it sooner.
    for (let i = 0; i < 200; i++) say(`history:r${i}`, `Message number ${i} is here`, 300 + i);
    expect(phrases('I want ')).toEqual(['phrase:I want to go to the cinema tonight']);
    // A favorite is the user's own choice and is offered as soon as it matches.
    for (let i = 0; i < 2_000; i++) say(`history:n${i}`, `Note ${i} says nothing new`, 600 + i);
    s.phrases.set('favorites:f', {
      text: 'I want more',
      source: 'favorite',
      uses: 0,
      at: 1,
      pinned: false,
    });
    expect(phrases('I want ')).toEqual(['phrase:I want more']);
  });

  it('answers the most used phrases for an empty text, then a sentence’s first words', () => {
    const s = suggester();
    expect(texts(s, '').slice(0, 4)).toEqual(['next:I', 'next:Thank', 'next:What', 'next:Where']);
    s.phrases.set('history:1', {
      text: 'Hello, how are you today?',
      source: 'history',
      uses: 1,
      at: 1,
      pinned: false,
    });
    s.phrases.set('history:2', {
      text: 'Coffee please',
      source: 'history',
      uses: 1,
      at: 2,
      pinned: false,
    });
    s.phrases.set('history:3', {
      text: 'coffee  please',
      source: 'history',
      uses: 1,
      at: 3,
      pinned: false,
    });
    s.phrases.set('favorites:1', {
      text: 'Thank you',
      source: 'favorite',
      uses: 4,
      at: 0,
      pinned: false,
    });
    expect(texts(s, '   ')).toEqual([
      'phrase:Thank you',
      'phrase:coffee  please',
      'phrase:Hello, how are you today?',
      'next:I',
      'next:Thank',
    ]);
  });

  it('learns no secret: no e-mail address, no long token of letters and digits', () => {
    const s = new Suggester();
    s.user.add('history:1', 'mail me at sam.jones@example.org, the code is abc12345xyz now');
    expect(texts(s, 'sam')).toEqual([]);
    expect(texts(s, 'abc')).toEqual([]);
    expect(texts(s, 'is ')).toEqual([]);
    expect(texts(s, 'co')).toEqual(['word:code']);
    s.user.add('history:2', 'room B12 at 10am');
    expect(texts(s, 'b')).toEqual(['word:B12']);
  });
});

describe('what is said with a secret in it', () => {
  it.each([
    ['a card number', 'My card is 4111222233334444 thanks', '4111222233334444', 'card'],
    ['a card number with spaces', 'My card is 4111 2222 3333 4444 thanks', '4111', 'card'],
    ['a PIN', 'My PIN is 483920 thanks', '483920', 'pin'],
    ['a phone number', 'Call me on +1 (555) 123-4567 thanks', '555', 'call'],
    ['an e-mail address', 'My email is sam@example。com thanks', 'sam@example', 'email'],
  ])(
    '%s teaches the other words but not the secret, and is never offered whole',
    (_n, said, secret, word) => {
      const host = new SuggestionHost(
        () => undefined,
        () => Promise.reject(new Error('no model here')),
      );
      host.handle({
        t: 'texts',
        group: 'history',
        reset: false,
        upserts: [
          {
            id: '1',
            text: said,
            language: 'en-US',
            phrase: { source: 'history', uses: 5, at: 1, pinned: false },
          },
        ],
        removals: [],
      });
      const s = host.suggester;
      const before = said.slice(0, said.indexOf(secret.slice(0, 3)));
      for (const typed of ['', secret.slice(0, 4), before, `${before}${secret.slice(0, 1)}`]) {
        for (const offered of texts(s, typed)) {
          expect(offered).not.toContain(secret.slice(0, 3));
          expect(offered).not.toBe(`phrase:${said}`);
        }
      }
      expect(texts(s, word.slice(0, 2)).map((t) => t.toLowerCase())).toContain(`word:${word}`);
      // After the secret a sentence starts afresh: no pair spans it.
      const last = before.trim().split(' ').at(-1)!.toLowerCase();
      expect(s.user.followers(last)).toEqual([]);
      expect(s.user.followers(sentenceStart)).toContain('thanks');
    },
  );
});

describe('bad input', () => {
  it.each([
    ['a 10,000-character message', 'word '.repeat(2_000)],
    ['text without spaces', 'x'.repeat(10_000)],
    ['emoji', 'I want 🍕🍕 t'],
    ['right to left', 'שלום עולם ש'],
    ['a script without a model', 'Привет мир П'],
  ])('answers at once for %s', (_name, text) => {
    const s = suggester();
    s.user.add('history:1', 'שלום שלום Привет Петя');
    const answer = s.suggest({ text, caret: text.length, limit: 5, blocked: [] });
    expect(Array.isArray(answer)).toBe(true);
  });

  it('offers the user’s own words in scripts the base model does not know', () => {
    const s = suggester();
    s.user.add('history:1', 'Привет Петя');
    expect(texts(s, 'Пе')).toEqual(['word:Петя']);
    expect(texts(s, 'пе')).toEqual(['word:Петя']);
  });

  it('refuses a damaged, cut or foreign model file whole', () => {
    const good = smallModelBytes(sentences);
    const flipped = good.slice();
    flipped[20] = (flipped[20] ?? 0) ^ 0xff;
    for (const bytes of [
      flipped,
      good.subarray(0, 30),
      new Uint8Array(0),
      new TextEncoder().encode('<html>'),
    ]) {
      expect(() => decodeModel(bytes)).toThrow(ModelFormatError);
    }
  });

  it('builds the same model file from the same counts', () => {
    expect(smallModelBytes(sentences)).toEqual(smallModelBytes(sentences));
  });
});
