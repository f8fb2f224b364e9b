import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { overrideWithValue } from '../../platform/di/provider.ts';
import {
  appDatabaseProvider,
  shortcutsRepositoryProvider,
} from '../providers/service-providers.ts';
import { suggestionsEnabledProvider } from '../../data/settings/settings-providers.ts';
import { suggestionServiceProvider } from '../providers/suggestion-providers.ts';
import { AppDatabase } from '../../core/database/app-database.ts';
import { MemoryConnection } from '../../core/database/connection/memory-connection.ts';
import type { SuggestionRequest } from '../../core/suggestions/suggestion.ts';
import { composerProvider } from '../composer/composer.ts';
import { renderApp } from '../../test-support/render-app.tsx';
import { holdDown } from '../../test-support/screen-helpers.ts';
import { ScriptedSuggestions, words } from '../../test-support/scripted-suggestions.ts';
import { dontSuggestLabel } from './SuggestionBar.tsx';

/** Completions of the partial word: every scripted word that starts with it. */
function completions(...vocabulary: string[]) {
  return ({ text, caret }: SuggestionRequest) => {
    const partial = /[\p{L}']*$/u.exec(text.slice(0, caret))?.[0] ?? '';
    if (partial === '') return [];
    return words(...vocabulary.filter((w) => w.toLowerCase().startsWith(partial.toLowerCase())));
  };
}

async function renderHome(service: ScriptedSuggestions, path = '/') {
  const app = await renderApp({
    path,
    overrides: [
      overrideWithValue(appDatabaseProvider, new AppDatabase(new MemoryConnection())),
      overrideWithValue(suggestionServiceProvider, service),
    ],
  });
  const field = app.screen.getByRole('textbox', { name: 'Message' });
  const bar = app.screen.getByRole('toolbar', { name: 'Suggestions' });
  const suggestion = (text: string) => bar.getByRole('button', { name: text, exact: true });
  const fieldElement = () => field.element() as HTMLTextAreaElement;
  return { ...app, field, bar, suggestion, fieldElement };
}

describe('the suggestions bar', () => {
  it('offers at most five buttons named by what they insert, each 48 px tall, and never jumps', async () => {
    const service = new ScriptedSuggestions();
    const home = await renderHome(service);
    await expect.element(home.bar).toBeVisible();
    const emptyHeight = home.bar.element().getBoundingClientRect().height;
    const fieldTop = home.fieldElement().getBoundingClientRect().top;

    await userEvent.click(home.field);
    await userEvent.keyboard('t');
    await expect.element(home.bar).toHaveAttribute('aria-busy', 'true');
    service.resolve('t', words('the', 'to', 'that', 'this', 'they', 'then', 'there'));
    await expect.element(home.suggestion('they')).toBeVisible();
    await expect.element(home.bar).not.toHaveAttribute('aria-busy');
    const buttons = home.bar.getByRole('button').elements();
    expect(buttons.map((b) => b.textContent)).toEqual(['the', 'to', 'that', 'this', 'they']);
    for (const button of buttons) {
      expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    }
    expect(home.bar.element().getBoundingClientRect().height).toBe(emptyHeight);
    expect(home.fieldElement().getBoundingClientRect().top).toBe(fieldTop);
  });

  it('drops an answer for text that has changed since, and keeps every typed letter in order', async () => {
    const service = new ScriptedSuggestions();
    const home = await renderHome(service);
    await userEvent.click(home.field);
    await userEvent.keyboard('th');
    await userEvent.keyboard('e');
    service.resolve('the', words('them'));
    await expect.element(home.suggestion('them')).toBeVisible();
    service.resolve('th', words('thanks'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(
      home.bar
        .getByRole('button')
        .elements()
        .map((b) => b.textContent),
    ).toEqual(['them']);

    // A slow answer to every key never costs a letter.
    await userEvent.keyboard('re is the toilet');
    await expect.element(home.field).toHaveValue('there is the toilet');
    expect(home.registry.read(composerProvider)).toBe('there is the toilet');
    await expect.element(home.bar).toHaveAttribute('aria-busy', 'true');
    for (const { request } of [...service.pending]) service.resolve(request.text, words('x'));
  });

  it('shows an answer at hand within the keystroke itself, never busy, and asks only on a miss', async () => {
    const known = completions('thanks', 'the', 'then');
    const service = new ScriptedSuggestions(undefined, (request) =>
      ['th', 'the'].includes(request.text) ? known(request) : undefined,
    );
    const home = await renderHome(service);
    await userEvent.click(home.field);
    await userEvent.keyboard('t');
    service.resolve('t', words('to'));
    await expect.element(home.suggestion('to')).toBeVisible();

    const busy: string[] = [];
    const observer = new MutationObserver(() => {
      if (home.bar.element().getAttribute('aria-busy') === 'true')
        busy.push(home.field.element().textContent);
    });
    observer.observe(home.bar.element(), { attributes: true, attributeFilter: ['aria-busy'] });
    // What the bar holds once the keystroke's own input event has been handled.
    const afterInput: string[][] = [];
    const look = () =>
      afterInput.push(
        home.bar
          .getByRole('button')
          .elements()
          .map((b) => b.textContent),
      );
    window.addEventListener('input', look);
    await userEvent.keyboard('he');
    window.removeEventListener('input', look);
    observer.disconnect();
    expect(afterInput).toEqual([
      ['thanks', 'the', 'then'],
      ['the', 'then'],
    ]);
    expect(busy).toEqual([]);
    expect(service.requests.map((r) => r.text)).toEqual(['', 't']);

    await userEvent.keyboard('x');
    await expect.element(home.bar).toHaveAttribute('aria-busy', 'true');
    expect(service.requests.map((r) => r.text)).toEqual(['', 't', 'thex']);
  });

  it.each([
    ['picks a word with one space after it', 'Tha', 'Thanks', '', 'Thanks '],
    ['lets a comma take that space back', 'Tha', 'Thanks', ',', 'Thanks,'],
    ['lets Backspace undo the pick', 'I wou', 'would', '{Backspace}', 'I wou'],
    ['keeps a letter typed after the pick', 'Tha', 'Thanks', 'a', 'Thanks a'],
  ])('%s', async (_case, typed, pick, after, result) => {
    const home = await renderHome(new ScriptedSuggestions(completions('Thanks', 'would')));
    await userEvent.click(home.field);
    await userEvent.keyboard(typed);
    await home.suggestion(pick).click();
    await expect.element(home.field).toHaveFocus();
    if (after !== '') await userEvent.keyboard(after);
    await expect.element(home.field).toHaveValue(result);
    expect(home.fieldElement().selectionStart).toBe(result.length);
    expect(home.registry.read(composerProvider)).toBe(result);
  });

  it('replaces the message with a phrase as stored, and Backspace brings back what was typed', async () => {
    const phrase = 'Could you please write that down for me?';
    const home = await renderHome(
      new ScriptedSuggestions(({ text }) =>
        text.startsWith('could') ? [{ kind: 'phrase', text: phrase, source: 'favorite' }] : [],
      ),
    );
    await userEvent.click(home.field);
    await userEvent.keyboard('could you pl');
    await home.suggestion(phrase).click();
    await expect.element(home.field).toHaveValue(phrase);
    await userEvent.keyboard('{Backspace}');
    await expect.element(home.field).toHaveValue('could you pl');
  });

  it('asks again when what it knows changes, without a keystroke, and says when all is learned', async () => {
    let stored = ['Where is the bathroom?'];
    const service = new ScriptedSuggestions(({ text }) =>
      text === ''
        ? stored.map((phrase) => ({ kind: 'phrase', text: phrase, source: 'favorite' }))
        : [],
    );
    service.learned = false;
    const home = await renderHome(service);
    await expect.element(home.suggestion('Where is the bathroom?')).toBeVisible();
    await expect.element(home.bar).toHaveAttribute('data-learned', 'false');
    // A clear, a profile switch or a new favorite changes the stored texts; the field stays empty.
    stored = ['I need a taxi, please.'];
    service.changeKnowledge(true);
    await expect.element(home.suggestion('I need a taxi, please.')).toBeVisible();
    await expect.element(home.suggestion('Where is the bathroom?')).not.toBeInTheDocument();
    await expect.element(home.bar).toHaveAttribute('data-learned', 'true');
    await expect.element(home.bar).not.toHaveAttribute('aria-busy');
    expect(service.requests.map((r) => r.text)).toEqual(['', '']);
  });

  it('still expands a shortcut typed after a pick', async () => {
    const home = await renderHome(new ScriptedSuggestions(completions('Thanks')));
    await home.registry.read(shortcutsRepositoryProvider).add('I will be right back.', null, 'brb');
    await expect.element(home.screen.getByRole('button', { name: 'General' })).toBeVisible();
    await userEvent.click(home.field);
    await userEvent.keyboard('Tha');
    await home.suggestion('Thanks').click();
    await userEvent.keyboard('brb ');
    await expect.element(home.field).toHaveValue('Thanks I will be right back. ');
  });

  it('stops suggesting a word after a long press, from the menu key as well', async () => {
    const service = new ScriptedSuggestions(completions('Darn', 'day'));
    const home = await renderHome(service);
    await userEvent.click(home.field);
    await userEvent.keyboard('da');
    await expect.element(home.suggestion('Darn')).toBeVisible();
    await holdDown(home.suggestion('Darn').element(), 700);
    const dialog = home.screen.getByRole('dialog');
    await dialog.getByRole('button', { name: dontSuggestLabel('Darn') }).click();
    await expect
      .poll(() => home.storage.getItem('tandelo.pref:suggestions.blocked'))
      .toBe(JSON.stringify({ type: 'stringList', value: ['darn'] }));
    await expect.poll(() => service.requests.at(-1)?.blocked).toEqual(['darn']);
    // The long press picked nothing.
    expect(home.fieldElement().value).toBe('da');

    (home.suggestion('day').element() as HTMLElement).focus();
    await userEvent.keyboard('{ContextMenu}');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(home.storage.getItem('tandelo.pref:suggestions.blocked')).toContain('["darn"]');

    // Settings lists the word and gives it back.
    home.navigator.push('settings');
    await home.screen.getByRole('button', { name: 'Suggest "darn" again' }).click();
    await expect
      .poll(() => home.storage.getItem('tandelo.pref:suggestions.blocked'))
      .toBe(JSON.stringify({ type: 'stringList', value: [] }));
    await expect
      .element(home.screen.getByRole('region', { name: 'Never suggested' }))
      .not.toBeInTheDocument();
  });

  it.each([
    ['a conversation half', '/conversation', 'You: type here'],
    ['the two-way reply', '/two-way', 'Type to speak aloud'],
  ])('follows the same rules in %s', async (_case, path, name) => {
    const app = await renderHome(new ScriptedSuggestions(completions('Thanks')), path);
    const field = app.screen.getByRole('textbox', { name });
    const bar = app.screen.getByRole('toolbar', { name: 'Suggestions' }).last();
    await userEvent.click(field);
    await userEvent.keyboard('Tha');
    await bar.getByRole('button', { name: 'Thanks', exact: true }).click();
    await expect.element(field).toHaveValue('Thanks ');
    await userEvent.keyboard(',');
    await expect.element(field).toHaveValue('Thanks,');
    await userEvent.keyboard(' tha');
    await bar.getByRole('button', { name: 'Thanks', exact: true }).click();
    await expect.element(field).toHaveValue('Thanks, Thanks ');
    await userEvent.keyboard('{Backspace}');
    await expect.element(field).toHaveValue('Thanks, tha');
    expect((field.element() as HTMLInputElement).selectionStart).toBe('Thanks, tha'.length);
  });

  it('is gone, and asks nothing, while suggestions are off', async () => {
    const service = new ScriptedSuggestions(completions('Thanks'));
    const home = await renderHome(service);
    await expect.element(home.bar).toBeVisible();
    await home.registry.readHolder(suggestionsEnabledProvider).set(false);
    await expect.element(home.bar).not.toBeInTheDocument();
    const asked = service.requests.length;
    await userEvent.click(home.field);
    await userEvent.keyboard('Tha');
    await expect.element(home.field).toHaveValue('Tha');
    expect(service.requests).toHaveLength(asked);
  });
});
