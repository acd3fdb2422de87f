/*
 * Shows a payment sheet for a prepaid order and resolves with the user's choice. The order is
 * looked up by its prepay id, its name and price are filled into the markup's `data-part` slots,
 * and the pressed button's action is returned. Acting on that choice is left to the caller.
 */
import { lookUpOrder, yuan } from '@/platform/payment-sandbox';
import { backdropStyle, paySheetMarkup, showStandInScreen } from '@/platform/standin-screen';

/** WeChat Pay's sheet: the amount, the payee and the payer's balance card; pay or close. */
export async function showPaySheet(payer: string, prepayId: string): Promise<'pay' | 'cancel'> {
  // Awaited first because the sheet's texts are passed in when it opens. An order that is not
  // found does not stop the sheet: it shows a generic name and `--` as the amount.
  const order = await lookUpOrder(prepayId);
  // The names in `acts` have to match the `data-act` values in the markup, and `as const` keeps
  // them as the two literals the return type promises.
  const act = await showStandInScreen({
    name: 'wechat-pay',
    label: '微信支付',
    style: backdropStyle({ dim: 0.5, color: '#191919', opaque: true }),
    html: paySheetMarkup({
      title: '微信支付',
      closeTestId: 'wechat-pay-close',
      color: '#191919',
      padding: '14px 20px 28px',
      body: `
      <div style="margin-top:18px;text-align:center;font-size:14px;color:#555">芮栎剧场 · <span data-part="name"></span></div>
      <div style="margin-top:8px;text-align:center;font-size:36px;font-weight:600">¥<span data-part="amount"></span></div>
      <div style="margin-top:22px;display:flex;justify-content:space-between;font-size:14px;padding:12px 0;border-top:0.5px solid #e5e5e5;border-bottom:0.5px solid #e5e5e5">
        <span style="color:#888">付款方式</span><span>零钱（<span data-part="payer"></span>）</span>
      </div>
      <button data-act="pay" data-testid="wechat-pay-confirm" style="margin-top:26px;width:100%;height:46px;border:0;border-radius:8px;background:#07c160;color:#fff;font-size:17px;font-weight:600">确认支付</button>
      <div style="margin-top:14px;text-align:center;font-size:11px;color:#b2b2b2">微信支付 · 模拟环境</div>
`,
    }),
    parts: { name: order?.name ?? '商品', amount: order ? yuan(order.price) : '--', payer: payer },
    acts: ['pay', 'cancel'] as const,
    // The phone's back action cancels, as in the vendor's own app.
    onBack: 'cancel',
  });
  return act;
}
