/** Why an utterance was not spoken, in terms the user can act on. */
export type SpeechFailureReason =
  | 'noEngine'
  | 'noVoice'
  | 'notAllowed'
  | 'audioUnavailable'
  | 'network'
  | 'noAnswer'
  | 'engineFailed';

const plainWords: Record<SpeechFailureReason, string> = {
  noEngine: 'this browser has no speech output.',
  noVoice: 'no voice is installed for English. Settings says how to add one.',
  notAllowed: 'the browser did not allow speech yet. Tap Speak again.',
  audioUnavailable: 'the sound output is busy or missing.',
  network: 'the online voice could not be reached.',
  noAnswer: 'the speech engine did not answer.',
  engineFailed: 'the speech engine failed.',
};

/** The message the user sees; the text they typed stays where it was. */
export function speechFailureMessage(reason: SpeechFailureReason): string {
  return `Could not speak: ${plainWords[reason]}`;
}

/** A failed engine call that knows why. */
export class SpeechFailureError extends Error {
  constructor(readonly reason: SpeechFailureReason) {
    super(speechFailureMessage(reason));
    this.name = 'SpeechFailureError';
  }
}

export function failureReasonOf(error: unknown): SpeechFailureReason {
  return error instanceof SpeechFailureError ? error.reason : 'engineFailed';
}
