/** The connection status of a hosted session, in this order. */
export const sessionStatuses = [
  'connecting',
  'waitingForPeer',
  'connected',
  'reconnecting',
  'expired',
  'closed',
] as const;

export type SessionStatus = (typeof sessionStatuses)[number];
