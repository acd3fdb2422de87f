import type { Content } from '@/model';

/** Shown in the empty field, and searched for when nothing is typed. */
export const SEARCH_HINT = '传闻中的肖神医出山';

/** The search page's state; nothing of it outlives the page. */
export class SearchState {
  searchHistroys: string[] = ['悬疑反转', '神医出山', '赘婿'];
  searchHotKeys: readonly string[] = [
    '传闻中的绝世赘婿',
    '传闻中的肖神医出山',
    '传说可听不可信',
    '传家宝给我可好',
  ];
  /** The text last typed; highlighted in the suggestions. */
  searchText = '';
  isShowHistory = true;
  isShowPreResult = false;
  isShowResult = false;
  /** A search has started: the "搜索" button hides until the text changes. */
  isSearched = false;
  pageIndex = 1;
  searchResults: readonly Content[] = [];
  /** What the search field holds. */
  fieldText = '';
}
