import { noBreakSpace } from './break-units.ts';
import { graphemes, isWhitespaceCluster } from './graphemes.ts';

const terminators = new Set([
  '.',
  '!',
  '?',
  '\u2026',
  '\u3002',
  '\uFF01',
  '\uFF1F',
  '\u061F',
  '\uFF0E',
  // Hindi and the other Indic languages end a sentence with a danda; Urdu with its full stop.
  '\u0964',
  '\u0965',
  '\u06D4',
]);
const fullWidthTerminators = new Set(['\u3002', '\uFF01', '\uFF1F', '\uFF0E']);
/** Closing quotes and brackets of every script, full-width ones included. */
const closer = /^[\p{Pe}\p{Pf}"']$/u;
/**
 * German and Danish close a quote with what opens one in English („…“, »…«); after a
 * full-width terminator, with no space to come, such a mark opens the next sentence instead.
 */
const initialQuote = /^\p{Pi}$/u;

type Mode = 'sentence' | 'terminator' | 'gap';

function isLineBreak(cluster: string): boolean {
  return cluster === '\n' || cluster === '\r';
}

function isSpace(cluster: string): boolean {
  return !isLineBreak(cluster) && isWhitespaceCluster(cluster);
}

/**
 * Cuts a message into sentences without losing a character: each sentence keeps the
 * whitespace after it, and every line break ends one.
 */
export class SentenceSplitter {
  split(text: string): string[] {
    const sentences: string[] = [];
    let buffer = '';
    let mode: Mode = 'sentence';
    let fullWidth = false;
    const flush = () => {
      if (buffer !== '') sentences.push(buffer);
      buffer = '';
    };
    // A no-break space keeps what follows with the sentence: « Oui. » closes after the space.
    const closes = (c: string) =>
      closer.test(c) || noBreakSpace.test(c) || (!fullWidth && initialQuote.test(c));
    const restart = () => {
      mode = 'sentence';
      fullWidth = false;
    };

    for (const c of graphemes(text)) {
      if (mode === 'gap') {
        if (isSpace(c)) {
          buffer += c;
          continue;
        }
        if (isLineBreak(c)) {
          buffer += c;
          flush();
          restart();
          continue;
        }
        flush();
        restart();
      } else if (
        mode === 'terminator' &&
        fullWidth &&
        !isSpace(c) &&
        !isLineBreak(c) &&
        !closes(c) &&
        !terminators.has(c)
      ) {
        // After a full-width terminator a sentence ends even without a space.
        flush();
        restart();
      }

      buffer += c;

      if (isLineBreak(c)) {
        flush();
        restart();
      } else if (mode === 'terminator') {
        if (closes(c)) {
          // Closing quotes and brackets stay with the sentence they close.
        } else if (terminators.has(c)) {
          if (fullWidthTerminators.has(c)) fullWidth = true;
        } else if (isSpace(c)) {
          mode = 'gap';
        } else {
          // The terminator was inside a word or a number.
          restart();
        }
      } else if (terminators.has(c)) {
        mode = 'terminator';
        fullWidth = fullWidthTerminators.has(c);
      }
    }
    flush();
    return sentences;
  }
}

export const sentenceSplitter = new SentenceSplitter();
