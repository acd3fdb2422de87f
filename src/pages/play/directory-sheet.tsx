/*
 * Shows the episode directory: a row of group buttons above a grid holding the tiles of the chosen
 * group. The sheet keeps no state of its own; it draws from the player's state, and taps go back
 * to the player, which decides where they land. A group tap leaves the sheet open, while a tile
 * tap also closes it.
 */
import { bundledImage } from '@/kit/assets';
import { useController } from '@/kit/controller';
import { navigator } from '@/kit/navigator';
import { GROUP_SIZE } from './directory';
import type { PlayLogic } from './logic';
import styles from './directory-sheet.module.css';

/** The phone's grid height; tablets get a taller one. */
function gridHeight(): number {
  // The shorter side stays the same when the device turns. A 390 by 844 window gives 317.5; below
  // 300 and from 600 up it is 400.
  const shorter = Math.min(window.innerWidth, window.innerHeight);
  return shorter >= 300 && shorter < 600 ? 317.5 : 400;
}

function DirectorySheet({ logic, close }: { logic: PlayLogic; close: () => void }) {
  useController(logic);
  const state = logic.state;
  return (
    <div className={styles.card} data-testid="directory-sheet">
      <div className={styles.header}>
        <span className={styles.title}>《{state.contentName}》</span>
        <span className={styles.update}>· {state.sectionUpdateInfo}</span>
        <button type="button" className={styles.collapse} onClick={close}>
          收起
          <img src={bundledImage('images/ic_arrow_down.png')} alt="" />
        </button>
      </div>
      <div className={styles.groups}>
        {state.groupLabels.map((label, g) => (
          <button
            type="button"
            key={label}
            className={g === state.groupIndex ? `${styles.group} ${styles.selected}` : styles.group}
            onClick={() => logic.jumpToGroup(g)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.gridArea} style={{ height: `calc(${gridHeight()} * var(--u))` }}>
        <div className={styles.grid}>
          {state.groupSections.map((section, i) => {
            // `i` counts within the group, so tile 5 of group 1 is episode index 65. While another
            // group is shown, no tile matches.
            const current = state.currentIndex === GROUP_SIZE * state.groupIndex + i;
            return (
              <button
                type="button"
                key={section.sectionId}
                className={current ? `${styles.tile} ${styles.current}` : styles.tile}
                aria-current={current || undefined}
                data-testid="directory-tile"
                onClick={() => {
                  // Takes the position within the group, not the index in the whole list.
                  logic.jumpToPage(i);
                  close();
                }}
              >
                {section.orderNumber}
                {section.isVip && (
                  <img className={styles.lock} src={bundledImage('images/ic_lock.png')} alt="锁" />
                )}
              </button>
            );
          })}
        </div>
        <div className={styles.fade} />
      </div>
    </div>
  );
}

/** Opens the episode directory as a sheet over a blurred player; a tap outside closes it. */
export function openDirectorySheet(logic: PlayLogic): void {
  // The wrapper calls `close` without arguments, so the click event of the collapse button is not
  // passed on as one.
  void navigator.showModal((close) => <DirectorySheet logic={logic} close={() => close()} />, {
    name: 'directory_sheet',
    kind: 'sheet',
    blur: 5,
    barrierDismissible: true,
  });
}
