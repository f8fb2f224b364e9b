import type { PagTextDirection } from '../pagination-types.ts';
import { longMessages } from './long-messages.ts';

const hanzi = '我需要帮助请给我的家人打电话他们的号码在我手机里谢谢你耐心医院药店在哪里公交车站';

/** Chinese without spaces, with a full stop now and then; the same for the same seed. */
export function chineseMessage(length: number, seed: number): string {
  let state = seed;
  let text = '';
  while (text.length < length) {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    const at = Math.floor((state / 2_147_483_648) * hanzi.length);
    text += hanzi[at] ?? '';
    if (state % 17 === 0) text += '。';
  }
  return text.slice(0, length);
}

/** Varied English sentences, the same for the same seed: repeated text would flatter a cache. */
export function englishMessage(length: number, seed: number): string {
  const words =
    'I need help please call my daughter the bus stop is near station water doctor pharmacy ' +
    'thank you so much for your patience today where can find nearest hospital could write ' +
    'down directions deaf cannot hear speak slowly allergic peanuts medication bag left pocket';
  const vocabulary = words.split(' ');
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  let text = '';
  while (text.length < length) {
    const count = 3 + Math.floor(next() * 12);
    const sentence = Array.from(
      { length: count },
      () => vocabulary[Math.floor(next() * vocabulary.length)],
    ).join(' ');
    text += `${sentence.charAt(0).toUpperCase()}${sentence.slice(1)}${['. ', '? ', '! '][Math.floor(next() * 3)]}`;
  }
  return text.slice(0, length);
}

/** Messages in every script and shape the display must handle. */
export const scriptMessages: ReadonlyArray<readonly [string, string, PagTextDirection]> = [
  [
    'English with long words',
    'Please call my daughter. Pneumonoultramicroscopicsilicovolcanoconiosis is a word. ' +
      'Antidisestablishmentarianism and incomprehensibilities are long too. ' +
      'I need my medication from the blue bag, thank you very much for helping me today.',
    'ltr',
  ],
  [
    'Chinese and Japanese',
    '我需要帮助。请给我的家人打电话，他们的号码在我的手机里。谢谢你的耐心！' +
      'すみません、駅までの道を教えてください。ありがとうございます。',
    'ltr',
  ],
  [
    'Arabic',
    'أنا لا أستطيع الكلام. من فضلك اكتب ما تريد قوله على هاتفي. هل يمكنك مساعدتي في العثور على الصيدلية؟ شكرا جزيلا لك.',
    'rtl',
  ],
  [
    'Hebrew',
    'אני חירש. בבקשה כתוב לי את השאלה שלך. אני צריך עזרה למצוא את תחנת האוטובוס הקרובה. תודה רבה!',
    'rtl',
  ],
  [
    'emoji sequences',
    'Family 👨‍👩‍👧‍👦 and flags 🇺🇸🇯🇵🇩🇪 and skin tones 👍🏽👋🏿 and keycaps 1️⃣2️⃣#️⃣. ' +
      '🏳️‍🌈🏳️‍⚧️ 🧑🏽‍🦯 ❤️‍🔥 are single clusters. 😀😃😄😁😆😅🤣😂🙂🙃😉😊😇🥰😍🤩😘',
    'ltr',
  ],
  [
    'line breaks and indentation',
    'Shopping list:\n  - milk\n  - bread\n\n\nAnd then:\n\tcall the doctor\n\nBye.\n',
    'ltr',
  ],
  [
    'Thai, without spaces between words',
    'ฉันหูหนวกและใช้โทรศัพท์เครื่องนี้เพื่อสื่อสาร กรุณาเขียนคำตอบของคุณที่นี่ ' +
      'หรือพูดช้าๆ เพื่อให้ฉันอ่านริมฝีปากของคุณได้ ขอบคุณมากครับ',
    'ltr',
  ],
  [
    'French, with narrow no-break spaces',
    '«\u202FOui\u202F», merci\u202F! Vous êtes prêt\u202F?',
    'ltr',
  ],
  ['one long unbreakable run', 'x'.repeat(300), 'ltr'],
  ['mixed directions', 'My name is Sara. اسمي سارة. I live in Haifa, בחיפה.', 'ltr'],
];

/** Text areas of phones, the display's 24-pixel margin taken off all round. */
export const phoneAreas: ReadonlyArray<readonly [string, number, number]> = [
  ['412x915', 412 - 48, 915 - 48],
  ['915x412', 915 - 48, 412 - 48],
  ['320x568', 320 - 48, 568 - 48],
];

export interface CorpusCase {
  readonly name: string;
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly direction: PagTextDirection;
}

/**
 * The benchmark's messages on the phone areas, then every script message and the long message
 * of each language on every area.
 */
export function paginationCorpus(): CorpusCase[] {
  const cases: CorpusCase[] = [];
  for (const [area, width, height] of phoneAreas.slice(0, 2)) {
    for (const length of [20, 200, 2_000, 10_000]) {
      const text = englishMessage(length, length);
      cases.push({
        name: `${length} chars English at ${area}`,
        text,
        width,
        height,
        direction: 'ltr',
      });
    }
    const text = chineseMessage(10_000, 10_000);
    cases.push({ name: `10000 chars Chinese at ${area}`, text, width, height, direction: 'ltr' });
  }
  for (const [area, width, height] of phoneAreas) {
    for (const [name, text, direction] of scriptMessages) {
      cases.push({ name: `${name} at ${area}`, text, width, height, direction });
    }
    for (const { language, text, direction } of longMessages) {
      cases.push({
        name: `a long message in ${language} at ${area}`,
        text,
        width,
        height,
        direction,
      });
    }
  }
  return cases;
}
