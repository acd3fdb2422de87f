import { tr } from '@/kit/i18n';
import { CustomLoadingWidget } from './custom-loading-widget';
import styles from './loading-widget.module.css';

/** The full-page loading placeholder of the list pages. */
export function buildLoadingWidget() {
  return (
    <div className={styles.page} data-view="page-loading">
      <CustomLoadingWidget msg={tr('Loading')} textColor="#333333" bgColor="#ffffff" />
    </div>
  );
}
