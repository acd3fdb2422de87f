import { Fragment, type ReactNode } from 'react';

/** "9:00-18:00", "9:00 ~ 18:00", "9:00至18:00": a range of clock times, read as one word. */
const TIME_RANGE = /\d{1,2}:\d{2}\s*[-–~～至]\s*\d{1,2}:\d{2}/g;

/** The text, with every range of clock times kept on one line (a line break after "9:00-" misleads). */
export function UnbrokenTimes({ text }: { text: string }): ReactNode {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const match of text.matchAll(TIME_RANGE)) {
    parts.push(text.slice(at, match.index));
    parts.push(
      <span key={match.index} style={{ whiteSpace: 'nowrap' }}>
        {match[0]}
      </span>,
    );
    at = match.index + match[0].length;
  }
  parts.push(text.slice(at));
  return <Fragment>{parts}</Fragment>;
}
