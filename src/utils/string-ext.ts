const ZERO_WIDTH_SPACE = '\u200B';

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** Splits a text into user-perceived characters (an emoji or a combined letter stays whole). */
export function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  // Old WebViews without Intl.Segmenter: code points are the closest we can get.
  return Array.from(text);
}

/** How many characters a person counts in a text. */
export function characterCount(text: string): number {
  return graphemes(text).length;
}

/** The first `max` characters of a text, never cutting one in half. */
export function firstCharacters(text: string, max: number): string {
  // Most texts are within the limit: no need to split them.
  if (text.length <= max) return text;
  return graphemes(text).slice(0, max).join('');
}

/** Puts a zero-width space between every two characters so a text may wrap anywhere. */
export function fixAutoLines(text: string): string {
  return graphemes(text).join(ZERO_WIDTH_SPACE);
}

export const StringExt = { fixAutoLines };
