import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import {
  favoritesRepositoryProvider,
  quickRepliesRepositoryProvider,
} from '../../../data/repositories/providers.ts';
import { renderOverDatabase } from '../../../test-support/render-over-database.tsx';

const radioNames = () =>
  page
    .getByRole('radio')
    .elements()
    .map((radio) => radio.closest('label')?.textContent);

async function createProfile(name: string, kind?: string) {
  await page.getByRole('button', { name: 'Add profile' }).click();
  const dialog = page.getByRole('dialog', { name: 'New profile' });
  await expect.element(dialog.getByRole('textbox', { name: 'Name' })).toHaveFocus();
  await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
  if (kind) await dialog.getByRole('combobox', { name: 'Kind' }).selectOptions(kind);
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect.element(dialog).not.toBeInTheDocument();
}

describe('ProfilesScreen', () => {
  it('creates with a kind, ignores a blank name, and offers no delete for the last profile', async () => {
    await renderOverDatabase('/profiles');
    await expect.poll(radioNames).toEqual(['GeneralGeneral']);
    await expect.element(page.getByRole('radio', { name: /General/ })).toBeChecked();
    expect(page.getByRole('button', { name: 'Delete profile' }).elements()).toHaveLength(0);
    await createProfile('   ');
    await createProfile(' Sam ', 'Autism / AAC');
    await expect.poll(radioNames).toEqual(['GeneralGeneral', 'SamAutism / AAC']);
    // A new profile is not activated.
    await expect.element(page.getByRole('radio', { name: /General/ })).toBeChecked();
    expect(page.getByRole('button', { name: 'Delete profile' }).elements()).toHaveLength(2);
  });

  it('switches the active profile, and the other screens follow with no reload', async () => {
    const app = await renderOverDatabase('/profiles');
    await app.registry
      .read(quickRepliesRepositoryProvider)
      .add('Only for General', 'General only', 'profile_default');
    await app.registry
      .read(favoritesRepositoryProvider)
      .add('A General phrase', null, 'profile_default');
    await createProfile('Travel');
    await page.getByText('Travel', { exact: true }).click();
    await expect.element(page.getByRole('radio', { name: /Travel/ })).toBeChecked();
    app.navigator.pop();
    await expect.element(page.getByRole('button', { name: 'Travel' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: /^Yes\./ })).toBeVisible();
    expect(page.getByRole('button', { name: /^General only\./ }).elements()).toHaveLength(0);
    app.navigator.push('favorites');
    await expect.element(page.getByRole('heading', { name: 'No favorites yet' })).toBeVisible();
  });

  it('deletes after a confirmation that names the profile, and Cancel keeps it', async () => {
    await renderOverDatabase('/profiles');
    await createProfile('Work');
    await expect.poll(radioNames).toHaveLength(2);
    const workRow = page.getByRole('radio', { name: /Work/ }).element().closest('.profile-row');
    const deleteWork = () =>
      (workRow?.querySelector('button[title="Delete profile"]') as HTMLElement).click();
    deleteWork();
    const dialog = page.getByRole('dialog', { name: 'Delete the "Work" profile?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(radioNames).toHaveLength(2);
    deleteWork();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(radioNames).toEqual(['GeneralGeneral']);
  });
});
