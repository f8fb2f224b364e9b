import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderOverDatabase } from '../../test-support/render-over-database.tsx';

const message = 'A message long enough to take the four lines that the field grows to. '.repeat(3);

/** The part of a button that shows inside the dialog's visible box, as a share of the button. */
function shownShare(button: Element): number {
  const modal = button.closest('.modal')!.getBoundingClientRect();
  const box = button.getBoundingClientRect();
  const top = Math.max(box.top, modal.top, 0);
  const bottom = Math.min(box.bottom, modal.bottom, window.innerHeight);
  return Math.max(0, bottom - top) / box.height;
}

const cases: Array<{ form: string; path: string; open: string; fill: () => Promise<void> }> = [
  {
    form: 'the shortcut form with both messages',
    path: '/shortcuts',
    open: 'Add shortcut',
    fill: async () => {
      const dialog = page.getByRole('dialog', { name: 'New shortcut' });
      await dialog.getByRole('textbox', { name: 'Trigger' }).fill('two words');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect.element(dialog.getByText('Required')).toBeVisible();
    },
  },
  {
    form: 'the quick reply form with a long message',
    path: '/quick-replies',
    open: 'Add quick reply',
    fill: async () => {
      const dialog = page.getByRole('dialog', { name: 'New quick reply' });
      await dialog.getByRole('textbox', { name: 'Message' }).fill(message);
    },
  },
];

describe('a form dialog in landscape', () => {
  afterEach(() => page.viewport(414, 896));

  it.each(cases)('keeps Cancel and Save in sight for $form', async ({ path, open, fill }) => {
    await page.viewport(915, 412);
    await renderOverDatabase(path);
    await page.getByRole('button', { name: open }).click();
    await fill();
    for (const name of ['Cancel', 'Save']) {
      const button = page.getByRole('dialog').getByRole('button', { name, exact: true });
      await expect.poll(() => shownShare(button.element())).toBe(1);
    }
  });
});
