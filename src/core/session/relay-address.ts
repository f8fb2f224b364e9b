export type RelayRole = 'host' | 'peer';

/** The WebSocket address of a session on the relay at baseUrl. */
export function wsUri(baseUrl: string, sessionId: string, role: RelayRole): string {
  let base: string;
  if (baseUrl.startsWith('https')) base = 'wss' + baseUrl.slice('https'.length);
  else if (baseUrl.startsWith('http')) base = 'ws' + baseUrl.slice('http'.length);
  else base = 'wss://' + baseUrl;
  return `${base}/ws/${sessionId}?role=${role}`;
}

/** The link the other person opens: the key rides in the fragment, which browsers never send. */
export function joinUrl(baseUrl: string, sessionId: string, exportedKey: string): string {
  return `${baseUrl}/s/${sessionId}#${exportedKey}`;
}
