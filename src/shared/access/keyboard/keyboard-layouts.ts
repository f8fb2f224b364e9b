import type { KeyboardLayout } from '../../../data/settings/access-settings.ts';

/** One key: what it types, or what it does. */
export type Key =
  | { readonly kind: 'char'; readonly text: string }
  | { readonly kind: 'space' | 'delete' | 'deleteWord' | 'clear' | 'speak' | 'systemKeyboard' }
  | { readonly kind: 'layer'; readonly layer: KeyboardLayer };

export type KeyboardLayer = 'letters' | 'numbers' | 'accents';

export interface Keyboard {
  readonly dir: 'ltr' | 'rtl';
  /** An alphabet has keys for its letters; a script that needs an input method has none. */
  readonly script: 'alphabet' | 'inputMethod';
  readonly rows: readonly (readonly Key[])[];
}

interface Alphabet {
  readonly dir: 'ltr' | 'rtl';
  /** Most frequent first. */
  readonly frequency: string;
  readonly abc: string;
  /** The rows of the language's usual typewriter keyboard. */
  readonly typewriter: readonly string[];
  readonly accents: string;
  readonly marks: string;
}

const latin = 'abcdefghijklmnopqrstuvwxyz';
const qwerty = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

const alphabets: Readonly<Record<string, Alphabet>> = {
  en: {
    dir: 'ltr',
    frequency: 'etaoinshrdlcumwfgypbvkjxqz',
    abc: latin,
    typewriter: qwerty,
    accents: '',
    marks: '.,?!',
  },
  es: {
    dir: 'ltr',
    frequency: 'eaosrnidlctumpbgvyqhfzjñxkw',
    abc: 'abcdefghijklmnñopqrstuvwxyz',
    typewriter: ['qwertyuiop', 'asdfghjklñ', 'zxcvbnm'],
    accents: 'áéíóúü¿¡',
    marks: '.,?!',
  },
  fr: {
    dir: 'ltr',
    frequency: 'esaitnrulodcpmvqfbghjxyzkw',
    abc: latin,
    typewriter: ['azertyuiop', 'qsdfghjklm', 'wxcvbn'],
    accents: 'éèêàâçôûùîïëœ',
    marks: '.,?!',
  },
  de: {
    dir: 'ltr',
    frequency: 'enisratdhulcgmobwfkzpvjyxq',
    abc: latin,
    typewriter: ['qwertzuiop', 'asdfghjkl', 'yxcvbnm'],
    accents: 'äöüß',
    marks: '.,?!',
  },
  pt: {
    dir: 'ltr',
    frequency: 'aeosridmntculpvgqbfhzjxkwy',
    abc: latin,
    typewriter: qwerty,
    accents: 'áâãàéêíóôõúç',
    marks: '.,?!',
  },
  ar: {
    dir: 'rtl',
    frequency: 'اليمونهربتعكفدسقحةجىذخشصطزثضغظ',
    abc: 'ابتثجحخدذرزسشصضطظعغفقكلمنهوية',
    typewriter: ['ضصثقفغعهخحجد', 'شسيبلاتنمكط', 'ىةورزظ'],
    accents: 'ءأإآؤئ',
    marks: '.،؟!',
  },
};

/**
 * Keys to a row: as many as fit a phone's width at the size a switch or dwell user needs; a
 * narrower screen takes fewer (`keyColumns`).
 */
export const columns = 5;

/** Keys of `keyWidth` that fit side by side in `width`, `gap` apart: between 2 and `columns`. */
export function keyColumns(width: number, keyWidth: number, gap: number): number {
  return Math.max(2, Math.min(columns, Math.floor((width + gap) / (keyWidth + gap))));
}

function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/**
 * Frequent keys nearest the first row and column, where row–column scanning reaches them in
 * the fewest steps: the cells are filled in order of their row plus their column.
 */
export function nearestFirst<T>(items: readonly T[], width: number = columns): T[][] {
  const height = Math.ceil(items.length / width);
  const cells: { row: number; column: number }[] = [];
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) cells.push({ row, column });
  }
  cells.sort((a, b) => a.row + a.column - (b.row + b.column) || a.row - b.row);
  const grid: T[][] = Array.from({ length: height }, () => []);
  items.forEach((item, index) => {
    const cell = cells[index]!;
    grid[cell.row]![cell.column] = item;
  });
  return grid.map((row) => row.filter((item) => item !== undefined)).filter((row) => row.length);
}

const char = (text: string): Key => ({ kind: 'char', text });
const chars = (text: string): Key[] => [...text].map(char);

/** The language's alphabet, or none where its script needs an input method. */
export function alphabetOf(language: string): Alphabet | undefined {
  return alphabets[language.split('-')[0]!.toLowerCase()];
}

const editRow: readonly Key[] = [
  { kind: 'delete' },
  { kind: 'deleteWord' },
  { kind: 'clear' },
  { kind: 'speak' },
];

/** The keyboard of one language, layout and layer. */
export function keyboardFor(
  language: string,
  layout: KeyboardLayout,
  layer: KeyboardLayer,
  width: number = columns,
): Keyboard {
  const alphabet = alphabetOf(language);
  const space: Key = { kind: 'space' };
  if (!alphabet) {
    const marks = /^zh/i.test(language) ? '。，？！' : '।,?!';
    const toLetters: Key = { kind: 'layer', layer: 'letters' };
    const toNumbers: Key = { kind: 'layer', layer: 'numbers' };
    const systemKeyboard: Key = { kind: 'systemKeyboard' };
    return {
      dir: 'ltr',
      script: 'inputMethod',
      rows: [
        ...chunk([space, ...chars(marks)], width),
        ...(layer === 'numbers'
          ? chunk([...chars('12345'), toLetters], width)
          : [[toNumbers, systemKeyboard]]),
        ...(layer === 'numbers' ? chunk(chars('67890'), width) : []),
        editRow,
      ],
    };
  }
  const toNumbers: Key =
    layer === 'numbers' ? { kind: 'layer', layer: 'letters' } : { kind: 'layer', layer: 'numbers' };
  const marks = chars(alphabet.marks);
  // Where the marks and the layer key do not fit one row, the layer key joins the editing keys.
  const fitsMarks = marks.length + 1 <= width;
  const marksRow: Key[] = fitsMarks ? [...marks, toNumbers] : marks;
  const accentsKey: Key[] =
    alphabet.accents === ''
      ? []
      : [{ kind: 'layer', layer: layer === 'accents' ? 'letters' : 'accents' }];
  const edits = [...(fitsMarks ? [] : [toNumbers]), ...editRow, ...accentsKey];
  if (layer === 'numbers') {
    return {
      dir: alphabet.dir,
      script: 'alphabet',
      rows: [
        ...chunk([space, ...chars('123456789'), ...chars("0-':/")], width),
        ...chunk(marksRow, width),
        edits,
      ],
    };
  }
  if (layer === 'accents') {
    return {
      dir: alphabet.dir,
      script: 'alphabet',
      rows: [
        [space, ...chars(alphabet.accents)].slice(0, width),
        ...chunk(chars(alphabet.accents.slice(width - 1)), width),
        ...chunk(marksRow, width),
        edits,
      ],
    };
  }
  const withSpace = (rows: Key[][]) => {
    const last = rows.at(-1);
    if (last && last.length < width) last.push(space);
    else rows.push([space]);
    return rows;
  };
  const letters =
    layout === 'frequency'
      ? nearestFirst([space, ...chars(alphabet.frequency)], width)
      : layout === 'abc'
        ? withSpace(chunk(chars(alphabet.abc), width))
        : withSpace(alphabet.typewriter.flatMap((row) => chunk(chars(row), width)));
  return {
    dir: alphabet.dir,
    script: 'alphabet',
    rows: [...letters, ...chunk(marksRow, width), edits],
  };
}
