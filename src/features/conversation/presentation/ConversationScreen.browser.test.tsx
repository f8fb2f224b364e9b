import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { overrideWithValue } from '../../../platform/di/provider.ts';
import {
  appDatabaseProvider,
  historyRepositoryProvider,
  speechServiceProvider,
} from '../../../shared/providers/service-providers.ts';
import { AppDatabase } from '../../../core/database/app-database.ts';
import { MemoryConnection } from '../../../core/database/connection/memory-connection.ts';
import { TtsSpeechService } from '../../../core/services/tts-speech-service.ts';
import { first } from '../../../data/repositories/testing.ts';
import { renderApp } from '../../../test-support/render-app.tsx';
import { ScriptedSpeechEngine } from '../../../test-support/scripted-speech-engine.ts';
import { conversationLinesProvider } from './conversation-lines.ts';

async function openConversation() {
  const engine = new ScriptedSpeechEngine();
  const app = await renderApp({
    path: '/conversation',
    overrides: [
      overrideWithValue(appDatabaseProvider, new AppDatabase(new MemoryConnection())),
      overrideWithValue(
        speechServiceProvider,
        new TtsSpeechService(engine, { speechRate: 0.5, speechPitch: 1, speechVoice: '' }),
      ),
    ],
  });
  const history = app.registry.read(historyRepositoryProvider);
  const logged = vi.spyOn(history, 'log');
  const half = (label: 'You' | 'Them') => {
    const region = app.screen.getByRole('region', { name: label, exact: true });
    return {
      region,
      box: region.getByRole('textbox', { name: `${label}: type here` }),
      send: region.getByRole('button', { name: 'Send', exact: true }),
      sendAndSpeak: region.getByRole('button', { name: 'Send and speak' }),
      stop: region.getByRole('button', { name: 'Stop speaking' }),
      bubbles: () =>
        [...region.element().querySelectorAll('.conversation-line')].map((line) => [
          line.classList.contains('own') ? 'right' : 'left',
          line.querySelector('.conversation-bubble')?.textContent,
        ]),
    };
  };
  const stored = async () =>
    (await first(history.watchRecent())).map((entry) => [entry.body, entry.source]);
  return { ...app, engine, logged, stored, you: half('You'), them: half('Them') };
}

describe('ConversationScreen', () => {
  it('shows each line at its own side of its own half and at the far side of the other', async () => {
    const { you, them } = await openConversation();
    await expect
      .element(you.region.getByText('Type below, then hand the phone over.'))
      .toBeVisible();
    await them.box.fill('  Hello, how can I help?  ');
    await them.send.click();
    await you.box.fill('I need a taxi');
    // The keyboard's send action.
    await userEvent.keyboard('{Enter}');
    await expect
      .poll(() => you.bubbles())
      .toEqual([
        ['left', 'Them: Hello, how can I help?'],
        ['right', 'You: I need a taxi'],
      ]);
    expect(them.bubbles()).toEqual([
      ['right', 'Them: Hello, how can I help?'],
      ['left', 'You: I need a taxi'],
    ]);
    await expect.element(them.box).toHaveValue('');
    await expect.element(you.box).toHaveValue('');
  });

  it('keeps both buttons disabled while a box holds only spaces', async () => {
    const { you, logged } = await openConversation();
    await expect.element(you.send).toBeDisabled();
    await you.box.fill('    ');
    await expect.element(you.send).toBeDisabled();
    await expect.element(you.sendAndSpeak).toBeDisabled();
    await userEvent.keyboard('{Enter}');
    expect(you.bubbles()).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
  });

  it('logs every sent line once as a conversation line, spoken or not, and a bubble speaks without logging', async () => {
    const { you, them, engine, logged, stored } = await openConversation();
    await you.box.fill('Can you repeat that?');
    await you.sendAndSpeak.click();
    await them.box.fill('Platform two');
    await them.sendAndSpeak.click();
    await you.box.fill('Thanks');
    await you.send.click();
    await expect.poll(() => engine.spoken).toEqual(['Can you repeat that?', 'Platform two']);
    await expect
      .poll(() => stored())
      .toEqual([
        ['Thanks', 'conversation'],
        ['Platform two', 'conversation'],
        ['Can you repeat that?', 'conversation'],
      ]);
    await you.region.getByRole('button', { name: 'Speak this line' }).first().click();
    await expect.poll(() => engine.spoken).toHaveLength(3);
    expect(engine.spoken[2]).toBe('Can you repeat that?');
    expect(logged.mock.calls).toEqual([
      ['Can you repeat that?', 'conversation'],
      ['Platform two', 'conversation'],
      ['Thanks', 'conversation'],
    ]);
  });

  it('offers Stop speaking in both halves while speech plays, even with empty boxes', async () => {
    const { you, them, engine } = await openConversation();
    await you.box.fill('One moment please');
    await you.sendAndSpeak.click();
    engine.fire('onStart');
    await expect.element(you.stop).toBeEnabled();
    await expect.element(them.stop).toBeEnabled();
    await them.stop.click();
    await expect.poll(() => engine.calls.at(-1)).toEqual({ kind: 'stop' });
    await expect.element(them.sendAndSpeak).toBeDisabled();
    await expect.element(you.sendAndSpeak).toBeVisible();
  });

  it('keeps Send and speak on a half with a typed line while the other half is heard', async () => {
    const { you, them, engine } = await openConversation();
    await them.box.fill('Platform two');
    await them.sendAndSpeak.click();
    await you.box.fill('Thanks');
    engine.fire('onStart');
    await expect.element(them.stop).toBeEnabled();
    // Speech starting must not turn the button about to be pressed into Stop.
    await expect.element(you.stop).not.toBeInTheDocument();
    await you.sendAndSpeak.click();
    await expect.poll(() => engine.spoken).toEqual(['Platform two', 'Thanks']);
    await expect.element(you.box).toHaveValue('');
  });

  it('clears only through Clear, and closing drops the lines', async () => {
    const { screen, you, registry, navigator } = await openConversation();
    const clear = screen.getByRole('button', { name: 'Clear conversation' });
    await expect.element(clear).toBeDisabled();
    await you.box.fill('Keep this');
    await you.send.click();
    await clear.click();
    const dialog = screen.getByRole('dialog', { name: 'Clear conversation?' });
    await expect.element(dialog.getByText('This erases the transcript on screen.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(you.bubbles()).toHaveLength(1);
    await clear.click();
    await dialog.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => you.bubbles()).toEqual([]);
    await expect.element(clear).toBeDisabled();

    await you.box.fill('Gone with the screen');
    await you.send.click();
    await screen.getByRole('button', { name: 'Exit conversation' }).click();
    await expect.poll(() => registry.isAlive(conversationLinesProvider)).toBe(false);
    navigator.push('conversation');
    await expect
      .element(
        screen
          .getByRole('region', { name: 'You', exact: true })
          .getByText('Type below, then hand the phone over.'),
      )
      .toBeVisible();
  });
});
