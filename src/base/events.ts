/** One event of the ad SDK's event stream, as the ad bridge reports it. */
export interface AdEventRecord {
  /** Placement id of the ad, as text. */
  adId?: string;
  /** The action, e.g. "onAdExposure" or "onAdClosed". */
  action?: string;
  [field: string]: unknown;
}

/** An ad was shown or closed; the player pauses and resumes around it. */
export class AdActionEvent {
  constructor(readonly adEvent?: AdEventRecord) {}
}

/** A sign-in or bind has stored its new token; an order waiting for it may go ahead. */
export class OrderEvent {}

/** An Apple purchase was reported to the server. */
export class ApplePayFinishEvent {}
