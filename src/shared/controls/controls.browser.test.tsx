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

describe('the text input dialog fields', () => {
  const boxOf = (element: Element) => element.getBoundingClientRect();

  it('rest the label inside an empty field and float it onto the edge with focus or content', async () => {
    const screen = await openDialog();
    const phrase = screen.getByRole('textbox', { name: 'Phrase' });
    const label = (name: string) =>
      [...document.querySelectorAll('.text-field-label')].find((l) => l.textContent === name)!;
    const floats = (name: string, field: Element) => {
      const labelBox = boxOf(label(name));
      const fieldBox = boxOf(field);
      // Floating, the label straddles the field's top edge; resting, it sits inside.
      return labelBox.top < fieldBox.top && labelBox.bottom > fieldBox.top;
    };
    const labelField = screen.getByRole('textbox', { name: 'Label' }).element();
    await expect.element(phrase).toHaveFocus();
    await expect.poll(() => floats('Phrase', phrase.element())).toBe(true);
    await expect.poll(() => floats('Label', labelField)).toBe(true);

    await screen.getByRole('textbox', { name: 'Label' }).fill('');
    await expect.poll(() => floats('Phrase', phrase.element())).toBe(false);
    await userEvent.click(document.querySelector('.dialog-title')!);
    await expect.poll(() => floats('Label', labelField)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const inside = boxOf(label('Label'));
    const field = boxOf(labelField);
    expect(inside.top).toBeGreaterThan(field.top);
    expect(inside.bottom).toBeLessThan(field.bottom);

    await phrase.fill('Typed');
    await userEvent.click(document.querySelector('.dialog-title')!);
    await expect.poll(() => floats('Phrase', phrase.element())).toBe(true);
  });

  it('grows a multi-line field from its minimum to its maximum lines, then scrolls', async () => {
    const screen = await openDialog();
    const phrase = screen.getByRole('textbox', { name: 'Phrase' });
    const area = phrase.element() as HTMLTextAreaElement;
    const lineHeight = Number.parseFloat(getComputedStyle(area).lineHeight);
    const heights: number[] = [];
    for (const lines of [1, 2, 3, 4, 6]) {
      await phrase.fill(Array.from({ length: lines }, (_, i) => `Line ${i + 1}`).join('\n'));
      await expect.poll(() => area.value.split('\n').length).toBe(lines);
      heights.push(Math.round(area.clientHeight / lineHeight));
    }
    // Padding adds about one line to the client height.
    expect(heights.map((h) => h - 1)).toEqual([2, 2, 3, 4, 4]);
    expect(area.scrollHeight).toBeGreaterThan(area.clientHeight);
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
