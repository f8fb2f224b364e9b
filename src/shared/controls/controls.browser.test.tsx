import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import { DialogHost, useDialogs } from './DialogHost.tsx';
import { textFieldSpec } from './text-field.ts';
import { BigActionButton } from './BigActionButton.tsx';
import '../../app/theme/theme.css';

function AskTwoTexts() {
  const dialogs = useDialogs();
  const [result, setResult] = useState('not asked');
  return (
    <>
      <button
        type="button"
        onClick={async () => {
          const texts = await dialogs.showTextInputDialog(
            [
              textFieldSpec({ label: 'Phrase', autofocus: true, maxLines: 4, minLines: 2 }),
              textFieldSpec({ label: 'Label', initialText: 'old' }),
            ],
            'New phrase',
          );
          setResult(JSON.stringify(texts ?? null));
        }}
      >
        Ask
      </button>
      <output>{result}</output>
    </>
  );
}

async function openDialog() {
  const screen = await render(
    <DialogHost>
      <AskTwoTexts />
    </DialogHost>,
  );
  await screen.getByRole('button', { name: 'Ask' }).click();
  await expect.element(screen.getByRole('dialog', { name: 'New phrase' })).toBeVisible();
  return screen;
}

describe('showTextInputDialog', () => {
  it('closes with the trimmed texts, empty ones included', async () => {
    const screen = await openDialog();
    await expect.element(screen.getByRole('textbox', { name: 'Phrase' })).toHaveFocus();
    await screen.getByRole('textbox', { name: 'Phrase' }).fill('   ');
    await screen.getByRole('textbox', { name: 'Label' }).fill('');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('["",""]');
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('gives nothing for Cancel, Escape and a tap outside', async () => {
    const screen = await openDialog();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('null');

    await screen.getByRole('button', { name: 'Ask' }).click();
    await screen.getByRole('textbox', { name: 'Phrase' }).fill('typed but dropped');
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();

    await screen.getByRole('button', { name: 'Ask' }).click();
    await expect.element(screen.getByRole('textbox', { name: 'Phrase' })).toHaveValue('');
    await userEvent.click(document.querySelector('.modal-overlay')!, { position: { x: 5, y: 5 } });
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('status')).toHaveTextContent('null');
  });
});

function AskToDelete() {
  const dialogs = useDialogs();
  const [answers, setAnswers] = useState<boolean[]>([]);
  return (
    <>
      <button
        type="button"
        onClick={async () => {
          const yes = await dialogs.confirmDelete('"Help"');
          setAnswers((old) => [...old, yes]);
        }}
      >
        Ask
      </button>
      <output>{JSON.stringify(answers)}</output>
    </>
  );
}

describe('confirmDelete', () => {
  it('names what is deleted and answers true only for Delete', async () => {
    const screen = await render(
      <DialogHost>
        <AskToDelete />
      </DialogHost>,
    );
    const ask = async () => {
      await screen.getByRole('button', { name: 'Ask' }).click();
      const dialog = screen.getByRole('dialog', { name: 'Delete "Help"?' });
      await expect.element(dialog).toBeVisible();
      return dialog;
    };
    await (await ask()).getByRole('button', { name: 'Cancel' }).click();
    await ask();
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    await ask();
    await userEvent.click(document.querySelector('.modal-overlay')!, { position: { x: 5, y: 5 } });
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    await (await ask()).getByRole('button', { name: 'Delete' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('[false,false,false,true]');
  });
});

describe('BigActionButton', () => {
  it('is announced as disabled without an action and carries its hint', async () => {
    const screen = await render(
      <>
        <BigActionButton label="Display" icon="fullscreen" hint="Show message full screen" />
        <BigActionButton label="Speak" icon="volumeUp" onPress={() => {}} />
      </>,
    );
    const display = screen.getByRole('button', { name: 'Display' });
    await expect.element(display).toBeDisabled();
    await expect.element(display).toHaveAccessibleDescription('Show message full screen');
    await expect.element(screen.getByRole('button', { name: 'Speak' })).toBeEnabled();
    const box = display.element().getBoundingClientRect();
    expect(box.height).toBeGreaterThanOrEqual(64);
  });
});
