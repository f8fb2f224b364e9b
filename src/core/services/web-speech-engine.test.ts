import { describe, expect, it } from 'vitest';
import type { SpeechEngineHandlers } from './speech-engine.ts';
import type { SpeechStatus } from './speech-service.ts';
import { TtsSpeechService } from './tts-speech-service.ts';
import {
  createWebSpeechEngine,
  WebSpeechEngine,
  type SynthesisLike,
  type UtteranceEvents,
  type UtteranceVoice,
} from './web-speech-engine.ts';

interface FakeUtterance {
  readonly text: string;
  readonly voice: UtteranceVoice;
  readonly events: UtteranceEvents;
}

/**
 * Behaves as Chromium does: utterances queue; cancel() gives the speaking one a late
 * "interrupted" error and no end, and drops the queued ones without any event.
 */
class FakeSynthesis implements SynthesisLike<FakeUtterance> {
  readonly accepted: FakeUtterance[] = [];
  queue: FakeUtterance[] = [];
  speaking: FakeUtterance | undefined;
  private lateErrors: (() => void)[] = [];

  speak(utterance: FakeUtterance): void {
    this.accepted.push(utterance);
    this.queue.push(utterance);
  }

  cancel(): void {
    const cut = this.speaking;
    this.speaking = undefined;
    this.queue = [];
    if (cut !== undefined) this.lateErrors.push(() => cut.events.failed('interrupted'));
  }

  start(): FakeUtterance {
    const next = this.queue.shift();
    if (next === undefined) throw new Error('nothing queued');
    this.speaking = next;
    next.events.started();
    return next;
  }

  end(): void {
    const done = this.speaking;
    if (done === undefined) throw new Error('nothing speaking');
    this.speaking = undefined;
    done.events.ended();
  }

  /** Plays the queue to its end, pieces queued on the way included. */
  playAll(): void {
    while (this.queue.length > 0) {
      expect(this.queue).toHaveLength(1);
      this.start();
      this.end();
    }
  }

  deliverLateErrors(): void {
    const errors = this.lateErrors;
    this.lateErrors = [];
    for (const deliver of errors) deliver();
  }
}

type Report = keyof SpeechEngineHandlers | `onError:${string}`;

function setUp() {
  const synthesis = new FakeSynthesis();
  const engine = new WebSpeechEngine<FakeUtterance>(synthesis, (text, voice, events) => ({
    text,
    voice,
    events,
  }));
  const reports: Report[] = [];
  engine.setHandlers({
    onStart: () => reports.push('onStart'),
    onComplete: () => reports.push('onComplete'),
    onPause: () => reports.push('onPause'),
    onContinue: () => reports.push('onContinue'),
    onCancel: () => reports.push('onCancel'),
    onError: (message) => reports.push(`onError:${message}`),
  });
  return { synthesis, engine, reports };
}

function serviceOver(settings = { speechRate: 0.5, speechPitch: 1 }) {
  const { synthesis, engine } = setUp();
  const service = new TtsSpeechService(engine, settings);
  const seen: SpeechStatus[] = [];
  service.status.listen((status) => seen.push(status));
  return { synthesis, service, seen };
}

const longText = Array.from(
  { length: 120 },
  (_, i) => `Sentence ${i + 1} of a long message that has to be spoken whole.`,
).join(' ');

describe('WebSpeechEngine', () => {
  it.each<[string, (utterance: FakeUtterance) => void, Report]>([
    ['start', (u) => u.events.started(), 'onStart'],
    ['end', (u) => u.events.ended(), 'onComplete'],
    ['pause', (u) => u.events.paused(), 'onPause'],
    ['resume', (u) => u.events.resumed(), 'onContinue'],
    ['error "interrupted"', (u) => u.events.failed('interrupted'), 'onCancel'],
    ['error "canceled"', (u) => u.events.failed('canceled'), 'onCancel'],
    [
      'error "synthesis-failed"',
      (u) => u.events.failed('synthesis-failed'),
      'onError:synthesis-failed',
    ],
  ])('reports the browser event %s as %s', async (_, fire, report) => {
    const { synthesis, engine, reports } = setUp();
    await engine.speak('Hello');
    fire(synthesis.accepted[0]!);
    expect(reports).toEqual([report]);
  });

  it.each([
    [0.1, 0.2],
    [0.5, 1],
    [1, 2],
  ])('sends the stored rate %d as %d and the pitch as it is', async (rate, sent) => {
    const { synthesis, service } = serviceOver({ speechRate: rate, speechPitch: 1.5 });
    await service.speak('Hello');
    expect(synthesis.accepted[0]!.voice).toEqual({ rate: sent, pitch: 1.5 });
  });

  it('uses a new rate and pitch from the next utterance on', async () => {
    const { synthesis, service } = serviceOver();
    await service.configure({ rate: 0.8, pitch: 0.7 });
    await service.speak('Hello');
    expect(synthesis.accepted[0]!.voice).toEqual({ rate: 1.6, pitch: 0.7 });
  });

  it.each(['before', 'after'])(
    'does not leave the status stuck when the cut-off error arrives %s the next start',
    async (when) => {
      const { synthesis, service, seen } = serviceOver();
      await service.speak('First message');
      synthesis.start();
      await service.speak('Second message');
      if (when === 'before') synthesis.deliverLateErrors();
      const second = synthesis.start();
      if (when === 'after') synthesis.deliverLateErrors();
      expect(second.text).toBe('Second message');
      expect(seen.at(-1)).toBe('speaking');
      synthesis.end();
      expect(seen).toEqual(['speaking', 'idle', 'speaking', 'idle']);
    },
  );

  it('speaks a long text whole, in order, reported as one utterance', async () => {
    const { synthesis, engine, reports } = setUp();
    await engine.speak(longText);
    synthesis.playAll();
    const texts = synthesis.accepted.map((utterance) => utterance.text);
    expect(texts.length).toBeGreaterThan(10);
    expect(texts.join(' ')).toBe(longText);
    expect(reports).toEqual(['onStart', 'onComplete']);
  });

  it('reports a stop during a long text once and queues nothing more', async () => {
    const { synthesis, engine, reports } = setUp();
    await engine.speak(longText);
    synthesis.start();
    synthesis.end();
    synthesis.start();
    await engine.stop();
    synthesis.deliverLateErrors();
    await engine.stop();
    expect(reports).toEqual(['onStart', 'onCancel']);
    expect(synthesis.accepted).toHaveLength(2);
    expect(synthesis.queue).toEqual([]);
  });

  it('ends a long text at the first failing piece', async () => {
    const { synthesis, engine, reports } = setUp();
    await engine.speak(longText);
    synthesis.start();
    synthesis.end();
    synthesis.start().events.failed('audio-busy');
    expect(reports).toEqual(['onStart', 'onError:audio-busy']);
    expect(synthesis.queue).toEqual([]);
    expect(synthesis.accepted).toHaveLength(2);
  });

  it('reports a cancel for an utterance cut off before it started', async () => {
    const { engine, reports } = setUp();
    await engine.speak('Hello');
    await engine.stop();
    expect(reports).toEqual(['onCancel']);
  });

  it('fails speak with a clear message where the browser has no speech synthesis', async () => {
    const engine = createWebSpeechEngine();
    await expect(engine.setRate(0.5)).resolves.toBeUndefined();
    await expect(engine.stop()).resolves.toBeUndefined();
    await expect(engine.speak('Hello')).rejects.toThrow(
      'Speech output is not available in this browser.',
    );
  });

  it('lets a refused utterance fail speak and stay out of the way', async () => {
    const { synthesis, engine, reports } = setUp();
    synthesis.speak = () => {
      throw new Error('refused');
    };
    await expect(engine.speak('Hello')).rejects.toThrow('refused');
    await engine.stop();
    expect(reports).toEqual([]);
  });
});
