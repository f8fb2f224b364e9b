/**
 * Turns what the user typed into an FTS5 query: each white-space separated piece becomes a
 * quoted prefix phrase (quotes inside doubled), all of which must match. Null when nothing is
 * left to search for. Operators such as AND, NEAR( or a leading - stay plain text in quotes.
 */
export function ftsPrefixQuery(text: string): string | null {
  const pieces = text.split(/\s+/).filter((piece) => piece.trim().length > 0);
  if (pieces.length === 0) return null;
  return pieces.map((piece) => `"${piece.replaceAll('"', '""')}"*`).join(' ');
}
