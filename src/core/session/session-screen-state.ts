import type { SessionStatus } from './session-status.ts';

/** One line of the chat, the user's own or the peer's. */
export interface SessionLine {
  readonly mid: string;
  readonly text: string;
  readonly mine: boolean;
  /** For the user's lines: the peer acknowledged it. Received lines are delivered. */
  readonly delivered: boolean;
  /** For the user's lines: it did not reach the peer (the relay said so, or it never left). */
  readonly undelivered: boolean;
}

export interface SessionScreenState {
  readonly status: SessionStatus;
  readonly lines: readonly SessionLine[];
  readonly peerTyping: boolean;
  readonly joinUrl: string | undefined;
}

export const initialSessionState: SessionScreenState = {
  status: 'connecting',
  lines: [],
  peerTyping: false,
  joinUrl: undefined,
};

/** A copy with the given fields replaced; an omitted (or undefined) field keeps its value. */
export function copyWith(
  state: SessionScreenState,
  changes: Partial<SessionScreenState>,
): SessionScreenState {
  return {
    status: changes.status ?? state.status,
    lines: changes.lines ?? state.lines,
    peerTyping: changes.peerTyping ?? state.peerTyping,
    joinUrl: changes.joinUrl ?? state.joinUrl,
  };
}
