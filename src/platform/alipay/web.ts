/*
 * Plays Alipay's payment in a browser and answers with result codes as its SDK does. `pay` takes
 * the order number out of the signed string, looks the order up to fill a cashier sheet, waits for
 * the user to pay or cancel, and reports that choice through the payment sandbox. For a payment,
 * the sandbox's reply decides the final code. Whether Alipay counts as installed is read from
 * localStorage on each call.
 */
import { ALIPAY_INSTALLED_KEY } from '@/platform/simulation-switches';
import { WebPlugin } from '@capacitor/core';
import { backdropStyle, paySheetMarkup, showStandInScreen } from '@/platform/standin-screen';
import { confirmPayment, lookUpOrder, yuan } from '@/platform/payment-sandbox';
import { AlipayResultStatus, type AlipayPlugin, type AlipayResult } from './definitions';

/**
 * Alipay in a desktop browser: its cashier over the app and the provider's notification through the
 * stand-in server. `?alipay=absent` makes Alipay "not installed" (`?alipay=installed` undoes it),
 * remembered in localStorage (simulation-switches.ts).
 */

function readInstalledSwitch(): boolean {
  // Only the exact value `absent` counts as not installed; a missing key means installed.
  return localStorage.getItem(ALIPAY_INSTALLED_KEY) !== 'absent';
}

/** The merchant's order number inside a signed order string, or null when it has none. */
export function outTradeNo(orderString: string): string | null {
  // The first `out_trade_no` decides: `a=1&out_trade_no=T%2D7` gives `T-7`, while an empty or
  // badly escaped value gives null.
  for (const pair of orderString.split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key !== 'out_trade_no') continue;
    try {
      return decodeURIComponent(value) || null;
    } catch {
      return null;
    }
  }
  return null;
}

function answer(resultStatus: string, memo: string): AlipayResult {
  return { resultStatus, result: '', memo };
}

async function showCashier(reference: string): Promise<'pay' | 'cancel'> {
  // When the lookup gives no order the sheet still opens, with a general name and `--` for the
  // amount.
  const order = await lookUpOrder(reference);
  const act = await showStandInScreen({
    name: 'alipay-cashier',
    label: '支付宝',
    style: backdropStyle({ dim: 0.5, color: '#333', opaque: true }),
    html: paySheetMarkup({
      title: '确认付款',
      closeTestId: 'alipay-close',
      color: '#333',
      padding: '14px 18px 28px',
      body: `
      <div style="margin-top:18px;text-align:center;font-size:36px;font-weight:600">¥<span data-part="amount"></span></div>
      <div style="margin-top:20px;display:flex;justify-content:space-between;font-size:14px;padding:12px 0;border-top:0.5px solid #eee">
        <span style="color:#999">订单信息</span><span data-part="name"></span>
      </div>
      <div style="display:flex;justify-content:space-between;font-size:14px;padding:12px 0;border-top:0.5px solid #eee;border-bottom:0.5px solid #eee">
        <span style="color:#999">付款方式</span><span>余额宝</span>
      </div>
      <button data-act="pay" data-testid="alipay-confirm" style="margin-top:26px;width:100%;height:46px;border:0;border-radius:8px;background:#1677ff;color:#fff;font-size:17px">立即付款</button>
      <div style="margin-top:14px;text-align:center;font-size:11px;color:#bbb">支付宝 · 模拟环境</div>
`,
    }),
    parts: { name: order?.name ?? '商品', amount: order ? yuan(order.price) : '--' },
    acts: ['pay', 'cancel'] as const,
    // The phone's back action cancels, as in the vendor's own app.
    onBack: 'cancel',
  });
  return act;
}

export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  private busy = false;

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: readInstalledSwitch() };
  }

  /**
   * Refusals, cancelling and a failed confirmation come back as result codes, not rejections, so
   * callers must read `resultStatus`.
   */
  async pay(options: { orderString: string }): Promise<AlipayResult> {
    if (!readInstalledSwitch()) return answer(AlipayResultStatus.failed, '未安装支付宝');
    const reference = outTradeNo(options.orderString);
    if (!reference) return answer(AlipayResultStatus.failed, '订单信息错误');
    if (this.busy) return answer(AlipayResultStatus.failed, '重复请求');
    // Set with no await since the check, so two calls cannot both get past it.
    this.busy = true;
    try {
      if ((await showCashier(reference)) === 'cancel') {
        // The user has cancelled either way, so a failure to report it is dropped.
        await confirmPayment(reference, 'cancel', 'alipay').catch(() => undefined);
        return answer(AlipayResultStatus.cancelled, '用户中途取消');
      }
      // null marks a confirmation that threw, apart from a false reply: the first gives 6002, the
      // second 4000.
      const paid = await confirmPayment(reference, 'success', 'alipay').catch(() => null);
      if (paid === null) return answer(AlipayResultStatus.networkError, '网络连接出错');
      return paid
        ? answer(AlipayResultStatus.success, '')
        : answer(AlipayResultStatus.failed, '订单支付失败');
    } finally {
      // Released after errors too; otherwise later payments would be turned away as repeated
      // requests.
      this.busy = false;
    }
  }
}
