import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { composerProvider } from '../../../shared/composer/composer.ts';
import { historyRepositoryProvider } from '../../../data/repositories/providers.ts';
import { renderOverDatabase } from '../../../test-support/render-over-database.tsx';
import { first } from '../../../data/repositories/testing.ts';
import { longPressMs } from '../../../shared/controls/use-long-press.ts';
import { holdDown } from '../../../test-support/screen-helpers.ts';

const chipLabels = () =>
  page
    .getByRole('group', { name: 'Quick replies' })
    .getByRole('button')
    .elements()
    .map((chip) => chip.textContent);
const rowLabels = () =>
  page
    .getByRole('row')
    .elements()
    .map((row) => row.querySelector('.quick-reply-label')?.textContent);

describe('QuickRepliesBar', () => {
  it('loads a text reply, speaks it on a long press and dials a call reply', async () => {
    const app = await renderOverDatabase('/');
    await expect
      .poll(chipLabels)
      .toEqual(['Yes', 'No', 'Please', 'Thank you', 'Help', 'Bathroom', 'Wait', 'Call 911']);
    await page.getByRole('textbox', { name: 'Message' }).fill('typed before');
    const help = page.getByRole('button', { name: 'Help. Tap to load, long press to speak.' });
    await help.click();
    await expect
      .element(page.getByRole('textbox', { name: 'Message' }))
      .toHaveValue('I need help, please.');

    const bathroom = page.getByRole('button', { name: /^Bathroom\./ });
    await holdDown(bathroom.element(), longPressMs + 150);
    expect(app.engine.spoken).toEqual(['Where is the bathroom, please?']);
    // History records it once the engine starts saying it.
    app.engine.fire('onStart');
    expect(app.registry.read(composerProvider)).toBe('I need help, please.');
    const history = app.registry.read(historyRepositoryProvider);
    await expect
      .poll(async () => (await first(history.watchRecent())).map((e) => [e.body, e.source]))
      .toEqual([['Where is the bathroom, please?', 'speak']]);

    await page.getByRole('button', { name: 'Call 911. Opens the dialer.' }).click();
    await expect.poll(() => app.dialed).toEqual(['tel:911']);
  });

  it('shows no bar when the profile has no quick replies', async () => {
    await renderOverDatabase('/', {
      prepare: async (db) => {
        await db.customUpdate('UPDATE quick_replies SET deleted = 1', [], {
          updates: [db.quickReplies],
        });
      },
    });
    await expect.element(page.getByRole('button', { name: 'Display' })).toBeVisible();
    expect(document.querySelector('.quick-replies-bar')).toBeNull();
  });
});

describe('QuickRepliesScreen', () => {
  it('adds, edits and deletes after a confirmation that quotes the label', async () => {
    await renderOverDatabase('/quick-replies');
    await expect.poll(rowLabels).toHaveLength(8);
    await page.getByRole('button', { name: 'Add quick reply' }).click();
    const add = page.getByRole('dialog', { name: 'New quick reply' });
    await expect.element(add.getByRole('textbox', { name: 'Button label' })).toHaveFocus();
    await add.getByRole('textbox', { name: 'Button label' }).fill('Coffee');
    await add.getByRole('button', { name: 'Save' }).click();
    // An empty message saves nothing.
    await expect.poll(rowLabels).toHaveLength(8);

    await page.getByRole('button', { name: 'Add quick reply' }).click();
    await add.getByRole('textbox', { name: 'Button label' }).fill(' Coffee ');
    await add.getByRole('textbox', { name: 'Message' }).fill('A coffee, please.');
    await add.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => rowLabels().at(-1)).toBe('Coffee');

    const help = page.getByRole('row', { name: 'Help' });
    await help.getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit quick reply' });
    await expect
      .element(edit.getByRole('textbox', { name: 'Message' }))
      .toHaveValue('I need help, please.');
    await edit.getByRole('textbox', { name: 'Button label' }).fill('SOS');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => rowLabels()[4]).toBe('SOS');

    await page.getByRole('row', { name: 'SOS' }).getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete "SOS"?' });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(rowLabels).toContain('SOS');
    await page.getByRole('row', { name: 'SOS' }).getByRole('button', { name: 'Delete' }).click();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(rowLabels).not.toContain('SOS');
  });

  it('reorders from the keyboard, announces the new place, and the bar follows', async () => {
    const app = await renderOverDatabase('/quick-replies');
    await expect.poll(rowLabels).toHaveLength(8);
    const handle = page.getByRole('button', { name: 'Move Yes' });
    (handle.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    // The drop targets lie between the rows: two steps down is below Please.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await userEvent.keyboard('{Enter}');
    await expect
      .poll(rowLabels)
      .toEqual(['No', 'Please', 'Yes', 'Thank you', 'Help', 'Bathroom', 'Wait', 'Call 911']);
    await expect
      .element(page.getByRole('status').filter({ hasText: 'moved' }))
      .toHaveTextContent('Yes moved to position 3 of 8');
    app.navigator.pop();
    await expect
      .poll(chipLabels)
      .toEqual(['No', 'Please', 'Yes', 'Thank you', 'Help', 'Bathroom', 'Wait', 'Call 911']);
  });
});
