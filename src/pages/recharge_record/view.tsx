/*
 * Shows the member's recharge orders by handing the page's logic to the shared money-record list,
 * which gets its rows from here and its items, refresh and paging from that logic.
 */
import { appServices } from '@/services/app-services';
import { usePageController } from '@/kit/page';
import { token } from '@/kit/registry';
import type { OrderList } from '@/model';
import { MoneyRecordList } from '@/views/money-record-list';
import { RechargeRecordLogic } from './logic';
import styles from './view.module.css';

/**
 * One token for the whole module, so renders agree on the controller's key.
 */
const RechargeRecordKey = token<RechargeRecordLogic>('RechargeRecordLogic');

/**
 * Pairs name with bought coins, then date with bonus coins; the coin texts are shown as the model
 * gives them.
 */
function RechargeRow({ item }: { item: OrderList.ItemsBean }) {
  return (
    <div className={styles.row} data-testid="recharge-row">
      <div className={styles.line}>
        <span className={styles.name}>{item.name}</span>
        <span className={styles.coins}>{item.coinsBuyText}</span>
      </div>
      <div className={styles.line}>
        <span className={styles.date}>{item.createDate}</span>
        <span className={styles.bonus}>{item.coinsBonusText}</span>
      </div>
    </div>
  );
}

/** "/recharge_record": the member's orders. */
export function RechargeRecordPage() {
  // The logic starts its first load from its own `onInit`, so nothing here triggers it.
  const logic = usePageController(RechargeRecordKey, () => new RechargeRecordLogic(appServices()));
  return (
    <MoneyRecordList
      title="充值记录"
      records={logic}
      emptyKey="RechargeRecord"
      row={(item) => <RechargeRow key={item.id} item={item} />}
    />
  );
}
