/*
 * Decodes one page of the recommendation feed. `data` is required, so an error reply that carries
 * just a code and a message throws instead of decoding. `likeCount` is an integer by its spelling
 * in the JSON text: 12 passes and 12.0 is refused when the reply went through `parseReplyText`.
 */
import { bool, envelope, int, list, num, opt, pagingFields, record, strict, text } from './codec';

/** One episode of the recommendation feed. */
class ContentRecommendListItemsBean extends strict('ContentRecommendList.ItemsBean', {
  id: text(),
  name: text(),
  coverUrl: text(),
  description: text(),
  author: text(),
  contentFollowState: num(),
  sectionId: text(),
  sectionName: text(),
  secondSectionId: text(),
  secondSectionName: text(),
  /** 0-based position of the episode in its drama. */
  sectionNumber: num(),
  mediaUrl: opt(text()),
  likeCount: opt(int()),
  isLike: opt(bool()),
}) {}

class ContentRecommendListDataBean extends strict('ContentRecommendList.DataBean', {
  ...pagingFields(),
  items: list(ContentRecommendListItemsBean),
}) {}

/**
 * There is no `opt` around the record, so callers may read `data` without a null check.
 */
export class ContentRecommendList extends strict(
  'ContentRecommendList',
  envelope(record(ContentRecommendListDataBean)),
) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace ContentRecommendList {
  export const DataBean = ContentRecommendListDataBean;
  export type DataBean = ContentRecommendListDataBean;
  export const ItemsBean = ContentRecommendListItemsBean;
  export type ItemsBean = ContentRecommendListItemsBean;
}
