import { afterEach, describe, expect, it } from 'vitest';
import { heldBySecretField } from './secret-fields.ts';

afterEach(() => document.body.replaceChildren());

function field(html: string, value: string): void {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const element = holder.firstElementChild as HTMLInputElement | HTMLTextAreaElement;
  element.value = value;
  document.body.append(element);
}

describe('texts held by a password or one-time-code field', () => {
  it.each([
    ['a password field', '<input type="password">', true],
    ['a one-time-code field', '<input autocomplete="one-time-code" inputmode="numeric">', true],
    [
      'a one-time-code field of a section',
      '<input autocomplete="section-bank ONE-TIME-CODE">',
      true,
    ],
    ['a one-time-code message box', '<textarea autocomplete="one-time-code"></textarea>', true],
    ['a text field', '<input type="text" autocomplete="off">', false],
    ['a message box', '<textarea aria-label="Message"></textarea>', false],
  ])('%s', (_name, html, held) => {
    field(html, ' 483920 ');
    expect(heldBySecretField('483920')).toBe(held);
    expect(heldBySecretField('483921')).toBe(false);
    expect(heldBySecretField('   ')).toBe(false);
  });
});
