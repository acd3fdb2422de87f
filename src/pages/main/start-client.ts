import type { BoxList } from '@/model/box-list';

/** The replies of the start sequence, as far as the tab shell reads them. */
export interface EnvelopeReply {
  code?: number | null;
  msg?: string | null;
}

export interface StartParamsReply extends EnvelopeReply {
  data?: { maxAppId?: string | null; promotionId?: string | null; contentId?: string | null } | null;
}

export interface LoginReply extends EnvelopeReply {
  data?: string | null;
}

export interface BoxListReply {
  code: number;
  data: { items: BoxList.ItemsBean[] };
}

export interface AdConfigReply extends EnvelopeReply {
  data?: {
    listBannerAdId?: number | null;
    feedAdId?: number | null;
    bannerAdIsShow?: boolean | null;
    listBannerAdIsShow?: boolean | null;
    feedAdIsShow?: boolean | null;
  } | null;
  /** The whole reply as a map { code, msg, data }, as it is cached. */
  toJson(): Record<string, unknown>;
}

/** The endpoints the start sequence calls. */
export interface StartClient {
  getAppFirstStartParams(params: Record<string, string>): Promise<StartParamsReply>;
  getMemberDetail(): Promise<EnvelopeReply>;
  login(params: { deviceId: string }): Promise<LoginReply>;
  getBoxList(params: Record<string, never>): Promise<BoxListReply>;
  getOtherAdSetting(params: Record<string, never>): Promise<AdConfigReply>;
  postActiveNotify(params: Record<string, string>): Promise<EnvelopeReply>;
  postAdBehaviorReport(params: Record<string, unknown>): Promise<unknown>;
}
