/** The engine's reports; progress within an utterance is not reported. */
export interface SpeechEngineHandlers {
  onStart(): void;
  onComplete(): void;
  onPause(): void;
  onContinue(): void;
  onCancel(): void;
  onError(message: string): void;
}

/** What the speech service needs of the platform's text-to-speech engine. */
export interface SpeechEngine {
  setHandlers(handlers: SpeechEngineHandlers): void;
  /** Resolves once the engine has accepted the text. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** On the phone engine's scale, where 0.5 is normal speed. */
  setRate(rate: number): Promise<void>;
  /** 1.0 is the voice's normal pitch. */
  setPitch(pitch: number): Promise<void>;
}
