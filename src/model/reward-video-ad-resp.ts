import { envelope, int, lenient, record, text } from './codec';

export class RewardVideoAd extends lenient('RewardVideoAd', {
  /** The reward-video placement id as decimal text. */
  adId: text(),
  reward_amount: int(),
  remain_times: int(),
}) {}

export class RewardVideoAdResp extends lenient('RewardVideoAdResp', envelope(record(RewardVideoAd))) {}
