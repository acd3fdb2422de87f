import type { CSSProperties } from 'react';
import styles from './light-text.module.css';

export interface LightTextPiece {
  text: string;
  light: boolean;
}

/**
 * Cuts `text` at each occurrence of `keyword` (from the left, non-overlapping, case-sensitive):
 * normal pieces and keyword pieces alternate, starting with a normal one (empty when the text
 * begins with the keyword).
 */
export function lightTextPieces(text: string, keyword: string): LightTextPiece[] {
  if (keyword === '') return [{ text, light: false }];
  const pieces: LightTextPiece[] = [];
  let from = 0;
  for (let at = text.indexOf(keyword); at >= 0; at = text.indexOf(keyword, from)) {
    pieces.push({ text: text.slice(from, at), light: false }, { text: keyword, light: true });
    from = at + keyword.length;
  }
  pieces.push({ text: text.slice(from), light: false });
  return pieces;
}

export interface LightTextProps {
  text: string;
  lightText: string;
  textStyle?: CSSProperties;
  lightStyle?: CSSProperties;
}

/** A text with each occurrence of a keyword highlighted; at most 5 lines. */
export function LightText({ text, lightText, textStyle, lightStyle }: LightTextProps) {
  return (
    <span className={styles.text} style={textStyle}>
      {lightTextPieces(text, lightText).map((piece, i) =>
        piece.light ? (
          <span key={i} style={lightStyle}>
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </span>
  );
}
