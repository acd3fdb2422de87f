import { Config } from '@/app/config/config';
import { MainKey, MineKey, PlayStateKey, type PlayContextFace } from '@/base/controller-keys';
import { registry } from '@/kit/registry';
import { Analytics, type AnalyticsProperties } from '@/platform/analytics';

/** The product fields the purchase events carry. */
export interface TrackedProduct {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly price?: number | null;
  readonly coinsBuy?: number | null;
  readonly coinsBonus?: number | null;
}

type Tracker = (event: string, properties: AnalyticsProperties) => void;

const sendToSdk: Tracker = (event, properties) => {
  void Analytics.track({ event, properties }).catch((error: unknown) => console.log('track', event, error));
};

let tracker: Tracker = sendToSdk;

function send(event: string, build: () => AnalyticsProperties): void {
  // Analytics never stops what called it: a failure to build or send is only logged.
  try {
    tracker(event, build());
  } catch (error) {
    console.log(`analytics ${event} not sent`, error);
  }
}

function currentEpisode(state: PlayContextFace) {
  return state.sectionList[state.currentIndex];
}

/** The drama and episode of the registered player state; throws when they cannot be read. */
function episodeContext(): AnalyticsProperties {
  const state = registry.findOrNull(PlayStateKey);
  if (!state) throw new Error('no player state is registered');
  const d = state.contentDetail?.data;
  const e = currentEpisode(state);
  if (!d || !e) throw new Error('the player has no drama or episode');
  return { item_id: d.id, item_name: d.name, section_id: e.sectionId, section_name: e.name };
}

function coinBalance(): number | null {
  return registry.findOrNull(MineKey)?.state.userInfo.coin ?? null;
}

function productProperties(p: TrackedProduct, productType: string): AnalyticsProperties {
  return {
    product_id: p.id ?? null,
    product_type: productType,
    product_name: p.name ?? null,
    product_price_units_cent: p.price ?? null,
    product_coins_buy: p.coinsBuy ?? null,
    product_coins_bonus: p.coinsBonus ?? null,
  };
}

function adBehaviorReport(m: Record<string, string | number>): void {
  const main = registry.findOrNull(MainKey);
  if (!main) {
    console.log('ad behaviour report not sent: the tab shell is not registered', m);
    return;
  }
  void main.sendAdBehaviorReport(m).catch((error: unknown) => console.log('ad behaviour report', error));
}

/** The app's analytics events and ad-behaviour reports; every call is fire-and-forget. */
export class StatisticsUtil {
  /** An episode was allowed to play. */
  static trackPlayVedio(state: PlayContextFace): void {
    send('qapp_play_video', () => {
      // Played before the drama was read: no event (the open sequence reads it first).
      if (!state.contentDetail) throw new Error('the drama detail was never loaded');
      const d = state.contentDetail.data ?? null;
      const e = currentEpisode(state);
      return {
        item_id: d?.id ?? null,
        item_name: d?.name ?? null,
        section_id: e?.sectionId ?? null,
        section_name: e?.name ?? null,
        section_price: String(e?.coin),
        is_free: e?.isVip === true ? '否' : '是',
        charge_type: '单集订阅',
        play_status: '0',
        // The episode's duration, as the report has always carried it.
        is_last: String(e?.duration),
        section_order: String(e?.orderNumber),
        from_scene: state.scene,
      };
    });
  }

  /** A follow or unfollow was answered (both are "收藏"). */
  static trackCollect(state: PlayContextFace): void {
    send('qapp_collect', () => {
      const d = state.contentDetail?.data ?? null;
      return {
        operation_type: '收藏',
        item_type: 'vedio',
        item_id: d?.id ?? null,
        item_name: d?.name ?? null,
        category: d?.category ?? null,
      };
    });
  }

  /** An order starts. */
  static trackRecharge(product: TrackedProduct, productType: string): void {
    send('qapp_recharge', () => {
      let properties: AnalyticsProperties = {};
      try {
        properties = episodeContext();
      } catch (error) {
        console.log('recharge without episode context', error);
      }
      return {
        ...properties,
        item_type: 'video',
        pid: Config.pid,
        coin_balance: coinBalance(),
        ...productProperties(product, productType),
        order_id: '',
        activity_id: '',
        activity_name: '',
        recharge_scene: '',
      };
    });
  }

  /** A payment ended (WeChat, Alipay, Apple); also reports it to our server. */
  static trackPayResult(
    product: TrackedProduct,
    productType: string,
    result: Readonly<Record<string, unknown>>,
  ): void {
    let context: AnalyticsProperties = {};
    try {
      context = episodeContext();
    } catch {
      // Buying outside a player (the recharge page) has no episode.
    }
    StatisticsUtil.adBehaviorPayResult();
    send('qapp_pay_result', () => ({
      ...context,
      order_id: '',
      pid: Config.pid,
      coin_balance: coinBalance(),
      ...productProperties(product, productType),
      activity_id: '',
      activity_name: '',
      pay_result: 'resultStatus' in result ? (result.resultStatus ?? null) : null,
    }));
  }

  /** Ad-behaviour report 1: the app started. */
  static adBehaviorStart(): void {
    adBehaviorReport({ event_tag: 1 });
  }

  /** Ad-behaviour report 2: a reward video was requested, the `times`-th on this device. */
  static adBehaviorReward(times: number): void {
    adBehaviorReport({ event_tag: 2, times });
  }

  /** Ad-behaviour report 3: a payment result reached analytics. */
  static adBehaviorPayResult(): void {
    adBehaviorReport({ event_tag: 3 });
  }

  /** For tests: where events go instead of the SDK; `null` restores the SDK. */
  static setTracker(next: Tracker | null): void {
    tracker = next ?? sendToSdk;
  }
}
