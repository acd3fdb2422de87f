import { ApplePayFinishEvent, OrderEvent } from '@/base/events';
import { MineKey, type MemberFace, type RechargeSheetFace } from '@/base/controller-keys';
import { Controller } from '@/kit/controller';
import { withLoading } from '@/kit/overlay';
import type { Product } from '@/model';
import type { OrderParams } from '@/services/apple-orders';
import { alipayApp } from './channels/alipay';
import { appleChannel } from './channels/apple';
import type { Order, OrderEnd, PaymentChannel, RechargeServices } from './channels/channel';
import { huaweiChannel } from './channels/huawei';
import { serverOrderChannel } from './channels/server-order';
import { PAYMENT_PENDING_TEXT } from './channels/store-report';
import { WechatPayment, wechatApp } from './channels/wechat';
import { RechargeWidgetState } from './recharge-widget-state';

export type { RechargeServices } from './channels/channel';

/** How often and how long a paid order's credit is looked for before the buyer is told to wait. */
export const CREDIT_POLL_MS = 1000;
const CREDIT_POLLS = 4;

/** What the buyer's balance looked like before the order: a credit changes one of them. */
function walletOf(member: MemberFace | undefined): string {
  return `${member?.coin ?? 0}|${member?.subscribeEndDate ?? ''}`;
}

/**
 * The product grid's controller: the product list, the order of a tapped tile handed to the first
 * payment channel that takes it, and the two events that end or resume a purchase.
 *
 * An order holds the blocking loading indicator from the tap until its payment has ended, whatever
 * way it ends; a tile tapped again meanwhile orders nothing.
 */
export class RechargeWidgetLogic extends Controller {
  readonly state = new RechargeWidgetState();
  /** The product of the order in progress; kept across a detour through sign-in. */
  selectedProduct: Product | null = null;
  /** Run once a purchase has been settled (the sheet's unlock). */
  rechargeConclude: (() => unknown) | null = null;
  private orderEventSubscription: (() => void) | null = null;
  private applePayFinishSubscription: (() => void) | null = null;
  private ordering = false;
  /** Which order is the latest; only it may mark the grid free again. */
  private orderNumber = 0;
  /** The member read of the latest settled purchase; the completion callback follows it. */
  private memberRead: Promise<void> = Promise.resolve();
  private readonly wechat: WechatPayment;
  /** The channels in the order they are asked: the App Store, Huawei's store, the server's order. */
  private readonly channels: readonly PaymentChannel[];

  constructor(
    private readonly services: RechargeServices,
    /** The recharge sheet the grid is drawn in, if any: its order context. */
    private readonly sheet: () => RechargeSheetFace | null = () => null,
  ) {
    super();
    this.wechat = new WechatPayment(services);
    this.channels = [appleChannel, huaweiChannel, serverOrderChannel([wechatApp(this.wechat), alipayApp])];
  }

  override onInit(): void {
    void this.services.find(MineKey)?.getUserInfo();
    this.orderEventSubscription = this.services.events.on(
      OrderEvent,
      () => void this.order(this.selectedProduct),
    );
    this.applePayFinishSubscription = this.services.events.on(
      ApplePayFinishEvent,
      () => void this.onApplePayFinish(),
    );
    void this.start();
  }

  override onClose(): void {
    this.orderEventSubscription?.();
    this.applePayFinishSubscription?.();
    this.wechat.close();
    this.orderEventSubscription = this.applePayFinishSubscription = null;
  }

  /** The view's style and completion callback. */
  configure(isDialog: boolean, rechargeConclude: (() => unknown) | null): void {
    this.state.isDialog = isDialog;
    this.rechargeConclude = rechargeConclude;
  }

  /** Enables Huawei's pending purchases on the Huawei build, then loads the products. */
  private async start(): Promise<void> {
    if (this.services.platform() === 'android' && this.services.isHuaweiBuild()) {
      try {
        console.log('enablePendingPurchase', await this.services.huaweiIap.enablePendingPurchase());
      } catch (error) {
        console.error('enablePendingPurchase failed', error);
        this.setStatus('failed');
        return;
      }
    }
    await this.onRefresh();
  }

  /** The Retry of a failed list: starts over, the pending-purchase call included. */
  retry(): Promise<void> {
    this.setStatus('loading');
    return this.start();
  }

  fetchList(): Promise<{ data?: readonly Product[] | null }> {
    return this.services.api().getProductList({}, { signal: this.signal });
  }

  /** Replaces the products with the server's; no products, or no answer, offers Retry. */
  async onRefresh(): Promise<void> {
    let products: readonly Product[] = [];
    try {
      products = (await this.fetchList()).data ?? [];
    } catch (error) {
      console.error('product list failed', error);
    }
    if (this.isClosed) return;
    this.state.productList = [...products];
    this.setStatus(products.length > 0 ? 'ready' : 'failed');
  }

  /**
   * The tile's tap (and the order resumed after a sign-in). While an order runs, a tap orders
   * nothing, unless the buyer has taken the indicator down with the back action (WeChat never
   * answered, say): then the new order replaces the waiting one.
   */
  async order(product: Product | null | undefined): Promise<void> {
    if (!product || (this.ordering && this.services.ui.isLoading())) return;
    this.selectedProduct = product;
    const mine = this.services.find(MineKey);
    if (!mine) return;
    if (mine.state.userInfo.unionIdBindState === 0) {
      // The order goes on once the sign-in has stored a token (OrderEvent).
      await mine.doLogin();
      return;
    }
    this.ordering = true;
    const number = ++this.orderNumber;
    const walletBefore = walletOf(mine.state.userInfo);
    let end: OrderEnd = 'none';
    try {
      end = await withLoading(() => this.placeOrder(product), '', this.services.ui);
    } catch (error) {
      console.error('order failed', error);
    } finally {
      if (number === this.orderNumber) this.ordering = false;
    }
    // What follows runs with the indicator down: a slow member read never holds the screen.
    if (end === 'unanswered') await this.readMember();
    if (end !== 'settled' && end !== 'paid') return;
    // A store purchase settles with the member still being read: the unlock needs the new balance.
    await this.memberRead;
    await this.rechargeConclude?.();
    if (end === 'paid') await this.lookForLateCredit(walletBefore);
  }

  /** The order parameters: the product, and in the sheet the episode being unlocked. */
  orderParams(product: Product): OrderParams {
    const params: OrderParams = { productId: String(product.id), activityId: '0', payType: '1' };
    if (this.state.isDialog) {
      const context = this.sheet()?.state;
      params.contentId = context?.contentId ?? '';
      params.mSectionId = context?.sectionId ?? '';
      params.mSubscribeType = context?.mSubscribeType ?? '';
    }
    return params;
  }

  /** Hands the order to the first channel that takes it; answers how the purchase ended. */
  private async placeOrder(product: Product): Promise<OrderEnd> {
    const params = this.orderParams(product);
    this.services.analytics.trackRecharge(product, params.mSubscribeType ?? '');
    const order: Order = {
      product,
      params,
      services: this.services,
      handlerCallback: () => this.handlerCallback(),
    };
    for (const channel of this.channels) {
      const pay = await channel.payment(order);
      if (pay) return pay();
    }
    return 'none';
  }

  /** Settles a purchase on the client: the member (balance, VIP dates) is read again. */
  handlerCallback(): Promise<void> {
    this.selectedProduct = null;
    this.memberRead = this.readMember();
    return this.memberRead;
  }

  /**
   * A payment the provider reported whose credit has not reached the member yet (its notification
   * is late): the member is read a few more times, the unlock runs again once the credit is there,
   * and otherwise the buyer is told the payment is being confirmed.
   */
  private async lookForLateCredit(walletBefore: string): Promise<void> {
    const mine = this.services.find(MineKey);
    if (!mine || walletOf(mine.state.userInfo) !== walletBefore) return;
    for (let i = 0; i < CREDIT_POLLS; i++) {
      await this.services.delay(CREDIT_POLL_MS);
      await this.readMember();
      if (walletOf(mine.state.userInfo) !== walletBefore) {
        if (!this.isClosed) await this.rechargeConclude?.();
        return;
      }
    }
    this.services.ui.toast(PAYMENT_PENDING_TEXT);
  }

  private async readMember(): Promise<void> {
    try {
      await this.services.find(MineKey)?.getUserInfo();
    } catch (error) {
      console.error('member refresh', error);
    }
  }

  private async onApplePayFinish(): Promise<void> {
    this.selectedProduct = null;
    await this.services.find(MineKey)?.getUserInfo();
    await this.rechargeConclude?.();
  }

  private setStatus(status: RechargeWidgetState['status']): void {
    if (this.isClosed) return;
    this.state.status = status;
    this.update();
  }
}
