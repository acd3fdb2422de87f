/*
 * Shows the more page, a title bar above a single row. Tapping the row pushes the shared "/web"
 * route with the document's address and title, so the page itself loads nothing.
 */
import { bundledImage } from '@/kit/assets';
import { navigator } from '@/kit/navigator';
import { usePageController } from '@/kit/page';
import { assetPage } from '@/utils/ui/agreement-actions';
import { UIAppBar } from '@/views/custom-app-bar';
import { MoreLogic } from './logic';
import styles from './view.module.css';

export const ACCOUNT_CANCELLATION_PATH = '/raw/fed/h5/plumora_Accountcancellation230413.html';

/** "/more": the account-cancellation document. */
export function MorePage() {
  // The returned controller is dropped because nothing below reads from it; the call still gives
  // the page its MoreLogic.
  usePageController(MoreLogic, () => new MoreLogic());
  return (
    <div className={styles.page}>
      {UIAppBar.buildAppBar('更多')}
      <button
        type="button"
        className={styles.row}
        onClick={() =>
          void navigator.push('/web', { url: assetPage(ACCOUNT_CANCELLATION_PATH), pageTitle: '账户注销' })
        }
      >
        <span>账户注销</span>
        <img className={styles.arrow} src={bundledImage('images/arrow_gray.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}
