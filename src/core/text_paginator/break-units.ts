import { graphemes, isWhitespaceCluster } from './graphemes.ts';

/** Scripts written without spaces, which may break between any two characters. */
export const breakAnywhere =
  /[\u1100-\u11FF\u2E80-\u303F\u3040-\u30FF\u31F0-\u4DBF\u4E00-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF65-\uFF9F]/;

/** Spaces a line never breaks at: French puts the narrow one before ? ! : ; and inside « ». */
export const noBreakSpace = /^[\u00A0\u2007\u202F\uFEFF]$/;

/** Runs of whitespace a line may break at: all but the no-break spaces. */
export const breakableWhitespace = /[^\S\u00A0\u2007\u202F\uFEFF]+/;

/** Scripts written without spaces between words, whose words the browser finds in a dictionary. */
const dictionaryScript =
  /[\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}\p{Script=Tai_Tham}\p{Script=Tai_Viet}\p{Script=New_Tai_Lue}]/u;
const dictionaryScriptAtStart = new RegExp(`^${dictionaryScript.source}`, 'u');
const dictionaryScriptAtEnd = new RegExp(`${dictionaryScript.source}\\p{M}*$`, 'u');

let wordSegmenter: Intl.Segmenter | undefined;

/**
 * The words of a run of text without spaces: where the run is Thai, Lao, Khmer or Myanmar, the
 * words a dictionary finds in it (a line may break between two of them, as the browser's does);
 * otherwise the run itself. Concatenated, they give the run back.
 */
export function dictionaryWords(run: string): string[] {
  if (!dictionaryScript.test(run)) return [run];
  wordSegmenter ??= new Intl.Segmenter('th', { granularity: 'word' });
  const words: string[] = [];
  let word = '';
  for (const { segment } of wordSegmenter.segment(run)) {
    // A cut only inside the script: not between a word and its punctuation or a Latin word.
    if (dictionaryScriptAtEnd.test(word) && dictionaryScriptAtStart.test(segment)) {
      words.push(word);
      word = segment;
    } else {
      word += segment;
    }
  }
  if (word !== '') words.push(word);
  return words;
}

/** Clusters a line may not start with: closing marks, small kana, the prolonged sound mark. */
const noBreakBefore =
  /^[\p{Pe}\p{Pf}、。，．：；！？!?,.:;・ー々〻ゝゞヽヾ…‥ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶ\u31F0-\u31FF%％]/u;
/** Clusters a line may not end with: opening brackets and quotes. */
const noBreakAfter = /^[\p{Ps}\p{Pi}]$/u;
/** Letters and digits of scripts written with spaces, which hold together inside a word. */
const wordCluster = /^[\p{L}\p{N}]/u;

/**
 * Cuts text written without spaces (Chinese, Japanese) between its characters, where a line may
 * break: a closing mark stays with the character before it, an opening one with the character
 * after it, and a run of Latin letters or digits stays whole. Concatenated, the units give the
 * text back.
 */
export function ideographicUnits(text: string): string[] {
  const units: string[] = [];
  let held = '';
  let previous = '';
  for (const cluster of graphemes(text)) {
    const last = units.length - 1;
    const glued =
      noBreakBefore.test(cluster) ||
      isWhitespaceCluster(cluster) ||
      (wordCluster.test(cluster) &&
        wordCluster.test(previous) &&
        !breakAnywhere.test(cluster) &&
        !breakAnywhere.test(previous));
    previous = cluster;
    if (held === '' && last >= 0 && glued) {
      units[last] += cluster;
      continue;
    }
    held += cluster;
    if (!noBreakAfter.test(cluster)) {
      units.push(held);
      held = '';
    }
  }
  if (held !== '') {
    if (units.length > 0) units[units.length - 1] += held;
    else units.push(held);
  }
  return units;
}
