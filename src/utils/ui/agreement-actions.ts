/*
 * Joins rooted page paths to the configured asset base URL.
 */
import { settings } from '@/app/config/settings';

export const USER_AGREEMENT_PATH = '/raw/fed/h5/plumora_UserAgreement230413.html';
export const PRIVACY_PATH = '/raw/fed/h5/plumora_privacy230413.html';

/** An address on the asset host. */
export function assetPage(path: string): string {
  // Paths start with a slash, so trailing ones on the base are cut to avoid doubling.
  return settings.assetBaseUrl.replace(/\/+$/, '') + path;
}
