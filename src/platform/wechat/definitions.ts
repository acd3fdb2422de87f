import type { PluginListenerHandle } from '@capacitor/core';

/** `errCode` values of WeChat's responses that the app tells apart. */
export const WechatErrCode = {
  ok: 0,
  /** A general failure (network, app not registered). */
  common: -1,
  /** The user closed the WeChat screen. */
  userCancel: -2,
  sentFail: -3,
  /** The user refused the authorisation. */
  authDenied: -4,
  unsupported: -5,
} as const;

/** The answer to an authorisation request. */
export interface WechatAuthResponse {
  type: 'auth';
  errCode: number;
  errStr?: string;
  /** The one-time code to exchange for an access token; present only with `errCode` 0. */
  code?: string;
  /** The `state` the request was sent with. */
  state?: string;
  lang?: string;
  country?: string;
}

/** The answer to a payment request (WeChat Pay). */
export interface WechatPayResponse {
  type: 'pay';
  errCode: number;
  errStr?: string;
  extData?: string;
}

/** Every response arrives on the one `response` stream, whatever request it answers. */
export type WechatResponse = WechatAuthResponse | WechatPayResponse;

/** A WeChat Pay request, with the fields of the server's order. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch. */
  timeStamp: number;
  sign: string;
}

export interface WechatPlugin {
  /** Registers the app with WeChat; needed before any request. */
  registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Opens WeChat's authorisation screen; the answer comes later on the `response` stream. */
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  /** Opens WeChat Pay for a prepaid order; the answer comes later on the `response` stream. */
  pay(options: WechatPayRequest): Promise<{ sent: boolean }>;
  addListener(
    eventName: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}
