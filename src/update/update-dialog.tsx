/*
 * Draws the store's update record as a card with two ways out. LATER closes at once, while UPDATE
 * waits for `openStore` and then closes. Fields the record lacks are drawn as empty text, so a
 * sparse record still renders.
 */
import { useState } from 'react';
import { formatSize, type UpgradeInfo } from './upgrade-info';
import styles from './update-dialog.module.css';

export interface UpdateDialogProps {
  info: UpgradeInfo;
  close: () => void;
  /** "UPDATE": leads to the store; the dialog closes once it has ended, however it ended. */
  openStore: () => Promise<void>;
}

/** The store's update offer. Its sizes are plain pixels and its texts fixed English. */
export function UpdateDialog({ info, close, openStore }: UpdateDialogProps) {
  const [busy, setBusy] = useState(false);
  // Falls back to `size` only when `bundleSize` is null or undefined. A `bundleSize` of 0 is kept
  // and reads "0 B".
  const size = info.bundleSize ?? info.size;
  const rows: Array<[string, string]> = [
    ['App', info.appName ?? ''],
    ['Version', info.versionName ?? ''],
    ['Size', size === null || size === undefined ? '' : formatSize(size)],
  ];
  const update = async () => {
    // Ignores further taps while the store is being opened. `busy` is not reset, since the dialog
    // closes at the end.
    if (busy) return;
    setBusy(true);
    try {
      await openStore();
    } finally {
      // In `finally`, so a failed opening does not leave the dialog up with a dead UPDATE button.
      close();
    }
  };
  return (
    <div className={styles.card} data-testid="update-dialog">
      <div className={styles.title}>New Version</div>
      {rows.map(([label, value]) => (
        <div className={styles.row} key={label}>
          <span>{label}</span>
          <b>{value}</b>
        </div>
      ))}
      <div className={styles.details}>Details</div>
      <div className={styles.features}>{info.newFeatures ?? ''}</div>
      <div className={styles.buttons}>
        <button type="button" onClick={close}>
          LATER
        </button>
        <span className={styles.divider} />
        <button type="button" onClick={() => void update()}>
          UPDATE
        </button>
      </div>
    </div>
  );
}
