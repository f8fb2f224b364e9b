import { describe, expect, it } from 'vitest';
import type { HistorySource } from '../../domain/models/history-source.ts';
import { ScriptedSpeechEngine } from '../../test-support/scripted-speech-engine.ts';
import { MessageService, type MessageDialer, type MessageHistory } from './message-service.ts';
import type { SpeechStatus } from './speech-service.ts';
import { TtsSpeechService } from './tts-speech-service.ts';

class RecordingHistory implements MessageHistory {
  readonly entries: { text: string; source: HistorySource }[] = [];
  failure: Error | undefined;

  async log(text: string, source: HistorySource): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.entries.push({ text, source });
  }
}

function setUp(
  dialer: MessageDialer = { prefillDialer: async () => true },
  secret?: (text: string) => boolean,
) {
  const engine = new ScriptedSpeechEngine();
  const speech = new TtsSpeechService(engine, { speechRate: 0.5, speechPitch: 1, speechVoice: '' });
  const history = new RecordingHistory();
  const messages = new MessageService(speech, history, dialer, secret);
  return { engine, speech, history, messages };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MessageService', () => {
  it('speaks the trimmed text and logs it once the engine starts saying it', async () => {
    const { engine, history, messages } = setUp();
    const release = engine.hold();
    const speaking = messages.speak('  I need help \n');
    await settle();
    expect(history.entries).toEqual([]);
    release();
    await speaking;
    await settle();
    expect(engine.spoken).toEqual(['I need help']);
    expect(history.entries).toEqual([]);
    engine.fire('onStart');
    engine.fire('onComplete');
    engine.fire('onStart');
    await settle();
    expect(history.entries).toEqual([{ text: 'I need help', source: 'speak' }]);
  });

  it('logs nothing when the engine takes the text and then fails', async () => {
    const { engine, history, messages } = setUp();
    await messages.speak('Where is the toilet?');
    engine.fireError('audioUnavailable');
    engine.fire('onStart');
    await settle();
    expect(history.entries).toEqual([]);
  });

  it('speaks without logging when told not to', async () => {
    const { engine, history, messages } = setUp();
    await messages.speak('This is how I will sound.', { log: false });
    await settle();
    expect(engine.spoken).toEqual(['This is how I will sound.']);
    expect(history.entries).toEqual([]);
  });

  it.each(['', '   ', '\n\t '])('does nothing for the blank text %j', async (text) => {
    const { engine, history, messages } = setUp();
    await messages.speak(text);
    await settle();
    expect(engine.calls.filter((call) => call.kind === 'speak' || call.kind === 'stop')).toEqual(
      [],
    );
    expect(history.entries).toEqual([]);
  });

  it('passes a failed engine call to the caller and logs nothing', async () => {
    const { engine, history, messages } = setUp();
    engine.speakFailure = new Error('no voice');
    await expect(messages.speak('Hello')).rejects.toThrow('no voice');
    await settle();
    expect(history.entries).toEqual([]);
  });

  it.each<[string, (history: MessageHistory) => void]>([
    ['rejects', (h) => (h.log = () => Promise.reject(new Error('disk full')))],
    [
      'throws',
      (h) =>
        (h.log = () => {
          throw new Error('database closed');
        }),
    ],
  ])('still completes speak when the history write %s', async (_, breakHistory) => {
    const { engine, history, messages } = setUp();
    breakHistory(history);
    await expect(messages.speak('Hello')).resolves.toBeUndefined();
    engine.fire('onStart');
    await settle();
    expect(engine.spoken).toEqual(['Hello']);
  });

  it('stops speaking and reports idle', async () => {
    const { engine, speech, messages } = setUp();
    const seen: SpeechStatus[] = [];
    speech.status.listen((status) => seen.push(status));
    await messages.stopSpeaking();
    expect(engine.calls).toContainEqual({ kind: 'stop' });
    expect(seen).toEqual(['idle']);
  });

  it.each<['logConversation' | 'logDisplayed', HistorySource]>([
    ['logConversation', 'conversation'],
    ['logDisplayed', 'display'],
  ])('%s writes the text with the source %s and waits for the write', async (operation, source) => {
    const { history, messages } = setUp();
    await messages[operation]('See you tomorrow');
    expect(history.entries).toEqual([{ text: 'See you tomorrow', source }]);
    history.failure = new Error('disk full');
    await expect(messages[operation]('Again')).rejects.toThrow('disk full');
  });

  it.each<[string, (messages: MessageService) => Promise<void>]>([
    ['spoken', (m) => m.speak(' 483920 ')],
    ['shown full screen', (m) => m.logDisplayed('483920')],
    ['sent in a conversation', (m) => m.logConversation('483920')],
  ])('keeps a text typed in a secret field out of history when %s', async (_, act) => {
    const { engine, history, messages } = setUp(undefined, (text) => text === '483920');
    await act(messages);
    engine.fire('onStart');
    await messages.logDisplayed('See you tomorrow');
    await settle();
    expect(history.entries).toEqual([{ text: 'See you tomorrow', source: 'display' }]);
  });

  it.each([true, false])('answers %s when the dialer says so', async (opened) => {
    const asked: string[] = [];
    const { messages } = setUp({
      prefillDialer: async (number) => {
        asked.push(number);
        return opened;
      },
    });
    await expect(messages.prefillDialer('911')).resolves.toBe(opened);
    expect(asked).toEqual(['911']);
  });
});
