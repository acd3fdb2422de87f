/*
 * Stacks an icon and a message in one box, with both colours applied as inline styles. An empty
 * message gets a blank span in place of the text span, so the text colour then has no effect.
 */
import { bundledImage } from '@/kit/assets';
import styles from './custom-loading-widget.module.css';

export interface CustomLoadingWidgetProps {
  msg: string;
  textColor?: string;
  bgColor?: string;
}

/** The loading view: a turning icon over a short text in a rounded box. */
export function CustomLoadingWidget({
  msg,
  textColor = '#333333',
  bgColor = '#ffffff',
}: CustomLoadingWidgetProps) {
  return (
    <div className={styles.box} style={{ background: bgColor }} data-view="loading">
      <img className={styles.icon} src={bundledImage('images/ic_loading.png')} alt="" />
      {msg === '' ? (
        <span className={styles.blank} />
      ) : (
        <span className={styles.msg} style={{ color: textColor }}>
          {msg}
        </span>
      )}
    </div>
  );
}
