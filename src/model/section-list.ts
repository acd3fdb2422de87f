import { any, bool, envelope, key, list, num, opt, pagingFields, record, strict, text } from './codec';

/** One episode. Its JSON "id" is held in `sectionId`. */
export class Section extends strict('Section', {
  sectionId: key('id', text()),
  name: text(),
  duration: num(),
  description: opt(any()),
  coverUrl: text(),
  orderNumber: num(),
  /** A paid episode. */
  isVip: bool(),
  /** The price in gold coins. */
  coin: num(),
  createDate: text(),
  /** The playable address; the player stores the fetched media URL here. */
  mediaUrl: opt(text()),
}) {}

class SectionListDataBean extends strict('SectionList.DataBean', {
  contentName: text(),
  sectionUpdateInfo: text(),
  contentFollowState: num(),
  ...pagingFields(),
  hasNextPage: bool(),
  items: list(Section),
}) {}

/** The episodes of a drama. */
export class SectionList extends strict('SectionList', envelope(record(SectionListDataBean))) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace SectionList {
  export const DataBean = SectionListDataBean;
  export type DataBean = SectionListDataBean;
}
