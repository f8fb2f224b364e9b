import type { HistorySource } from '../../domain/models/history-source.ts';
import type { SpeechService } from './speech-service.ts';
import { unawaited } from '../../platform/async/unawaited.ts';

export interface MessageHistory {
  log(text: string, source: HistorySource): Promise<unknown>;
}

export interface MessageDialer {
  prefillDialer(number: string): Promise<boolean>;
}

export interface SpeakOptions {
  /** Whether the spoken text goes to history; true unless said otherwise. */
  readonly log?: boolean;
}

/** What the screens call when the user acts on a message. */
export class MessageService {
  /**
   * `secret` tells a text typed in a password or one-time-code field: it is said or shown but
   * never goes to history, so it is never learned either.
   */
  constructor(
    private readonly speech: SpeechService,
    private readonly history: MessageHistory,
    private readonly dialer: MessageDialer,
    private readonly secret: (text: string) => boolean = () => false,
  ) {}

  /** Completes once the engine has accepted the text; a failed engine call logs nothing. */
  async speak(text: string, { log = true }: SpeakOptions = {}): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (!log || this.secret(trimmed)) {
      await this.speech.speak(trimmed);
      return;
    }
    // Logged once the engine starts saying it: an utterance that fails is not history.
    const settled = () => {
      started.cancel();
      failed.cancel();
    };
    const started = this.speech.status.listen((status) => {
      if (status !== 'speaking') return;
      settled();
      unawaited(() => this.history.log(trimmed, 'speak'));
    });
    const failed = this.speech.failures.listen(settled);
    try {
      await this.speech.speak(trimmed);
    } catch (error) {
      settled();
      throw error;
    }
  }

  stopSpeaking(): Promise<void> {
    return this.speech.stop();
  }

  async logConversation(text: string): Promise<void> {
    if (!this.secret(text)) await this.history.log(text, 'conversation');
  }

  async logDisplayed(text: string): Promise<void> {
    if (!this.secret(text)) await this.history.log(text, 'display');
  }

  prefillDialer(number: string): Promise<boolean> {
    return this.dialer.prefillDialer(number);
  }
}
