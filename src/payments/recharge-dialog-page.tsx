import { MineKey, PlayKey, RechargeSheetKey } from '@/base/controller-keys';
import { bundledImage } from '@/kit/assets';
import { navigator } from '@/kit/navigator';
import { usePageController } from '@/kit/page';
import { registry } from '@/kit/registry';
import { RechargeDialogLogic } from './recharge-dialog-logic';
import styles from './recharge-dialog.module.css';
import { RechargeWidgetLogic, type RechargeServices } from './recharge-widget-logic';
import { RechargeWidgetPage, useRechargeWidgetLogic } from './recharge-widget-page';

export const RECHARGE_DIALOG = 'recharge_dialog';
export const RECHARGE_DIALOG_TITLE = '感谢您的支持，本集解锁后可继续观看';

interface RechargeDialogPageProps {
  onConclude: () => unknown;
  close: () => void;
  services: RechargeServices;
}

/** The dark sheet over a locked episode: its title, close icon and the grid in dialog style. */
export function RechargeDialogPage({ onConclude, close, services }: RechargeDialogPageProps) {
  const sheet = usePageController(RechargeSheetKey, () => new RechargeDialogLogic());
  const logic = useRechargeWidgetLogic(() => new RechargeWidgetLogic(services, () => sheet));
  sheet.attach(logic);
  return (
    <div className={styles.panel} data-testid="recharge-sheet">
      <div className={styles.header}>
        <span className={styles.title}>{RECHARGE_DIALOG_TITLE}</span>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          data-testid="recharge-sheet-close"
          onClick={close}
        >
          <img src={bundledImage('images/ic_close_white.png')} alt="" />
        </button>
      </div>
      <RechargeWidgetPage
        logic={logic}
        isDialog
        rechargeConclude={onConclude}
        mine={registry.findOrNull(MineKey)}
        play={registry.findOrNull(PlayKey)}
      />
    </div>
  );
}

/**
 * Opens the recharge sheet over the current route. A sheet already on top is replaced, so a
 * second unlock attempt shows one sheet, not two. The back action and taps beside it leave it open.
 */
RechargeDialogPage.showDialog = function showDialog(
  onConclude: () => unknown,
  services: RechargeServices,
): Promise<unknown> {
  const top = navigator.current;
  if (top?.name === RECHARGE_DIALOG) navigator.remove(top);
  return navigator.showModal(
    (close) => <RechargeDialogPage onConclude={onConclude} close={() => close()} services={services} />,
    {
      name: RECHARGE_DIALOG,
      kind: 'sheet',
      blur: 5,
      backClosable: false,
      barrierDismissible: false,
    },
  );
};
