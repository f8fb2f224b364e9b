/**
 * Browser engines cut off or refuse long utterances, so a long text is spoken as a chain of
 * pieces of at most this many characters (white space at the edges not counted).
 */
export const maxUtterancePieceLength = 200;

const sentences = new Intl.Segmenter('en-US', { granularity: 'sentence' });
const graphemes = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

/**
 * Cuts a text into pieces that join back into exactly the text: whole sentences where they fit,
 * a long sentence at spaces, a long word between characters. A blank text has no pieces.
 */
export function splitIntoUtterancePieces(
  text: string,
  maxLength: number = maxUtterancePieceLength,
): string[] {
  return pack(segments(sentences, text), maxLength, (sentence) =>
    pack(sentence.match(/\s*\S+\s*/g) ?? [], maxLength, (word) =>
      pack(segments(graphemes, word), maxLength, (grapheme) => [grapheme]),
    ),
  );
}

function segments(segmenter: Intl.Segmenter, text: string): string[] {
  return attachBlanks(Array.from(segmenter.segment(text), (part) => part.segment));
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

function contentLength(text: string): number {
  return text.trim().length;
}

/** Joins white-space-only parts to a neighbour, so that no piece is silent. */
function attachBlanks(parts: string[]): string[] {
  const joined: string[] = [];
  let leading = '';
  for (const part of parts) {
    if (!isBlank(part)) {
      joined.push(leading + part);
      leading = '';
    } else if (joined.length > 0) {
      joined[joined.length - 1] += part;
    } else {
      leading += part;
    }
  }
  return joined;
}

/** Greedily fills pieces with whole parts; a part too long on its own is split further. */
function pack(parts: string[], maxLength: number, split: (part: string) => string[]): string[] {
  const pieces: string[] = [];
  let current = '';
  for (const part of parts) {
    if (contentLength(part) > maxLength) {
      if (current !== '') pieces.push(current);
      current = '';
      pieces.push(...split(part));
    } else if (contentLength(current + part) > maxLength) {
      pieces.push(current);
      current = part;
    } else {
      current += part;
    }
  }
  if (current !== '') pieces.push(current);
  return pieces;
}
