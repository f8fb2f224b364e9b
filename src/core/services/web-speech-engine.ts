import type { SpeechEngine, SpeechEngineHandlers } from './speech-engine.ts';
import { splitIntoUtterancePieces } from './utterance-pieces.ts';

/** The part of `speechSynthesis` the engine uses. */
export interface SynthesisLike<U> {
  speak(utterance: U): void;
  cancel(): void;
}

export interface UtteranceVoice {
  /** On the browser's scale, where 1 is normal speed. */
  readonly rate: number;
  readonly pitch: number;
}

/** What one utterance reports back. */
export interface UtteranceEvents {
  started(): void;
  ended(): void;
  paused(): void;
  resumed(): void;
  failed(error: string): void;
}

export type CreateUtterance<U> = (
  text: string,
  voice: UtteranceVoice,
  events: UtteranceEvents,
) => U;

/** One text being spoken as a chain of utterances, one queued at a time. */
interface Chain<U> {
  readonly pieces: readonly string[];
  next: number;
  started: boolean;
  /** Chromium drops the events of utterances nothing refers to. */
  utterance: U | undefined;
}

// What Chromium reports for an utterance that cancel() cut off or dropped from the queue.
const cancelErrors = new Set(['interrupted', 'canceled']);

const noHandlers: SpeechEngineHandlers = {
  onStart: () => undefined,
  onComplete: () => undefined,
  onPause: () => undefined,
  onContinue: () => undefined,
  onCancel: () => undefined,
  onError: () => undefined,
};

/**
 * Speaks through the browser's speech synthesis. A long text goes out as sentence-sized
 * utterances, reported as one: started at the first start, completed at the last end.
 */
export class WebSpeechEngine<U> implements SpeechEngine {
  private handlers = noHandlers;
  private chain: Chain<U> | undefined;
  private rate = 1;
  private pitch = 1;

  /** Without a synthesis every speak fails; stopping and tuning still succeed. */
  constructor(
    private readonly synthesis: SynthesisLike<U> | undefined,
    private readonly createUtterance: CreateUtterance<U>,
  ) {}

  setHandlers(handlers: SpeechEngineHandlers): void {
    this.handlers = handlers;
  }

  async speak(text: string): Promise<void> {
    if (this.synthesis === undefined) {
      throw new Error('Speech output is not available in this browser.');
    }
    if (this.chain !== undefined) this.cancelChain();
    const pieces = splitIntoUtterancePieces(text).map((piece) => piece.trim());
    if (pieces.length === 0) return;
    const chain: Chain<U> = { pieces, next: 0, started: false, utterance: undefined };
    this.chain = chain;
    try {
      this.speakNext(chain);
    } catch (error) {
      this.chain = undefined;
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.cancelChain();
  }

  async setRate(rate: number): Promise<void> {
    // The stored rate is on the phone engine's scale, where 0.5 is normal speed.
    this.rate = rate * 2;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  /** Events of a chain that is no longer current are late reports of a cancel: ignored. */
  private speakNext(chain: Chain<U>): void {
    const text = chain.pieces[chain.next++];
    if (text === undefined || this.synthesis === undefined) return;
    const isCurrent = () => this.chain === chain;
    const utterance = this.createUtterance(
      text,
      { rate: this.rate, pitch: this.pitch },
      {
        started: () => {
          if (!isCurrent() || chain.started) return;
          chain.started = true;
          this.handlers.onStart();
        },
        ended: () => {
          if (!isCurrent() || chain.utterance !== utterance) return;
          if (chain.next < chain.pieces.length) {
            this.continueChain(chain);
          } else {
            this.chain = undefined;
            this.handlers.onComplete();
          }
        },
        paused: () => {
          if (isCurrent()) this.handlers.onPause();
        },
        resumed: () => {
          if (isCurrent()) this.handlers.onContinue();
        },
        failed: (error) => {
          if (!isCurrent()) return;
          this.chain = undefined;
          if (cancelErrors.has(error)) this.handlers.onCancel();
          else this.handlers.onError(error);
        },
      },
    );
    chain.utterance = utterance;
    this.synthesis.speak(utterance);
  }

  private continueChain(chain: Chain<U>): void {
    try {
      this.speakNext(chain);
    } catch (error) {
      this.chain = undefined;
      this.handlers.onError(error instanceof Error ? error.message : String(error));
    }
  }

  /** Cuts off the current chain, reporting the cancel once; nothing more of it is queued. */
  private cancelChain(): void {
    const cancelled = this.chain;
    this.chain = undefined;
    this.synthesis?.cancel();
    if (cancelled !== undefined) this.handlers.onCancel();
  }
}

/** Wires a real utterance; pause and resume come from outside, this app never pauses. */
export function createBrowserUtterance(
  text: string,
  voice: UtteranceVoice,
  events: UtteranceEvents,
): SpeechSynthesisUtterance {
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.rate = voice.rate;
  utterance.pitch = voice.pitch;
  utterance.onstart = () => events.started();
  utterance.onend = () => events.ended();
  utterance.onpause = () => events.paused();
  utterance.onresume = () => events.resumed();
  utterance.onerror = (event) => events.failed(event.error);
  return utterance;
}

/** The engine over this browser's speech synthesis; one whose speak fails where there is none. */
export function createWebSpeechEngine(): SpeechEngine {
  const available =
    typeof globalThis.speechSynthesis !== 'undefined' &&
    typeof globalThis.SpeechSynthesisUtterance === 'function';
  return new WebSpeechEngine<SpeechSynthesisUtterance>(
    available ? globalThis.speechSynthesis : undefined,
    createBrowserUtterance,
  );
}
