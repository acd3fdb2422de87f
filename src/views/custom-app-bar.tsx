import { useState } from 'react';
import type { ReactNode } from 'react';
import { bundledImage } from '@/kit/assets';
import { navigator } from '@/kit/navigator';
import styles from './custom-app-bar.module.css';

export interface CustomAppBarProps {
  pageTitle: string | null | undefined;
  callback: () => void;
  backIcon: ReactNode;
}

/**
 * The title bar of the secondary pages. It shows the title and icon it was first drawn with;
 * a tap on the back area runs the latest callback.
 */
export function CustomAppBar({ pageTitle, callback, backIcon }: CustomAppBarProps) {
  const [shown] = useState(() => ({ title: String(pageTitle ?? null), icon: backIcon }));
  return (
    <header className={styles.bar} data-view="app-bar">
      <div className={styles.row}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => callback()}>
          {shown.icon}
        </button>
        <h1 className={styles.title}>{shown.title}</h1>
        <span className={styles.balance} />
      </div>
    </header>
  );
}

function DefaultBackIcon() {
  return (
    <img className={styles.icon} src={bundledImage('images/ic_back_black.png')} alt="" draggable={false} />
  );
}

export class UIAppBar {
  /** Goes back one route. */
  static defaultCallback(): void {
    navigator.pop();
  }

  static buildAppBar(
    title: string | null | undefined,
    callback: () => void = UIAppBar.defaultCallback,
    backIcon: ReactNode = <DefaultBackIcon />,
  ): ReactNode {
    return <CustomAppBar pageTitle={title} callback={callback} backIcon={backIcon} />;
  }
}
