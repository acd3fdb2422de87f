/*
 * Decodes one page of followed dramas. A refusal without `data` still decodes, with `data` null,
 * so callers must test it before reading the items. Once `data` is there, its rows are strict.
 */
import { envelope, list, num, opt, pagingFields, record, strict, text } from './codec';

/**
 * No field here is optional, so one row with a null text fails the whole reply.
 */
class ContentFollowListItemsBean extends strict('ContentFollowList.ItemsBean', {
  id: text(),
  contentId: text(),
  contentName: text(),
  sectionUpdateDescription: text(),
  sectionMediaPlayedCount: num(),
  state: num(),
  wxMiniSubscribeMessageNoticeState: num(),
  coverUrl: text(),
  createDate: text(),
}) {}

class ContentFollowListDataBean extends strict('ContentFollowList.DataBean', {
  ...pagingFields(),
  items: list(ContentFollowListItemsBean),
}) {}

/** The followed dramas (the shelf). */
export class ContentFollowList extends strict(
  'ContentFollowList',
  envelope(opt(record(ContentFollowListDataBean))),
) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace ContentFollowList {
  export const DataBean = ContentFollowListDataBean;
  export type DataBean = ContentFollowListDataBean;
  export const ItemsBean = ContentFollowListItemsBean;
  export type ItemsBean = ContentFollowListItemsBean;
}
