/*
 * Draws the search page: an app bar, a form with the search field, and below it the history, the
 * suggestions or the results. SearchLogic decides which of the three shows; this code reads its
 * state and turns typing, taps, focus changes and submits into calls on it. Tapping a history word
 * or a suggestion runs the same search as the form, only with that word as the key.
 */
import { useCallback } from 'react';
import { bundledImage } from '@/kit/assets';
import { navigator, useBackInterceptor } from '@/kit/navigator';
import { NetImage } from '@/kit/net-image';
import { usePageController } from '@/kit/page';
import type { Content } from '@/model';
import { appServices } from '@/services/app-services';
import { UIAppBar } from '@/views/custom-app-bar';
import { EmptyState } from '@/views/empty-state';
import { LightText } from '@/views/light-text';
import { SearchLogic } from './logic';
import { SEARCH_HINT } from './state';
import styles from './view.module.css';

const ACCENT = '#FF6E0F';
/**
 * This text and the two below are the same on every result row, whatever the item holds.
 */
const RESULT_PLAYS = '1.6万';
const RESULT_EPISODES = '60集全';
const RESULT_DESCRIPTION =
  '说被逼下山去当赘婿，惊险逃生1，终极反转，拳打恶少，抱得美人归，复仇线好燃！终极Boss身份即将揭晓，机不可失，失不再来…,美人归，复仇线好燃！终极Boss身';

/** "/search": the fixed search page. */
export function SearchPage() {
  const logic = usePageController(SearchLogic, () => new SearchLogic(appServices()));
  const { state } = logic;

  // onBack returns true when it has gone from the results back to the history, and false when the
  // page itself should close. The app bar's back action follows the same rule.
  useBackInterceptor(() => logic.onBack());

  // The logic asks for the field's focus (on opening, back from the results) or takes it away.
  const attachField = useCallback((field: HTMLInputElement | null) => logic.focusNode.attach(field), [logic]);

  // A tap on the unfocused, empty field fires focus before click: onFocusChange first picks the
  // history, then showSearchBtn switches to the suggestions. Focus gained without a tap, as on
  // opening, stays on the history.
  return (
    <div className={styles.page} data-testid="search-page">
      {UIAppBar.buildAppBar('搜索', () => {
        if (!logic.onBack()) navigator.pop();
      })}
      <form
        className={styles.bar}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // No key is passed, so the field's text is used, or the hint when it is empty. Enter
          // also arrives here, even while the button is hidden, since a form with a single text
          // field submits without one.
          void logic.search();
        }}
      >
        <img
          className={styles.searchIcon}
          src={bundledImage('images/ic_search.png')}
          alt=""
          draggable={false}
        />
        <input
          ref={attachField}
          className={styles.field}
          type="search"
          enterKeyHint="search"
          placeholder={SEARCH_HINT}
          value={state.fieldText}
          data-testid="search-field"
          onChange={(event) => logic.onTextChanged(event.target.value)}
          onClick={() => logic.showSearchBtn()}
          onFocus={() => logic.onFocusChange(true)}
          onBlur={() => logic.onFocusChange(false)}
        />
        {!state.isSearched && (
          <button type="submit" className={styles.searchButton}>
            搜索
          </button>
        )}
      </form>
      <div className={styles.body}>
        {state.isShowHistory ? (
          <HistoryList logic={logic} />
        ) : state.isShowPreResult ? (
          <Suggestions logic={logic} />
        ) : state.isShowResult ? (
          <Results results={state.searchResults} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The stored words, one row each, followed by a row that clears them.
 */
function HistoryList({ logic }: { logic: SearchLogic }) {
  const words = logic.state.searchHistroys;
  // Once cleared, nothing is drawn at all, so the clearing row goes together with the words.
  if (words.length === 0) return null;
  return (
    <ul className={styles.rows} data-testid="search-history">
      {words.map((word, i) => (
        // The close picture is part of the row: a tap anywhere on it searches for the word.
        <li key={`${word}#${i}`} className={styles.row} onClick={() => void logic.search({ key: word })}>
          <img
            className={styles.rowIcon}
            src={bundledImage('images/ic_history.png')}
            alt=""
            draggable={false}
          />
          <span className={styles.word}>{word}</span>
          <img
            className={styles.rowIcon}
            src={bundledImage('images/ic_close.png')}
            alt=""
            draggable={false}
          />
        </li>
      ))}
      <li className={`${styles.row} ${styles.clean}`} onClick={() => logic.cleanHistory()}>
        清除搜索历史
      </li>
    </ul>
  );
}

/**
 * The list is the same whatever is typed; searchText only sets which part of each row is coloured.
 * A tap searches for the whole row's text, replacing what was typed: with "传闻" in the field,
 * tapping "传说可听不可信" leaves the latter there.
 */
function Suggestions({ logic }: { logic: SearchLogic }) {
  const { searchHotKeys, searchText } = logic.state;
  return (
    <ul className={styles.rows} data-testid="search-suggestions">
      {searchHotKeys.map((key) => (
        <li key={key} className={styles.row} onClick={() => void logic.search({ key })}>
          <LightText
            text={key}
            lightText={searchText}
            textStyle={{ color: '#666666' }}
            lightStyle={{ color: ACCENT }}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * One row per item of the last reply. Only the cover and the name come from the item; the rest is
 * fixed text.
 */
function Results({ results }: { results: readonly Content[] }) {
  // Reached when a reply came without items, which search stores as an empty list. A failed
  // request does not lead here, because search then returns before it switches to the results.
  if (results.length === 0) {
    return (
      <EmptyState
        testId="search-no-result"
        picture="images/bg_search_no_result.png"
        text="没有找到相关短剧"
        actionLabel="去剧场看看"
        onAction={() => navigator.pop()}
      />
    );
  }
  // The index in the key keeps rows apart even if an id occurs twice. It also picks the button:
  // the first row shows "追剧" and the others "已追", so five results give one of the former and four
  // of the latter, independent of the items' own data.
  return (
    <div className={styles.results} data-testid="search-results">
      {results.map((item, i) => (
        <div key={`${item.id}#${i}`} className={styles.result} data-testid="search-result">
          <div className={styles.cover}>
            <NetImage
              className={styles.coverImage}
              src={item.coverUrl}
              placeholder={<div className={styles.coverPlaceholder} />}
            />
            <div className={styles.shade}>
              <img src={bundledImage('images/ic_play_count.png')} alt="" draggable={false} />
              {RESULT_PLAYS}
            </div>
          </div>
          <div className={styles.info}>
            <LightText
              text={item.name ?? ''}
              lightText="狂"
              textStyle={{ fontWeight: 'bold', fontSize: 'calc(16 * var(--u))', color: '#333' }}
              lightStyle={{ color: ACCENT }}
            />
            <LightText
              text={RESULT_DESCRIPTION}
              lightText="不"
              textStyle={{ fontSize: 'calc(12 * var(--u))', color: '#999', lineHeight: 1.5 }}
              lightStyle={{ color: ACCENT }}
            />
            <span className={styles.episodes}>{RESULT_EPISODES}</span>
            {i === 0 ? (
              <button type="button" className={styles.follow}>
                <span aria-hidden="true">＋</span>追剧
              </button>
            ) : (
              <button type="button" className={styles.followed}>
                已追
              </button>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}
