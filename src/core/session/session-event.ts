import type { SessionStatus } from './session-status.ts';

/** What the transport reports to the session controller. */
export type SessionEvent =
  | { readonly kind: 'SessionState'; readonly status: SessionStatus }
  | { readonly kind: 'SessionTyping'; readonly on: boolean }
  | { readonly kind: 'SessionAck'; readonly mid: string }
  /** The relay could not pass the user's message on: the peer was not there. */
  | { readonly kind: 'SessionUndelivered'; readonly mid: string }
  | {
      readonly kind: 'CipherIn';
      readonly ciphertext: string;
      readonly iv: string;
      readonly mid: string;
    };

export const sessionState = (status: SessionStatus): SessionEvent => ({
  kind: 'SessionState',
  status,
});
