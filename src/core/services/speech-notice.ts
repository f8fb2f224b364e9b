import { StateHolder } from '../../platform/di/provider.ts';
import type { SpeechFailureReason } from './speech-failure.ts';

/** The latest utterance that was not spoken; `id` tells a repeat of the same reason apart. */
export interface SpeechFailureNotice {
  readonly reason: SpeechFailureReason;
  readonly id: number;
}

/** What the user is told about speech that failed, until they dismiss it or speech starts. */
export class SpeechNotice extends StateHolder<SpeechFailureNotice | undefined> {
  private count = 0;

  build(): SpeechFailureNotice | undefined {
    return undefined;
  }

  show(reason: SpeechFailureReason): void {
    this.count += 1;
    this.setState({ reason, id: this.count });
  }

  dismiss(): void {
    this.setState(undefined);
  }
}
