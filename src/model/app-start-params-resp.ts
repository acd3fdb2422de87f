/*
 * Models the start-parameters reply: absent or null fields become null, while a non-text id fails
 * the whole decode.
 */
import { envelope, lenient, record, text } from './codec';

export class AppStartParams extends lenient('AppStartParams', {
  maxAppId: text(),
  contentId: text(),
  promotionId: text(),
}) {}

export class AppStartParamsResp extends lenient('AppStartParamsResp', envelope(record(AppStartParams))) {}
