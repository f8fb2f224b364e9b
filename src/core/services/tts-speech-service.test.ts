import { describe, expect, it } from 'vitest';
import {
  ScriptedSpeechEngine,
  type SpeechEngineEvent,
} from '../../test-support/scripted-speech-engine.ts';
import type { SpeechStatus } from './speech-service.ts';
import { TtsSpeechService } from './tts-speech-service.ts';

function setUp(settings = { speechRate: 0.5, speechPitch: 1 }) {
  const engine = new ScriptedSpeechEngine();
  const service = new TtsSpeechService(engine, settings);
  const seen: SpeechStatus[] = [];
  service.status.listen((status) => seen.push(status));
  const engineCallsAfterSetUp = async () => {
    await Promise.resolve();
    return engine.calls.filter((call) => call.kind === 'speak' || call.kind === 'stop');
  };
  return { engine, service, seen, engineCallsAfterSetUp };
}

describe('TtsSpeechService', () => {
  it.each<[SpeechEngineEvent | 'error', SpeechStatus]>([
    ['onStart', 'speaking'],
    ['onComplete', 'idle'],
    ['onPause', 'paused'],
    ['onContinue', 'speaking'],
    ['onCancel', 'idle'],
    ['error', 'idle'],
  ])('reports the engine event %s as %s', (event, status) => {
    const { engine, seen } = setUp();
    if (event === 'error') engine.fireError('synthesis-failed');
    else engine.fire(event);
    expect(seen).toEqual([status]);
  });

  it('applies the stored rate and pitch at creation, before the first utterance', async () => {
    const { engine, service } = setUp({ speechRate: 0.7, speechPitch: 1.3 });
    await service.speak('Hello');
    const speakAt = engine.calls.findIndex((call) => call.kind === 'speak');
    expect(engine.calls.slice(0, speakAt)).toEqual(
      expect.arrayContaining([
        { kind: 'setRate', value: 0.7 },
        { kind: 'setPitch', value: 1.3 },
      ]),
    );
    expect(engine.calls.findIndex((call) => call.kind === 'setRate')).toBe(0);
  });

  it.each([
    [{ rate: 0.9 }, [{ kind: 'setRate', value: 0.9 }]],
    [{ pitch: 0.6 }, [{ kind: 'setPitch', value: 0.6 }]],
    [
      { pitch: 2, rate: 0.1 },
      [
        { kind: 'setRate', value: 0.1 },
        { kind: 'setPitch', value: 2 },
      ],
    ],
    [{}, []],
  ])('configure(%o) applies only the given values, rate first', async (configuration, calls) => {
    const { engine, service } = setUp();
    await service.configure({});
    engine.calls.length = 0;
    await service.configure(configuration);
    expect(engine.calls).toEqual(calls);
  });

  it.each(['', '   ', '\n\t '])('ignores the blank text %j', async (text) => {
    const { service, engineCallsAfterSetUp } = setUp();
    await service.speak(text);
    expect(await engineCallsAfterSetUp()).toEqual([]);
  });

  it('stops what is being spoken, then hands over the trimmed text', async () => {
    const { service, engineCallsAfterSetUp } = setUp();
    await service.speak('  Good morning \n');
    expect(await engineCallsAfterSetUp()).toEqual([
      { kind: 'stop' },
      { kind: 'speak', text: 'Good morning' },
    ]);
  });

  it('completes once the engine accepts the text, before any event', async () => {
    const { engine, service, seen } = setUp();
    const release = engine.hold();
    let done = false;
    const speaking = service.speak('Hello').then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    release();
    await speaking;
    expect(seen).toEqual([]);
  });

  it('lets a failed engine call reach the caller', async () => {
    const { engine, service } = setUp();
    engine.speakFailure = new Error('no voice');
    await expect(service.speak('Hello')).rejects.toThrow('no voice');
  });

  it('emits idle on stop even when nothing is being spoken', async () => {
    const { engine, service, seen } = setUp();
    await service.stop();
    expect(seen).toEqual(['idle']);
    expect(engine.calls).toContainEqual({ kind: 'stop' });
  });

  it('tells a late listener nothing until the next event', () => {
    const { engine, service } = setUp();
    engine.fire('onStart');
    const late: SpeechStatus[] = [];
    service.status.listen((status) => late.push(status));
    expect(late).toEqual([]);
    engine.fire('onComplete');
    expect(late).toEqual(['idle']);
  });

  it('stops the engine on dispose and drops every later emission', async () => {
    const { engine, service, seen } = setUp();
    await service.dispose();
    expect(engine.calls).toContainEqual({ kind: 'stop' });
    engine.fire('onStart');
    await service.stop();
    const late: SpeechStatus[] = [];
    service.status.listen((status) => late.push(status));
    engine.fire('onComplete');
    expect(seen).toEqual([]);
    expect(late).toEqual([]);
  });

  it('closes the status channel even when the final stop fails', async () => {
    const { engine, service, seen } = setUp();
    engine.stop = () => Promise.reject(new Error('engine gone'));
    await expect(service.dispose()).rejects.toThrow('engine gone');
    engine.fire('onStart');
    expect(seen).toEqual([]);
  });
});
