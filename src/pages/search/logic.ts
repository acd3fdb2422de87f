import { Controller } from '@/kit/controller';
import type { ContentListResp } from '@/model';
import type { ServicesSlice } from '@/services/services';
import { SEARCH_HINT, SearchState } from './state';

/** The services the search page uses. */
export type SearchServices = ServicesSlice<never, 'getContentList'>;

/** What the focus handle drives: the search field. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The search field's keyboard focus: the logic asks, the field (once attached) obeys. */
export class FocusNode {
  hasFocus = false;
  #field: Focusable | null = null;
  #pending = false;

  /** The page hands over its field (null when it goes); a focus asked for before is given now. */
  attach(field: Focusable | null): void {
    this.#field = field;
    if (field && this.#pending) field.focus();
    this.#pending = false;
  }

  requestFocus(): void {
    if (this.#field) this.#field.focus();
    else this.#pending = true;
  }

  unfocus(): void {
    this.#pending = false;
    this.#field?.blur();
  }
}

/**
 * "/search": a fixed page. The history and the suggestions are built in, the request is one fixed
 * list whatever was typed, and the result rows carry fixed texts.
 */
export class SearchLogic extends Controller {
  readonly state = new SearchState();
  readonly focusNode = new FocusNode();

  constructor(private readonly services: SearchServices) {
    super();
  }

  override onReady(): void {
    this.focusNode.requestFocus();
  }

  /** The field's focus changed; gaining it shows the history or the suggestions for its text. */
  onFocusChange(hasFocus: boolean): void {
    this.focusNode.hasFocus = hasFocus;
    console.log('搜索框焦点', hasFocus);
    if (hasFocus) this.showPreResult(this.state.fieldText);
  }

  /** Typing. */
  onTextChanged(text: string): void {
    this.state.fieldText = text;
    console.log('搜索输入', text);
    this.showPreResult(text);
  }

  showPreResult(text: string): void {
    const { state } = this;
    state.searchText = text;
    state.isShowHistory = text === '';
    state.isShowPreResult = text !== '';
    state.isShowResult = false;
    state.isSearched = false;
    this.update();
  }

  /** A tap on the field. */
  showSearchBtn(): void {
    const { state } = this;
    state.isShowHistory = false;
    state.isShowPreResult = true;
    state.isShowResult = false;
    this.update();
  }

  cleanHistory(): void {
    this.state.searchHistroys = [];
    this.update();
  }

  fetchList(): Promise<ContentListResp> {
    // The box is an integer here, unlike every other request value.
    return this.services
      .api()
      .getContentList(
        { pageSize: '20', boxId: 4, pageIndex: String(this.state.pageIndex) },
        { signal: this.signal },
      );
  }

  async search({ key }: { key?: string } = {}): Promise<void> {
    const { state } = this;
    let text = state.fieldText;
    if (key) {
      text = key;
      state.fieldText = key;
    }
    if (text === '') state.fieldText = SEARCH_HINT;
    state.isSearched = true;
    console.log('搜索', text);
    this.update();
    let reply: ContentListResp;
    try {
      reply = await this.fetchList();
    } catch (error) {
      // A reply that cannot be read leaves the page as it is.
      console.log('搜索失败', error);
      return;
    }
    if (this.isClosed) return;
    state.searchResults = reply.data?.items ?? [];
    state.isShowHistory = false;
    state.isShowPreResult = false;
    state.isShowResult = true;
    this.focusNode.unfocus();
    this.update();
  }

  /** The back action: from the results back to the history; elsewhere the page closes (false). */
  onBack(): boolean {
    if (!this.state.isShowResult) return false;
    this.state.fieldText = '';
    this.focusNode.requestFocus();
    this.showPreResult('');
    return true;
  }
}
