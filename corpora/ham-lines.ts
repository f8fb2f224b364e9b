/** A mail's own lines: no headers, quoted replies, signatures, list footers or links. */
export function hamLines(raw: string): string[] {
  const start = raw.search(/\r?\n\r?\n/);
  if (start < 0) return [];
  const kept: string[] = [];
  for (const line of raw.slice(start).split(/\r?\n/)) {
    if (line === '-- ' || /^_{5,}/.test(line) || /^-{5,}\s*(Original|Forwarded)/i.test(line)) break;
    if (/^\s*(>|\||On .* wrote:)/.test(line)) continue;
    if (/https?:|www\.|<[^>]*>|=[0-9A-F]{2}|\t/.test(line)) continue;
    kept.push(line);
  }
  return kept;
}
