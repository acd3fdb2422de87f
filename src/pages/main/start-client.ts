/*
 * Narrows the REST client type to the listed endpoints, so a fake for the start needs only those
 * methods.
 */
import type { RestClient } from '@/utils/net/rest-client';

/** The endpoints the start sequence calls. */
export type StartEndpoints =
  | 'getAppFirstStartParams'
  | 'getMemberDetail'
  | 'login'
  | 'getBoxList'
  | 'getOtherAdSetting'
  | 'postActiveNotify'
  | 'postAdBehaviorReport';

export type StartClient = Pick<RestClient, StartEndpoints>;
