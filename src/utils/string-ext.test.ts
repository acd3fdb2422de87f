/*
 * Checks that breaks fall only between whole graphemes; the flag, accent and family rows need
 * Intl.Segmenter, since code points would split them.
 */
import { describe, expect, it } from 'vitest';
import { StringExt } from './string-ext';

describe('StringExt.fixAutoLines', () => {
  it.each([
    ['', ''],
    ['a', 'a'],
    ['ab', 'a\u200Bb'],
    ['账号ID 123', '账\u200B号\u200BI\u200BD\u200B \u200B1\u200B2\u200B3'],
    ['🇨🇳', '🇨🇳'],
    ['a🇨🇳b', 'a\u200B🇨🇳\u200Bb'],
    ['e\u0301x', 'e\u0301\u200Bx'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
  ])('%j → %j', (text, expected) => {
    expect(StringExt.fixAutoLines(text)).toBe(expected);
  });
});
