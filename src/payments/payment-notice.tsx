/*
 * Shows the fixed purchase notice, with the two service phone numbers from the settings placed in
 * its text.
 */
import { settings } from '@/app/config/settings';
import styles from './recharge-widget.module.css';

/** The notice's lines, exactly as the app has always shown them (trailing blanks included). */
export function paymentNoticeLines(phone1: string, phone2: string): string[] {
  return [
    '1. 金币和会员属于虚拟商品，一经购买不可退换;',
    '2. 未满18岁的未成年人需要在监护人主导、同意下进行相关付费操作； ',
    '3. 充值金币后一般5分钟内到账，如未到账请联系客服:',
    `客服电话1：${phone1} `,
    `客服电话2：${phone2} `,
    '4. 赠送金币有效期30天，解锁剧集时优先扣除； ',
    '5. 购买成功后可在“我的”页面充值明细中查看； ',
    '6. 金币和会员仅在本应用内使用。',
  ];
}

/**
 * The lines form one text joined by newline characters, so they appear on separate rows only while
 * the `noticeText` style preserves line breaks.
 */
export function PaymentNotice() {
  return (
    <div className={styles.notice} data-view="payment-notice">
      <div className={styles.noticeTitle}>付费须知</div>
      <div className={styles.noticeText}>
        {paymentNoticeLines(settings.rechargeServicePhone1, settings.rechargeServicePhone2).join('\n')}
      </div>
    </div>
  );
}
