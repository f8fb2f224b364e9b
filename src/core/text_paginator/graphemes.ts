const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });

// Each printable ASCII character is a cluster of its own; most messages are mostly that.
const printableAscii = /^[\x20-\x7e]*$/;

/** The text's extended grapheme clusters, in order. */
export function graphemes(text: string): string[] {
  if (printableAscii.test(text)) return text.split('');
  const clusters: string[] = [];
  for (const { segment } of segmenter.segment(text)) clusters.push(segment);
  return clusters;
}

export function graphemeCount(text: string): number {
  if (printableAscii.test(text)) return text.length;
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

// JavaScript's \s is Unicode White_Space plus U+FEFF, less U+0085 (next line).
const edgeWhitespace = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Removes leading and trailing whitespace: Unicode White_Space and U+FEFF. */
export function trimWhitespace(text: string): string {
  return text.replace(edgeWhitespace, '');
}

/** Whether nothing is left of the cluster once whitespace is trimmed from both ends. */
export function isWhitespaceCluster(cluster: string): boolean {
  return trimWhitespace(cluster) === '';
}
