import type { Stream } from '../streams/stream.ts';

export type SpeechStatus = 'idle' | 'speaking' | 'paused';

/** Only the given values are applied. */
export interface SpeechConfiguration {
  readonly rate?: number;
  readonly pitch?: number;
}

/** Speaks texts through the platform's text-to-speech engine. */
export interface SpeechService {
  /** Statuses emitted from now on; the current one is not replayed. */
  readonly status: Stream<SpeechStatus>;
  /** Completes once the engine has accepted the text, not when it has been spoken. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  configure(configuration: SpeechConfiguration): Promise<void>;
  dispose(): Promise<void>;
}
