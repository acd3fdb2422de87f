export { DecodeError } from './codec';
export type { JsonValue } from './codec';
export { AppStartParams, AppStartParamsResp } from './app-start-params-resp';
export { BaseBean } from './base-bean';
export { BoxList } from './box-list';
export { BoxListResp } from './box-list-resp';
export { CheckUpdate, CheckUpdateResp } from './check-update-resp';
export { ContentDetail } from './content-detail';
export { ContentFollowList } from './content-follow-list';
export { Content, ContentListResp } from './content-list-resp';
export { ContentRecommendList } from './content-recommend-list';
export {
  FeedbackContact,
  FeedbackReason,
  FeedbackReasonData,
  FeedbackReasonsResp,
} from './feedback-reasons-resp';
export { Extra, HarmonyPay } from './harmony-pay';
export { HistoryList } from './history-list';
export { LastPlayContent, LastPlayContentResp } from './last-play-content-resp';
export { LoginResp } from './login-resp';
export { MemberDetail, UserInfo } from './member-detail';
export { ModuleData, ModuleItem, NewContentListResp } from './new-content-list-resp';
export { OrderList } from './order-list';
export { OtherAdConfig, OtherAdConfigResp } from './other-ad-config-resp';
export { PlayerPlay } from './player-play';
export { PlayerPos } from './player-pos';
export { Product, ProductList } from './product-list';
export { RewardVideoAd, RewardVideoAdResp } from './reward-video-ad-resp';
export { Section, SectionList } from './section-list';
export { TransactionList } from './transaction-list';
