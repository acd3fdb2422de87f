/*
 * Shows a one-field text alert and hands the typed text to a callback. The component keeps the
 * text in its own state and reports through `onDone`, with the text for OK and null for Cancel.
 * `showInputDialog` passes that value to the modal's `close` and looks at it again when the
 * modal's promise settles.
 */
import { useState } from 'react';
import { tr } from '@/kit/i18n';
import { navigator } from '@/kit/navigator';
import styles from './input-dialog.module.css';

/** The counter's mark only: the field takes any length. */
const COUNTER_MAX = 12;

export function InputDialog({ title, onDone }: { title: string; onDone: (text: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <div className={styles.alert} data-testid="input-dialog">
      <div className={styles.title}>{title}</div>
      <input
        className={styles.field}
        value={text}
        autoFocus
        aria-label={title}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.counter}>{`${text.length}/${COUNTER_MAX}`}</div>
      <div className={styles.actions}>
        <button type="button" onClick={() => onDone(null)}>
          {tr('CANCEL')}
        </button>
        <button type="button" onClick={() => onDone(text)}>
          {tr('OK')}
        </button>
      </div>
    </div>
  );
}

/** An iOS-style alert with one text field; `onOk` gets the text after the alert has closed. */
export function showInputDialog(title: string, onOk: (text: string) => void): Promise<void> {
  return navigator
    .showModal((close) => <InputDialog title={title} onDone={(text) => close(text)} />, {
      name: 'input_dialog',
      kind: 'dialog',
      barrierDismissible: false,
    })
    .then((result) => {
      // Checks the type, not truthiness: Cancel yields null and is dropped, while OK on an
      // untouched field still calls `onOk`.
      if (typeof result === 'string') onOk(result);
    });
}
