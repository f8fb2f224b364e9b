import { BroadcastStream, type Stream } from '../streams/stream.ts';
import type { SettingsRepository } from '../../features/settings/data/settings-repository.ts';
import type { SpeechEngine } from './speech-engine.ts';
import type { SpeechConfiguration, SpeechService, SpeechStatus } from './speech-service.ts';
import { unawaited } from './unawaited.ts';

export type StoredSpeechSettings = Pick<SettingsRepository, 'speechRate' | 'speechPitch'>;

/** Drives the platform engine; engine failures are not caught and reach the caller. */
export class TtsSpeechService implements SpeechService {
  private readonly channel = new BroadcastStream<SpeechStatus>();

  constructor(
    private readonly engine: SpeechEngine,
    settings: StoredSpeechSettings,
  ) {
    engine.setHandlers({
      onStart: () => this.emit('speaking'),
      onComplete: () => this.emit('idle'),
      onPause: () => this.emit('paused'),
      onContinue: () => this.emit('speaking'),
      onCancel: () => this.emit('idle'),
      onError: () => this.emit('idle'),
    });
    unawaited(this.configure({ rate: settings.speechRate, pitch: settings.speechPitch }));
  }

  get status(): Stream<SpeechStatus> {
    return this.channel;
  }

  async speak(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    await this.engine.stop();
    await this.engine.speak(trimmed);
  }

  async stop(): Promise<void> {
    await this.engine.stop();
    // Engines do not all report a cancel when nothing was speaking.
    this.emit('idle');
  }

  async configure({ rate, pitch }: SpeechConfiguration): Promise<void> {
    if (rate !== undefined) await this.engine.setRate(rate);
    if (pitch !== undefined) await this.engine.setPitch(pitch);
  }

  async dispose(): Promise<void> {
    try {
      await this.engine.stop();
    } finally {
      this.channel.close();
    }
  }

  private emit(status: SpeechStatus): void {
    this.channel.add(status);
  }
}
