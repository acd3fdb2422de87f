/*
 * Draws the coin spending page. ConsumePage has a ConsumeLogic built over the app's services and
 * hands it to MoneyRecordList as the source of records, with a function that renders one item as a
 * button row. Tapping a row pushes the player route for that item's drama.
 */
import { appServices } from '@/services/app-services';
import { Config } from '@/app/config/config';
import { navigator } from '@/kit/navigator';
import { usePageController } from '@/kit/page';
import { token } from '@/kit/registry';
import type { TransactionList } from '@/model';
import { MoneyRecordList } from '@/views/money-record-list';
import { ConsumeLogic } from './logic';
import styles from './view.module.css';

const ConsumeKey = token<ConsumeLogic>('ConsumeLogic');

/** Opens the drama of a spending row, telling the player where it was opened from. */
export function openConsumedDrama(item: Pick<TransactionList.ItemsBean, 'contentId'>): void {
  // The id fills the ":id" part of the path; scene is not in the pattern and travels as an extra
  // parameter.
  void navigator.push('/play/:id', { id: String(item.contentId), scene: 'xiaofeijilu' });
}

function ConsumeRow({ item }: { item: TransactionList.ItemsBean }) {
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="consume-row"
      onClick={() => openConsumedDrama(item)}
    >
      <span className={styles.cover}>
        {Config.getImage(item.contentCoverUrl, 'cover', 0, 'images/default_cover.png')}
      </span>
      <span className={styles.texts}>
        <span className={styles.section}>{item.sectionName}</span>
        <span className={styles.drama}>{item.contentName}</span>
        <span className={styles.date}>{item.createDate}</span>
      </span>
      <span className={styles.coin}>{`${item.coin}金币`}</span>
    </button>
  );
}

/** "/consume": the episodes the member unlocked with coins. */
export function ConsumePage() {
  // A factory is passed, not an instance, so a render does not by itself construct a controller.
  // In the row key below, the index keeps two records of the same drama and episode name apart.
  const logic = usePageController(ConsumeKey, () => new ConsumeLogic(appServices()));
  return (
    <MoneyRecordList
      title="消费记录"
      records={logic}
      emptyKey="ConsumptionRecord"
      row={(item, i) => <ConsumeRow key={`${item.contentId}-${item.sectionName}-${i}`} item={item} />}
    />
  );
}
