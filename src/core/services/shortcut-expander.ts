/** One shortcut as the expander sees it. */
export interface ShortcutRule {
  readonly trigger: string;
  /** Inserted exactly as stored. */
  readonly expansion: string;
}

export interface ExpansionResult {
  readonly text: string;
  readonly caret: number;
  readonly expanded: boolean;
}

// ECMAScript white space and line terminators (the \s class), then the twelve closing marks.
const separatorCodes: ReadonlySet<number> = new Set([
  0x09,
  0x0a,
  0x0b,
  0x0c,
  0x0d,
  0x20,
  0xa0,
  0x1680,
  0x2000,
  0x2001,
  0x2002,
  0x2003,
  0x2004,
  0x2005,
  0x2006,
  0x2007,
  0x2008,
  0x2009,
  0x200a,
  0x2028,
  0x2029,
  0x202f,
  0x205f,
  0x3000,
  0xfeff,
  ...Array.from('.,!?;:)]}"\u2019\u201d', (char) => char.charCodeAt(0)),
]);

/** Whether the UTF-16 code unit ends a word. */
export function isSeparator(code: number): boolean {
  return separatorCodes.has(code);
}

/**
 * Expands the word that ends just before the caret when the caret follows a separator and the
 * word, ignoring case, is a trigger. The longest matching trigger wins; among equal lengths the
 * earlier rule. Positions count UTF-16 code units, like the text field's caret.
 */
function expand(text: string, caret: number, rules: readonly ShortcutRule[]): ExpansionResult {
  const unchanged: ExpansionResult = { text, caret, expanded: false };
  if (rules.length === 0 || caret <= 0 || caret > text.length) return unchanged;
  const separator = caret - 1;
  if (!isSeparator(text.charCodeAt(separator))) return unchanged;
  let start = separator;
  while (start > 0 && !isSeparator(text.charCodeAt(start - 1))) start--;
  if (start === separator) return unchanged;

  const word = text.slice(start, separator);
  const key = word.toLowerCase();
  let match: ShortcutRule | undefined;
  for (const rule of rules) {
    if (rule.trigger.toLowerCase() !== key) continue;
    if (!match || rule.trigger.length > match.trigger.length) match = rule;
  }
  if (!match) return unchanged;

  return {
    text: text.slice(0, start) + match.expansion + text.slice(separator),
    caret: caret + match.expansion.length - word.length,
    expanded: true,
  };
}

export const ShortcutExpander = { expand } as const;

/** The rules of the enabled shortcuts, in list order. */
export function shortcutRules(
  shortcuts: readonly {
    readonly trigger: string;
    readonly expansion: string;
    readonly enabled: boolean;
  }[],
): ShortcutRule[] {
  return shortcuts
    .filter((shortcut) => shortcut.enabled)
    .map((shortcut) => ({ trigger: shortcut.trigger, expansion: shortcut.expansion }));
}
