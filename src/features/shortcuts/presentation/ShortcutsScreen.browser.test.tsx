/*
 * Drives the shortcuts screen in a browser by role and accessible name, then reads the table to
 * see what was really stored. The first test follows a new shortcut through each refusal to a
 * successful save; the second edits, switches off and deletes a row that is already there. Steps
 * within a test build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderOverDatabase } from '../../../test-support/render-over-database.tsx';

const dialog = (name: string) => page.getByRole('dialog', { name });
/**
 * Turns each row into a plain array in a fixed order (trigger, expansion, enabled, deleted,
 * profile), leaving out ids and times, which the expectations do not cover.
 */
const stored = async (app: Awaited<ReturnType<typeof renderOverDatabase>>) =>
  (await app.db.select(app.db.shortcuts).get()).map((s) => [
    s.trigger,
    s.expansion,
    s.enabled,
    s.deleted,
    s.profileId,
  ]);

/**
 * `fill` replaces what a field holds, so this can be called again on a dialog that a failed check
 * has kept open.
 */
async function fillAndSave(name: string, trigger: string, expansion: string) {
  const form = dialog(name);
  await form.getByRole('textbox', { name: 'Trigger' }).fill(trigger);
  await form.getByRole('textbox', { name: 'Expands to' }).fill(expansion);
  await form.getByRole('button', { name: 'Save' }).click();
}

describe('ShortcutsScreen', () => {
  it('checks the fields on Save, trims them, and refuses a trigger already used', async () => {
    const app = await renderOverDatabase('/shortcuts');
    await expect.element(page.getByRole('heading', { name: 'No shortcuts yet' })).toBeVisible();
    await page.getByRole('button', { name: 'Add shortcut' }).click();
    // A locator is resolved anew each time it is used, so `form` also finds the second "New
    // shortcut" dialog opened further down.
    const form = dialog('New shortcut');
    await expect.element(form.getByRole('textbox', { name: 'Trigger' })).toHaveFocus();
    // Saves with both fields empty, to see both messages appear from one press.
    await form.getByRole('button', { name: 'Save' }).click();
    await expect
      .element(form.getByRole('textbox', { name: 'Trigger' }))
      .toHaveAccessibleDescription('Required');
    await expect
      .element(form.getByRole('textbox', { name: 'Expands to' }))
      .toHaveAccessibleDescription('Required');
    // The space inside "be right" survives trimming, and "x" is a valid expansion, so only the
    // trigger is at fault.
    await fillAndSave('New shortcut', 'be right', 'x');
    await expect
      .element(form.getByRole('textbox', { name: 'Trigger' }))
      .toHaveAccessibleDescription('No spaces — triggers are single words');
    // Spaces around the texts are no error: they are trimmed before the check for inner spaces and
    // before storing.
    await fillAndSave('New shortcut', '  brb  ', ' I will be right back. ');
    await expect.element(form).not.toBeInTheDocument();
    await expect.element(page.getByText('brb', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Add shortcut' }).click();
    await fillAndSave('New shortcut', 'brb', 'Something else');
    // The refusal shows as an alert, and the dialog stays open with the typed phrase intact.
    await expect.element(form.getByRole('alert')).toHaveTextContent('"brb" is already used.');
    await expect
      .element(form.getByRole('textbox', { name: 'Expands to' }))
      .toHaveValue('Something else');
    await form.getByRole('button', { name: 'Cancel' }).click();
    // One row only: the refused duplicate and the cancelled dialog left nothing behind.
    expect(await stored(app)).toEqual([
      ['brb', 'I will be right back.', true, false, 'profile_default'],
    ]);
  });

  it('edits with its own trigger, switches off, and deletes after confirmation', async () => {
    const app = await renderOverDatabase('/shortcuts');
    // `enabled` and `deleted` are not given, so the later expectations rely on their defaults, on
    // and not deleted.
    await app.db.insert(app.db.shortcuts, {
      id: 's1',
      trigger: 'ty',
      expansion: 'thank you',
      profileId: 'profile_default',
      createdAt: 1,
      updatedAt: 1,
    });
    await page.getByRole('button', { name: 'Edit' }).click();
    const form = dialog('Edit shortcut');
    await expect.element(form.getByRole('textbox', { name: 'Trigger' })).toHaveValue('ty');
    await form.getByRole('textbox', { name: 'Expands to' }).fill('Thank you very much');
    // The trigger is still "ty" here; the save must not count the shortcut's own row as a
    // duplicate.
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByText('Thank you very much')).toBeVisible();

    const toggle = page.getByRole('switch');
    await expect.element(toggle).toBeChecked();
    // Clicks the phrase, not the switch, to prove that the row's text toggles it too.
    await page.getByText('Thank you very much').click();
    await expect.element(toggle).not.toBeChecked();
    expect(await stored(app)).toEqual([
      ['ty', 'Thank you very much', false, false, 'profile_default'],
    ]);

    // Works the row's button by focus and Enter; the deletion itself waits for the button in the
    // confirmation dialog.
    (page.getByRole('button', { name: 'Delete' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await dialog('Delete this shortcut?').getByRole('button', { name: 'Delete' }).click();
    await expect.element(page.getByRole('heading', { name: 'No shortcuts yet' })).toBeVisible();
  });
});
