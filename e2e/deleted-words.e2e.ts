import { expect, test, type Page } from '@playwright/test';
import {
  expectScreen,
  messageField,
  openApp,
  realSpeech,
  topScreen,
  typeMessage,
} from './support/app.ts';
import {
  editedBackup,
  exportBackup,
  findWords,
  openSettings,
  readBackup,
  restoreBackup,
  seededBackup,
} from './support/backups.ts';
import { displayMessage } from './support/phrases.ts';

// Words of the texts the user clears, each found nowhere else in a backup.
const cleared = ['medication', 'Okonkwo', 'Methotrexate', 'Tuesdays'];
const kept = 'nearest';

async function speakMessage(page: Page, text: string): Promise<void> {
  await typeMessage(page, text);
  await page.getByRole('button', { name: 'Speak', exact: true }).click();
  // Heard to its end, so the next Speak is not a tap on Stop.
  await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('button', { name: 'Speak', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(messageField(page)).toBeVisible();
}

const nowhere = Object.fromEntries(
  cleared.map((word) => [word, { history: 0, index: 0, bytes: false }]),
);

test('a backup exported after Clear history holds none of the cleared texts @speech', async ({
  page,
}) => {
  await openApp(page);
  const lines: Array<[string, (page: Page, text: string) => Promise<void>]> = [
    ['My HIV medication is in the blue bag', realSpeech ? speakMessage : displayMessage],
    ['Please call Dr Okonkwo about my results', realSpeech ? speakMessage : displayMessage],
    ['Methotrexate on Tuesdays only', displayMessage],
    [`Where is the ${kept} exit?`, displayMessage],
  ];
  if (realSpeech) {
    await page.waitForFunction(() => speechSynthesis.getVoices().length > 0, undefined, {
      timeout: 60_000,
    });
  }
  for (const [text, say] of lines) await say(page, text);

  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expectScreen(page, 'History');
  const rows = topScreen(page).locator('.history-text');
  await expect(rows).toHaveText(lines.map(([text]) => text).reverse());
  await topScreen(page)
    .getByRole('listitem')
    .filter({ hasText: kept })
    .getByRole('button', { name: 'Pin', exact: true })
    .click();
  await page.getByRole('button', { name: 'Clear history' }).click();
  await page
    .getByRole('dialog', { name: 'Clear history?' })
    .getByRole('button', { name: 'Clear' })
    .click();
  await expect(rows).toHaveText([`Where is the ${kept} exit?`]);
  // Clearing offers no undo, so nothing needs the words any longer.
  await page.goBack();
  await openSettings(page);
  const saved = await exportBackup(page);

  expect(await findWords(saved.bytes, cleared)).toEqual(nowhere);
  expect(await findWords(saved.bytes, [kept])).toEqual({
    [kept]: { history: 1, index: 1, bytes: true },
  });
  // The cleared entries stay, as marks that they were deleted, without their words.
  const history = (await readBackup(saved.bytes)).rows['history'] as Array<{
    body: string;
    deleted: number;
  }>;
  expect(history.map((entry) => [entry.deleted, entry.body])).toEqual([
    [1, ''],
    [1, ''],
    [1, ''],
    [0, `Where is the ${kept} exit?`],
  ]);
});

test('a backup from before deleted rows were wiped restores, and passes on none of their words', async ({
  page,
}) => {
  // As an older version kept deleted rows: flagged only, with their words.
  const old = await editedBackup(
    await seededBackup(),
    "INSERT INTO history (updated_at, deleted, id, body, source, created_at) VALUES (1, 1, 'h-old', 'My HIV medication is in the blue bag', 'speak', 1)",
    "INSERT INTO favorites (updated_at, deleted, id, body, created_at) VALUES (1, 1, 'f-old', 'Call Dr Okonkwo on Tuesdays', 1)",
    "INSERT INTO shortcuts (updated_at, deleted, id, trigger, expansion, created_at) VALUES (1, 1, 's-old', 'mtx', 'Methotrexate', 1)",
  );
  expect(Object.values(await findWords(old, cleared)).every((found) => found.bytes)).toBe(true);
  await openApp(page);
  await openSettings(page);
  expect(await restoreBackup(page, 'tandelo-backup-old.sqlite', old)).toBe(
    '1 phrase, 1 shortcut, 9 quick replies, 2 history entries, 2 profiles, 5 settings',
  );
  const saved = await exportBackup(page);
  expect(await findWords(saved.bytes, cleared)).toEqual(nowhere);
  expect(await findWords(saved.bytes, ['weather'])).toEqual({
    weather: { history: 2, index: 2, bytes: true },
  });
});
