import type { SpeechEngine, SpeechEngineHandlers } from '../core/services/speech-engine.ts';
import type { SpeechFailureReason } from '../core/services/speech-failure.ts';
import type { SpeechVoice } from '../core/services/speech-voice.ts';

export type SpeechEngineCall =
  | { readonly kind: 'speak'; readonly text: string }
  | { readonly kind: 'stop' }
  | { readonly kind: 'setRate'; readonly value: number }
  | { readonly kind: 'setPitch'; readonly value: number }
  | { readonly kind: 'setVoice'; readonly id: string }
  | { readonly kind: 'setLanguage'; readonly tag: string };

export type SpeechEngineEvent = Exclude<keyof SpeechEngineHandlers, 'onError'>;

/**
 * A speech engine for tests: records every call, accepts at once unless told to hold or fail,
 * and reports only the events the test fires (so, left alone, it never answers).
 */
export class ScriptedSpeechEngine implements SpeechEngine {
  readonly calls: SpeechEngineCall[] = [];
  /** When set, the next speak rejects with it. */
  speakFailure: Error | undefined;
  private handlers: SpeechEngineHandlers | undefined;
  private held: Promise<void> | undefined;
  private readonly voiceWatchers = new Set<(voices: readonly SpeechVoice[]) => void>();
  private installed: readonly SpeechVoice[] | undefined;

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

  async setLanguage(tag: string): Promise<void> {
    this.calls.push({ kind: 'setLanguage', tag });
  }

  async setVoice(id: string): Promise<void> {
    this.calls.push({ kind: 'setVoice', id });
  }

  watchVoices(onVoices: (voices: readonly SpeechVoice[]) => void): () => void {
    this.voiceWatchers.add(onVoices);
    const known = this.installed;
    if (known !== undefined) queueMicrotask(() => onVoices(known));
    return () => this.voiceWatchers.delete(onVoices);
  }

  /** Reports the installed voices, as an engine does once it has loaded them. */
  setVoices(voices: readonly SpeechVoice[]): void {
    this.installed = voices;
    for (const watcher of this.voiceWatchers) watcher(voices);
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

  fireError(reason: SpeechFailureReason): void {
    this.handlers?.onError(reason);
  }
}
