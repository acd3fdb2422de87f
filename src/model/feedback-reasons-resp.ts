/*
 * Decodes the reasons and the contact offered on the complaint form. The records are lenient:
 * absent or null parts become null, so callers check `data`, `contact` and `reasons` before use.
 */
import { envelope, lenient, list, num, record, text } from './codec';

export class FeedbackContact extends lenient('FeedbackContact', {
  description: text(),
  qrcode: text(),
}) {}

export class FeedbackReason extends lenient('FeedbackReason', {
  id: num(),
  name: text(),
}) {
  /** Ticked on the complaint form; never part of the JSON. */
  isSelected = false;
}

export class FeedbackReasonData extends lenient('FeedbackReasonData', {
  contact: record(FeedbackContact),
  reasons: list(FeedbackReason),
}) {}

export class FeedbackReasonsResp extends lenient(
  'FeedbackReasonsResp',
  envelope(record(FeedbackReasonData)),
) {}
