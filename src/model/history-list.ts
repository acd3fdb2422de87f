/*
 * Decodes one page of the watch history. Both the envelope and the rows are strict, and a reply
 * without `data` throws a DecodeError, so callers must catch it to handle a refused request.
 */
import { bool, envelope, list, num, pagingFields, record, strict, text } from './codec';

class HistoryListItemsBean extends strict('HistoryList.ItemsBean', {
  sectionId: text(),
  sectionName: text(),
  contentId: text(),
  contentName: text(),
  coverUrl: text(),
  playedSections: num(),
  contentFollowState: num(),
  sectionUpdateDescription: text(),
}) {}

/**
 * `hasNextPage` is declared here beside the spread paging fields and must be a real boolean.
 */
class HistoryListDataBean extends strict('HistoryList.DataBean', {
  ...pagingFields(),
  hasNextPage: bool(),
  items: list(HistoryListItemsBean),
}) {}

/** The watch history. */
export class HistoryList extends strict('HistoryList', envelope(record(HistoryListDataBean))) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace HistoryList {
  export const DataBean = HistoryListDataBean;
  export type DataBean = HistoryListDataBean;
  export const ItemsBean = HistoryListItemsBean;
  export type ItemsBean = HistoryListItemsBean;
}
