import type {
  LanguagePackOffer,
  RecognizerStatus,
} from '../../../core/services/speech-recognizer.ts';
import type { Message } from '../../../core/i18n/message.ts';
import * as m from './messages.ts';

/** One committed utterance, trimmed and never empty. */
export interface TranscriptLine {
  readonly text: string;
}

export interface TwoWayState {
  readonly status: RecognizerStatus;
  /** Committed utterances, oldest first. */
  readonly lines: readonly TranscriptLine[];
  /** The utterance still being recognised, as last reported. */
  readonly livePartial: string;
  /** The message of the error strip. */
  readonly error: Message | undefined;
  /** A language pack offered for download, or being downloaded. */
  readonly languagePack: LanguagePackOffer;
}

export const initialTwoWayState: TwoWayState = {
  status: 'idle',
  lines: [],
  livePartial: '',
  error: undefined,
  languagePack: 'none',
};

export const unavailableMessage = m.unavailable;
export const deniedMessage = m.denied;

/** The error strip's text for a status; absent clears it. */
export function errorFor(status: RecognizerStatus): Message | undefined {
  if (status === 'unavailable') return unavailableMessage;
  if (status === 'denied') return deniedMessage;
  return undefined;
}

type Changes = Partial<Omit<TwoWayState, 'error'>> & {
  readonly error?: Message;
  readonly clearError?: boolean;
};

/** Given fields replace the old ones; `clearError` leaves no error whatever else was given. */
export function copyWith(
  state: TwoWayState,
  { clearError = false, ...changes }: Changes,
): TwoWayState {
  const next = { ...state, ...changes };
  return clearError ? { ...next, error: undefined } : next;
}

/** The committed text as one running paragraph. */
export function committedText(state: TwoWayState): string {
  return state.lines.map((line) => line.text).join('  ');
}
