import type { SpeechEngine, SpeechEngineHandlers } from '../core/services/speech-engine.ts';

export type SpeechEngineCall =
  | { readonly kind: 'speak'; readonly text: string }
  | { readonly kind: 'stop' }
  | { readonly kind: 'setRate'; readonly value: number }
  | { readonly kind: 'setPitch'; readonly value: number };

export type SpeechEngineEvent = Exclude<keyof SpeechEngineHandlers, 'onError'>;

/**
 * A speech engine for tests: records every call, accepts at once unless told to hold or fail,
 * and reports only the events the test fires.
 */
export class ScriptedSpeechEngine implements SpeechEngine {
  readonly calls: SpeechEngineCall[] = [];
  /** When set, the next speak rejects with it. */
  speakFailure: Error | undefined;
  private handlers: SpeechEngineHandlers | undefined;
  private held: Promise<void> | undefined;

  get spoken(): string[] {
    return this.calls.flatMap((call) => (call.kind === 'speak' ? [call.text] : []));
  }

  setHandlers(handlers: SpeechEngineHandlers): void {
    this.handlers = handlers;
  }

  async speak(text: string): Promise<void> {
    this.calls.push({ kind: 'speak', text });
    await this.held;
    const failure = this.speakFailure;
    this.speakFailure = undefined;
    if (failure !== undefined) throw failure;
  }

  async stop(): Promise<void> {
    this.calls.push({ kind: 'stop' });
    await this.held;
  }

  async setRate(value: number): Promise<void> {
    this.calls.push({ kind: 'setRate', value });
  }

  async setPitch(value: number): Promise<void> {
    this.calls.push({ kind: 'setPitch', value });
  }

  /** Keeps speak and stop waiting until the returned release is called. */
  hold(): () => void {
    let release = () => undefined as void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.held = undefined;
      release();
    };
  }

  fire(event: SpeechEngineEvent): void {
    this.handlers?.[event]();
  }

  fireError(message: string): void {
    this.handlers?.onError(message);
  }
}
