/*
 * Exercises TtsSpeechService through a scripted engine that records the calls it receives and
 * fires engine events on demand. setUp subscribes to statuses and failures before anything
 * happens, since neither stream is expected to replay. The tests cover the way in, from speak,
 * stop and configure to engine calls, and the way back, from engine events to statuses and failure
 * reasons. Those about an utterance that never starts run on fake timers; the others that need to
 * wait use real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ScriptedSpeechEngine,
  type SpeechEngineEvent,
} from '../../test-support/scripted-speech-engine.ts';
import { SpeechFailureError, type SpeechFailureReason } from './speech-failure.ts';
import type { SpeechStatus } from './speech-service.ts';
import { speechStartTimeoutMs, TtsSpeechService } from './tts-speech-service.ts';

function setUp(settings = { speechRate: 0.5, speechPitch: 1, speechVoice: '' }) {
  const engine = new ScriptedSpeechEngine();
  const service = new TtsSpeechService(engine, settings);
  const seen: SpeechStatus[] = [];
  service.status.listen((status) => seen.push(status));
  const failures: SpeechFailureReason[] = [];
  service.failures.listen((reason) => failures.push(reason));
  // Creating the service already sends rate, pitch and voice to the engine. The filter drops
  // those, so tests about speaking compare only the speak and stop calls.
  const engineCallsAfterSetUp = async () => {
    await Promise.resolve();
    return engine.calls.filter((call) => call.kind === 'speak' || call.kind === 'stop');
  };
  return { engine, service, seen, failures, engineCallsAfterSetUp };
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
    if (event === 'error') engine.fireError('engineFailed');
    else engine.fire(event);
    // Nothing is awaited between the event and this check, so the status has to reach its
    // listeners synchronously.
    expect(seen).toEqual([status]);
  });

  it('applies the stored rate, pitch and voice at creation, before the first utterance', async () => {
    const { engine, service } = setUp({ speechRate: 0.7, speechPitch: 1.3, speechVoice: 'v2' });
    await service.speak('Hello');
    const speakAt = engine.calls.findIndex((call) => call.kind === 'speak');
    // arrayContaining ignores order: all three settings must come before the speak call, while
    // only the rate has a fixed place, checked below.
    expect(engine.calls.slice(0, speakAt)).toEqual(
      expect.arrayContaining([
        { kind: 'setRate', value: 0.7 },
        { kind: 'setPitch', value: 1.3 },
        { kind: 'setVoice', id: 'v2' },
      ]),
    );
    expect(engine.calls.findIndex((call) => call.kind === 'setRate')).toBe(0);
  });

  // The case with both values names pitch first, so the expected order must come from the service
  // and not from the object's keys. The empty voice counts as a given value, so a plain truthiness
  // test would wrongly skip it.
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
    [{ voice: '' }, [{ kind: 'setVoice', id: '' }]],
    [{}, []],
  ])('configure(%o) applies only the given values, rate first', async (configuration, calls) => {
    const { engine, service } = setUp();
    // Lets the calls made at creation finish before the log is emptied, or they would mix with
    // those of configure.
    await new Promise((resolve) => setTimeout(resolve, 0));
    engine.calls.length = 0;
    await service.configure(configuration);
    expect(engine.calls).toEqual(calls);
  });

  it.each(['', '   ', '\n\t '])('ignores the blank text %j', async (text) => {
    const { service, engineCallsAfterSetUp } = setUp();
    await service.speak(text);
    // Not even a stop may go out, so a blank text does not interrupt an utterance in progress.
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
    // A full timer turn gives speak every chance to complete early; checking at once would find
    // done false in any case.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    release();
    await speaking;
    // The stop that speak sends first must not surface as an idle status, and acceptance alone
    // must not count as speaking.
    expect(seen).toEqual([]);
  });

  it.each<[string, Error, SpeechFailureReason]>([
    ['one that knows why', new SpeechFailureError('noEngine'), 'noEngine'],
    ['any other', new Error('refused'), 'engineFailed'],
  ])('lets a failed engine call, %s, reach the caller and the failures', async (_, error, why) => {
    const { engine, service, seen, failures } = setUp();
    engine.speakFailure = error;
    // toBe asks for the very same error object, so the service may not wrap it. The failures
    // stream carries the reason as well, and an error without one counts as engineFailed.
    await expect(service.speak('Hello')).rejects.toBe(error);
    expect(failures).toEqual([why]);
    expect(seen.at(-1)).toBe('idle');
  });

  it('reports an engine error with its reason, once, and ends idle', () => {
    const { engine, seen, failures } = setUp();
    engine.fire('onStart');
    engine.fireError('noVoice');
    // Exactly one entry: an error reported by the engine after the start must not be counted
    // twice.
    expect(failures).toEqual(['noVoice']);
    expect(seen).toEqual(['speaking', 'idle']);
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
    // Unlike the voices stream, status does not replay, so a listener that needs the current state
    // has to subscribe before the change.
    expect(late).toEqual([]);
    engine.fire('onComplete');
    expect(late).toEqual(['idle']);
  });

  it('stops the engine on dispose and drops every later emission', async () => {
    const { engine, service, seen } = setUp();
    await service.dispose();
    expect(engine.calls).toContainEqual({ kind: 'stop' });
    // Three ways to provoke an emission after dispose: an engine event, a further stop, and an
    // event with a listener that joined late. None may emit a status or throw.
    engine.fire('onStart');
    await service.stop();
    const late: SpeechStatus[] = [];
    service.status.listen((status) => late.push(status));
    engine.fire('onComplete');
    expect(seen).toEqual([]);
    expect(late).toEqual([]);
  });

  describe('an utterance that never starts', () => {
    // Other tests wait on a real setTimeout and would hang if the fake clock stayed in place.
    afterEach(() => vi.useRealTimers());

    it('is given up as failed after the wait, cut off, and ends idle', async () => {
      // Installed before the service is created, so that its timeout runs on the clock the test
      // advances.
      vi.useFakeTimers();
      const { engine, service, seen, failures } = setUp();
      await service.speak('Hello');
      // Stops one millisecond short of the limit; the single millisecond advanced further down
      // then pins the exact moment of giving up. The async variant also lets promise callbacks run
      // between timers.
      await vi.advanceTimersByTimeAsync(speechStartTimeoutMs - 1);
      expect(failures).toEqual([]);
      // speak has already sent a stop of its own, so only calls after this point show the one that
      // cuts the silent utterance off.
      const callsBefore = engine.calls.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(failures).toEqual(['noAnswer']);
      expect(seen.at(-1)).toBe('idle');
      expect(engine.calls.slice(callsBefore)).toEqual([{ kind: 'stop' }]);
    });

    it.each<[string, (engine: ScriptedSpeechEngine) => void]>([
      ['starts', (engine) => engine.fire('onStart')],
      ['fails on its own', (engine) => engine.fireError('audioUnavailable')],
      ['is cut off', (engine) => engine.fire('onCancel')],
    ])('is not given up when it %s in time', async (_, report) => {
      vi.useFakeTimers();
      const { engine, service, failures } = setUp();
      await service.speak('Hello');
      report(engine);
      // A copy, because failures keeps growing and comparing it with itself would always pass. It
      // holds audioUnavailable in the failing case and is empty in the other two.
      const reported = [...failures];
      await vi.advanceTimersByTimeAsync(speechStartTimeoutMs * 2);
      expect(failures).toEqual(reported);
    });

    it('is timed afresh for each utterance, and not at all after a stop', async () => {
      vi.useFakeTimers();
      const { service, failures } = setUp();
      await service.speak('First');
      // Leaves 1000 ms on the first utterance's wait. Had the second speak not cancelled it, it
      // would run out during the next advance and report a failure too early. The test therefore
      // needs a timeout above 1000 ms.
      await vi.advanceTimersByTimeAsync(speechStartTimeoutMs - 1000);
      await service.speak('Second');
      await vi.advanceTimersByTimeAsync(speechStartTimeoutMs - 1);
      expect(failures).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(failures).toEqual(['noAnswer']);
      await service.speak('Third');
      await service.stop();
      await vi.advanceTimersByTimeAsync(speechStartTimeoutMs * 2);
      // Still the single entry from the second utterance: the stop ended the third one's wait,
      // even after twice the limit.
      expect(failures).toEqual(['noAnswer']);
    });
  });

  it('gives each voice listener the latest known voices, then every change', async () => {
    const { engine, service } = setUp();
    const early: string[][] = [];
    service.voices.listen((voices) => early.push(voices.map((voice) => voice.id)));
    engine.setVoices([{ id: 'a', name: 'A', lang: 'en-US' }]);
    const late: string[][] = [];
    service.voices.listen((voices) => late.push(voices.map((voice) => voice.id)));
    // Gives a replay that is delivered asynchronously a turn to arrive, so the late listener gets
    // the list with 'a' before the empty one.
    await Promise.resolve();
    engine.setVoices([]);
    expect(early).toEqual([['a'], []]);
    // The late listener subscribed after 'a' was announced and still sees it. The empty list is
    // passed on as a change like any other.
    expect(late).toEqual([['a'], []]);
  });

  it('closes the status channel even when the final stop fails', async () => {
    const { engine, service, seen } = setUp();
    // Replaced on this one engine, so the stop made by dispose rejects. The caller must see that
    // error, yet the event fired afterwards must find the status channel closed.
    engine.stop = () => Promise.reject(new Error('engine gone'));
    await expect(service.dispose()).rejects.toThrow('engine gone');
    engine.fire('onStart');
    expect(seen).toEqual([]);
  });
});
