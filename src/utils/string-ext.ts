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

/** Puts a zero-width space between every two characters so a text may wrap anywhere. */
export function fixAutoLines(text: string): string {
  return graphemes(text).join(ZERO_WIDTH_SPACE);
}

export const StringExt = { fixAutoLines };
