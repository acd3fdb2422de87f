/*
 * Tests SearchLogic against a fake API and a fake search field: what a search sends and leaves in
 * the state, and how the page moves between history, suggestions and results. Replies are queued
 * before the call that uses them, and the outcome is read from the state's flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentReply, ids } from '@/testing/fake-discovery-api';
import { fakeDiscovery } from '@/testing/fake-discovery-services';
import { SearchLogic } from './logic';
import { SEARCH_HINT } from './state';

/**
 * The fake field reports focus and blur back to the logic, as the real input does, so a focus
 * request here also runs showPreResult with the field's text.
 */
function searchPage() {
  const { api, services } = fakeDiscovery();
  const logic = new SearchLogic(services);
  const field = {
    focus: vi.fn(() => logic.onFocusChange(true)),
    blur: vi.fn(() => logic.onFocusChange(false)),
  };
  logic.focusNode.attach(field);
  return { api, logic, field };
}

/**
 * Tests the flags in the same order as the view, so the name returned is the list a user would
 * see.
 */
const mode = ({ state }: SearchLogic) =>
  state.isShowHistory
    ? 'history'
    : state.isShowPreResult
      ? 'suggestions'
      : state.isShowResult
        ? 'results'
        : 'none';

describe('SearchLogic.search', () => {
  // Columns are the typed text, the key passed to search and the text the field must end with. A
  // key wins over typed text, and the hint fills the field only when both are empty; the request
  // is the same in all four rows.
  it.each([
    ['an empty field', '', undefined, SEARCH_HINT],
    ['typed text', '霸道总裁', undefined, '霸道总裁'],
    ['a history word', '', '赘婿', '赘婿'],
    ['a suggestion over typed text', '传闻', '传说可听不可信', '传说可听不可信'],
  ])('%s sends the one fixed request', async (_what, typed, key, field) => {
    const { api, logic } = searchPage();
    api.replies.getContentList.push(contentReply(ids('c', 5)));
    if (typed) logic.onTextChanged(typed);
    await logic.search({ key });
    expect(api.paramsOf('getContentList')).toEqual([{ pageSize: '20', boxId: 4, pageIndex: '1' }]);
    expect(logic.state.fieldText).toBe(field);
    expect(mode(logic)).toBe('results');
    expect(logic.state.searchResults).toHaveLength(5);
    expect(logic.state.isSearched).toBe(true);
    expect(logic.state.searchHistroys).toEqual(['悬疑反转', '神医出山', '赘婿']);
  });

  it('a reply without data shows the no-result view; one that cannot be read changes nothing', async () => {
    const { api, logic } = searchPage();
    // The first search gets the reply without data, the second the rejection.
    api.replies.getContentList.push(contentReply(null), () => Promise.reject(new TypeError('bad reply')));
    await logic.search();
    expect(mode(logic)).toBe('results');
    expect(logic.state.searchResults).toEqual([]);
    // Back to the history first, so that a failed search wrongly switching to the results would
    // show.
    logic.onBack();
    await logic.search();
    expect(mode(logic)).toBe('history');
  });

  it('"清除搜索历史" empties the history for the page’s life', () => {
    const { logic } = searchPage();
    logic.cleanHistory();
    expect(logic.state.searchHistroys).toEqual([]);
    // The words belong to each state object, so a new logic starts with all three again.
    expect(new SearchLogic(fakeDiscovery().services).state.searchHistroys).toHaveLength(3);
  });
});

describe('SearchLogic modes', () => {
  it('opens on the history, goes to the suggestions while typing, to the results, and back', async () => {
    const { api, logic, field } = searchPage();
    api.replies.getContentList.push(contentReply(['c1']));
    logic.onReady();
    expect(field.focus).toHaveBeenCalledTimes(1);
    expect(mode(logic)).toBe('history');

    logic.onTextChanged('传闻');
    expect([mode(logic), logic.state.searchText]).toEqual(['suggestions', '传闻']);
    logic.onTextChanged('');
    expect(mode(logic)).toBe('history');
    // The field is empty here, yet a tap shows the suggestions, where emptying the text showed the
    // history.
    logic.showSearchBtn(); // a tap on the field
    expect(mode(logic)).toBe('suggestions');

    await logic.search({ key: '传闻中的绝世赘婿' });
    expect(mode(logic)).toBe('results');
    expect(field.blur).toHaveBeenCalledTimes(1);

    expect(logic.onBack()).toBe(true);
    expect([mode(logic), logic.state.fieldText, logic.state.isSearched]).toEqual(['history', '', false]);
    // Once from onReady and once from onBack.
    expect(field.focus).toHaveBeenCalledTimes(2);
    expect(logic.onBack()).toBe(false); // the page closes
  });

  // With no field attached, requestFocus only notes the wish; attach then carries it out.
  it('a focus asked for before the field is drawn is given once it is', () => {
    const logic = new SearchLogic(fakeDiscovery().services);
    logic.onReady();
    const field = { focus: vi.fn(), blur: vi.fn() };
    logic.focusNode.attach(field);
    expect(field.focus).toHaveBeenCalledTimes(1);
  });
});
