const sessionIdPattern = /^[A-Za-z0-9_-]{22}$/;

/** A session identifier as the app makes them: 22 characters of the base64url alphabet. */
export function isSessionId(text: string): boolean {
  return sessionIdPattern.test(text);
}

/** Enough of an identifier to tell sessions apart in a log, too little to join one. */
export function shortId(id: string): string {
  return `${id.slice(0, 4)}…`;
}
