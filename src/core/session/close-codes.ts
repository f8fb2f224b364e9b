/**
 * Every way the relay closes a socket, with the reason the other end reads. The app, the chat
 * page and the relay all read them from here.
 */
export const closeCodes = {
  ended: { code: 1000, reason: 'Session ended' },
  expired: { code: 1000, reason: 'Session expired' },
  shuttingDown: { code: 1001, reason: 'Relay shutting down' },
  tooManyFrames: { code: 1008, reason: 'Too many frames' },
  tooLarge: { code: 1009, reason: 'Frame too large' },
  tooManySessions: { code: 1013, reason: 'Too many sessions' },
  storeUnreachable: { code: 1013, reason: 'Relay store unreachable' },
  replaced: { code: 4000, reason: 'Replaced by a new connection' },
  unauthorized: { code: 4001, reason: 'unauthorized' },
  tooManyFromAddress: { code: 4029, reason: 'Too many sessions from this address' },
} as const;

export type CloseHow = (typeof closeCodes)[keyof typeof closeCodes];
