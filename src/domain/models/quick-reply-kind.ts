/** What tapping a quick reply does: put its body into the composer, or into the dialer. */
export type QuickReplyKind = 'text' | 'call';

export const quickReplyKinds: readonly QuickReplyKind[] = ['text', 'call'];

/** Exactly "call" is `call`; anything else behaves as `text`. */
export function parseQuickReplyKind(stored: string): QuickReplyKind {
  return stored === 'call' ? 'call' : 'text';
}

export const QuickReplyKind = { values: quickReplyKinds, parse: parseQuickReplyKind } as const;
