// The shelf, the watch history, the category list, the ranking and search in a phone-sized
// Chromium against the stand-in server. Follows and viewing are made through the server's own
// endpoints with the member's token, as the player would make them.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  appHarness,
  openRoute,
  phoneContext,
  screenshot,
  topRoute,
  watchErrors,
} from './helpers';

/**
 * Drives the app in a real browser and checks what the member sees, one fresh phone per test. A
 * test first opens a phone through openPhone, which accepts the agreement and picks up the
 * member's token, then prepares data over the API or arms a server fault, and only after that
 * opens the screen under test, so that the screen's first load already meets that state. The
 * server behind app is shared by the tests, while page, token and error list belong to one phone.
 * The tests end by checking that error list.
 */
const app = appHarness();

interface Phone {
  page: Page;
  errors: string[];
  /** Calls an API path as the app's member. */
  api(path: string, query: Record<string, string>): Promise<{ code: number; msg: string }>;
}

/**
 * Opens a new phone, starts the app on it and returns once the app has sent a signed-in request.
 * The error watcher and the request listener are attached before acceptAgreement loads the app,
 * because anything sent or logged earlier would be missed. The returned api shares the token
 * variable with the listener, so it uses the latest token seen.
 */
async function openPhone(): Promise<Phone> {
  const context = await phoneContext(app.browser);
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  const errors = watchErrors(page);
  let token = '';
  page.on('request', (request) => {
    const auth = request.headers()['authorization'];
    // "Bearer " is 7 characters long, so the length test wants at least two characters after it: a
    // bare "Bearer " sent before sign-in is ignored. The whole header value is kept, prefix
    // included, and api sends it back unchanged.
    if (request.url().includes('/api/') && auth?.startsWith('Bearer ') && auth.length > 8) token = auth;
  });
  await acceptAgreement(page, app.server.url);
  await page.getByTestId('agreement-dialog').waitFor({ state: 'detached' });
  // Without this wait a test could call api with an empty authorization header, since the
  // agreement dialog may close before the first signed request goes out.
  await expect.poll(() => token, { timeout: 10000 }).not.toBe('');
  // Sends a GET from the test process, not from the page, so the page's request listener and error
  // watcher don't see it. The HTTP status is not looked at: a refusal in the body comes back as a
  // nonzero code, which the caller has to check.
  const api: Phone['api'] = async (path, query) => {
    const url = new URL(app.server.url + path);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const reply = await fetch(url, { headers: { authorization: token } });
    return (await reply.json()) as { code: number; msg: string };
  };
  return { page, errors, api };
}

/**
 * Builds n consecutive content ids as strings, starting at 10001 + from. dramaIds(0, 22) gives
 * '10001' to '10022'.
 */
const dramaIds = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(10001 + from + i));
/**
 * The index counts from 0. These tests use 0 for the tab with the feed, 1 for the theater and 2
 * for the shelf.
 */
const tab = (page: Page, index: number) => page.getByTestId('tab-bar').getByRole('tab').nth(index);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
const followRow = (page: Page, id: string) =>
  page.locator(`[data-testid="shelf-follow-row"][data-content-id="${id}"]`);

/** Waits until the player's video is playing. */
async function playerPlaying(page: Page): Promise<void> {
  // Looks only inside the play page, because the feed can have a video of its own. The time
  // condition tells real playback from a video that is merely unpaused at its start; one resumed
  // beyond 0.3 seconds passes as soon as it runs.
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="play-page"] video');
    return !!video && !video.paused && video.currentTime > 0.3;
  });
}

/** The player's overlay (its back and follow buttons) shows after a tap on the picture. */
async function showPlayerOverlay(page: Page): Promise<void> {
  // isVisible answers at once without waiting. With the overlay already up no tap is sent, so the
  // call can be repeated.
  if (await page.getByTestId('info-block').isVisible()) return;
  await page.mouse.click(187, 250);
  await page.getByTestId('info-block').waitFor();
}

/** Scrolls the list of the page on top to its end. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page
    .getByTestId(testId)
    .locator('[class*="scroller"]')
    .evaluate((el) => {
      // The browser clamps this to the largest possible offset. The height is that of the rows
      // present now: when another page is appended, the list is no longer at its end and needs a
      // second call.
      el.scrollTop = el.scrollHeight;
    });
}

describe('shelf', () => {
  // The feed on the first screen plays at once; its progress reports would add to the history
  // these tests build. They are answered without being recorded.
  beforeEach(() => app.server.fault({ path: '/api/Player/Report', body: { code: 0, msg: '', data: null } }));
  // The server outlives a single test, so the canned answer is taken back here and can't reach the
  // tests of the other groups.
  afterEach(() => app.server.fault(null));

  it('shows the followed dramas page by page, and stops following one from its sheet', async () => {
    const { page, errors, api } = await openPhone();
    const followed = dramaIds(0, 22);
    // The follows are sent one after another, not in parallel, because the shelf sorts by follow
    // order and the test relies on '10001' being the oldest.
    for (const id of followed) {
      await expect(
        api('/api/ContentFollow/SaveContentFollow', { state: '1', contentId: id }),
      ).resolves.toMatchObject({
        code: 0,
      });
    }
    await tab(page, 2).click();
    await page.getByTestId('shelf-follow-row').first().waitFor();
    // Follows alone leave the history strip empty. This also shows that the feed's progress
    // reports were kept out of the history.
    await expect(page.getByText('暂无观看记录').isVisible()).resolves.toBe(true);
    await screenshot(page, 'discovery-shelf');

    // The newest follow first; the oldest two come with page 2 at the end of the list.
    const oldest = followed[0];
    // The oldest follow must be absent before the scroll; otherwise finding it later would say
    // nothing about page 2 being loaded.
    await expect(followRow(page, oldest).count()).resolves.toBe(0);
    await scrollToEnd(page, 'shelf-page');
    // The first scroll asks for page 2. The pause gives its rows time to arrive, and the second
    // scroll then reaches the new end.
    await page.waitForTimeout(300);
    await scrollToEnd(page, 'shelf-page');
    await followRow(page, oldest).waitFor();
    await page.getByText('-  我是有底线的  -').waitFor();
    await screenshot(page, 'discovery-shelf-end');

    await followRow(page, oldest).getByTestId('shelf-follow-more').click();
    await page.getByTestId('stop-follow-sheet').waitFor();
    await screenshot(page, 'discovery-shelf-sheet');
    await page.getByRole('button', { name: '停止追剧' }).click();
    await toast(page, '停止成功');
    // The row has to go without any reload by the test; only the sheet's button was used.
    await followRow(page, oldest).waitFor({ state: 'detached' });

    // A pull-down after unfollowing the rest elsewhere empties the shelf.
    for (const id of followed.slice(1)) {
      // State '0' drops a follow, as '1' above sets it. The first id is skipped because the sheet
      // has already dropped it.
      await api('/api/ContentFollow/SaveContentFollow', { state: '0', contentId: id });
    }
    // The page can't know about follows dropped over the API. Leaving for another tab and coming
    // back is what the test does to bring the shelf up to date.
    await tab(page, 0).click();
    await tab(page, 2).click();
    await page.getByTestId('shelf-empty').waitFor();
    await screenshot(page, 'discovery-shelf-empty');
    await page.getByRole('button', { name: '去剧场' }).click();
    await expect.poll(() => tab(page, 1).getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('a drama followed in the player is on the shelf when the player closes, with its history', async () => {
    const { page, errors } = await openPhone();
    // The shelf is loaded while still empty, before the player opens. The row found later can
    // therefore only come from a refresh, not from a first load.
    await tab(page, 2).click();
    await page.getByTestId('shelf-empty').waitFor();

    await openRoute(page, '/play/:id', { id: '10002', scene: 'juchang' });
    await page.getByTestId('play-page').waitFor();
    await playerPlaying(page);
    // The follow and back buttons belong to the overlay, so it has to be up before either is
    // clicked.
    await showPlayerOverlay(page);
    await page.getByTestId('follow-button').click();
    await toast(page, '追剧成功');
    await page.getByTestId('back-button').click();
    await page.getByTestId('play-page').waitFor({ state: 'detached' });

    // The player's close refreshed the shelf: the follow and the history strip are in.
    await followRow(page, '10002').waitFor();
    await page.getByTestId('shelf-history-card').filter({ hasText: '离婚后她惊艳全城' }).waitFor();
    await screenshot(page, 'discovery-shelf-after-player');

    // A drama opened from the shelf carries the scene 'zhuiju', unlike the 'juchang' passed by
    // hand above. The route is polled because it changes some time after the click.
    await followRow(page, '10002').click();
    await expect
      .poll(async () => (await topRoute(page))?.params)
      .toMatchObject({ id: '10002', scene: 'zhuiju' });
    await playerPlaying(page);
    await showPlayerOverlay(page);
    await page.getByTestId('back-button').click();
    await page.getByTestId('play-page').waitFor({ state: 'detached' });

    await followRow(page, '10002').getByTestId('shelf-follow-more').click();
    await page.getByRole('button', { name: '停止追剧' }).click();
    await toast(page, '停止成功');
    await page.getByTestId('shelf-empty').waitFor();
    expect(errors).toEqual([]);
  });

  it('a first load that fails says so and offers Retry, which brings the shelf', async () => {
    const { page, errors } = await openPhone();
    // Armed after the phone has started and before the shelf is first opened. With times: 1 only
    // the first list request gets the 500, so the one sent by Retry reaches the real endpoint.
    await app.server.fault({ path: '/api/ContentFollow/GetContentFollowList', status: 500, times: 1 });
    await tab(page, 2).click();
    await page.getByTestId('shelf-page').getByRole('alert').waitFor();
    await screenshot(page, 'discovery-shelf-error');
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('shelf-empty').waitFor();
    // The browser reports the refused request itself; nothing else may go wrong.
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  it('shows the latest three watched, the whole history page, and a follow from it', async () => {
    const { page, errors, api } = await openPhone();
    const watched = dramaIds(0, 23);
    // Plays are recorded in order, so '10023' is the newest and '10001' the oldest. The canned
    // answer set before each test covers only the Report path, so these Play calls still enter the
    // history.
    for (const id of watched) {
      const reply = await api('/api/Player/Play', { contentId: id, sectionId: `${id}-0002` });
      expect(reply.code).toBe(0);
    }
    await tab(page, 2).click();
    await page.getByTestId('shelf-history').waitFor();
    // The strip stops at three cards although 23 dramas were watched. Its first card names episode
    // 2, the section that each Play call sent with its "-0002" suffix.
    await expect(page.getByTestId('shelf-history-card').count()).resolves.toBe(3);
    await expect(page.getByTestId('shelf-history-card').first().textContent()).resolves.toContain(
      '看到第2集',
    );
    // The empty view speaks for the follows only, so it stands on the shelf together with a filled
    // history strip.
    await page.getByTestId('shelf-empty').waitFor();
    await screenshot(page, 'discovery-shelf-history');

    await page.getByRole('button', { name: '查看全部' }).click();
    await page.getByTestId('lookhistory-row').first().waitFor();
    await screenshot(page, 'discovery-lookhistory');
    // Page 2 holds the three watched first.
    await scrollToEnd(page, 'lookhistory-page');
    await page.waitForTimeout(300);
    await scrollToEnd(page, 'lookhistory-page');
    await page.locator(`[data-testid="lookhistory-row"][data-content-id="${watched[0]}"]`).waitFor();

    // A locator is looked up again at each use, so this one still finds the row of '10023' after
    // the list has scrolled or been redrawn.
    const newest = page.locator(`[data-testid="lookhistory-row"][data-content-id="${watched.at(-1)}"]`);
    await page
      .getByTestId('lookhistory-page')
      .locator('[class*="scroller"]')
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await newest.getByTestId('lookhistory-follow').click();
    // The follow button of this row gives way to a followed mark, which confirms the follow before
    // the page is left.
    await newest.getByTestId('lookhistory-followed').waitFor();
    await screenshot(page, 'discovery-lookhistory-followed');

    // The shelf behind it was refreshed by the follow.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('lookhistory-page').waitFor({ state: 'detached' });
    // The non-null assertion holds because watched has 23 entries; at(-1) is '10023'.
    await followRow(page, watched.at(-1)!).waitFor();
    expect(errors).toEqual([]);
  });

  it('an empty watch history offers the theater', async () => {
    const { page, errors } = await openPhone();
    await openRoute(page, '/lookhistory');
    await page.getByTestId('lookhistory-empty').waitFor();
    await screenshot(page, 'discovery-lookhistory-empty');
    await page.getByRole('button', { name: '去剧场看看' }).click();
    // The button has two effects, checked in turn: the history page closes, and the tab bar
    // beneath it moves to the theater.
    await page.getByTestId('lookhistory-page').waitFor({ state: 'detached' });
    await expect.poll(() => tab(page, 1).getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
  });
});

describe('category list', () => {
  it('loads the next page at the end of the grid, and a drama opens the player with the box scene', async () => {
    const { page, errors } = await openPhone();
    await openRoute(page, '/movielist/:boxId', { boxId: '600003', title: '新剧' });
    await page.getByTestId('movielist-cell').first().waitFor();
    await expect(page.getByTestId('movielist-page').getByRole('heading').textContent()).resolves.toBe('新剧');
    await screenshot(page, 'discovery-movielist');

    // 32 dramas in the box: 20, then 12 at the end, then the end of the list.
    const cells = () =>
      page
        .getByTestId('movielist-cell')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-content-id')));
    const firstPage = await cells();
    // With 20 cells loaded, one scroll brings the remaining 12 and a later one reaches the closing
    // line. A scroll made when the list is already at its end changes nothing, so a spare round
    // does no harm.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page, 'movielist-page');
      await page.waitForTimeout(300);
    }
    await page.getByText('-  我是有底线的  -').waitFor();
    const lastPage = await cells();
    // Ids are compared rather than counts, so the check also holds if cells scrolled far away
    // leave the document.
    expect(lastPage.filter((id) => !firstPage.includes(id)).length).toBeGreaterThan(0);
    await screenshot(page, 'discovery-movielist-end');

    await page.getByTestId('movielist-cell').last().click();
    const opened = await topRoute(page);
    // The last cell in the document matches lastPage.at(-1), because cells() returns the ids in
    // document order.
    expect(opened).toMatchObject({ name: '/play/:id', params: { scene: 'box_xinju', id: lastPage.at(-1) } });
    expect(errors).toEqual([]);
  });
  it('an empty box shows an empty view, not the loading icon', async () => {
    const { page, errors } = await openPhone();
    // A successful answer, code 0 with no items, as opposed to a failed one: the page has to treat
    // it as a finished load. It is armed before the route opens, since the page asks for its list
    // on opening.
    await app.server.fault({
      path: '/api/Content/GetContentList',
      body: {
        code: 0,
        msg: '',
        data: { items: [], pageIndex: 1, pageSize: 20, totalItems: 0, totalPages: 0 },
      },
      times: 1,
    });
    await openRoute(page, '/movielist/:boxId', { boxId: '600003', title: '新剧' });
    const empty = page.getByTestId('movielist-empty');
    await empty.waitFor();
    // An exact match on the whole view, so any further text in it would fail the test.
    await expect(empty.innerText()).resolves.toBe('暂无短剧');
    await expect(page.getByTestId('movielist-page').locator('[data-view=loading]').count()).resolves.toBe(0);
    await screenshot(page, 'discovery-movielist-empty');
    expect(errors).toEqual([]);
  });
});

describe('a failed first load', () => {
  it('shows an error with Retry on the category list and the ranking, and Retry loads them', async () => {
    const { page, errors } = await openPhone();
    const cases = [
      {
        open: () => openRoute(page, '/movielist/:boxId', { boxId: '600003', title: '新剧' }),
        pageId: 'movielist-page',
        row: 'movielist-cell',
      },
      {
        open: () => openRoute(page, '/rank/:boxId', { boxId: '600004' }),
        pageId: 'rank-page',
        row: 'rank-card',
      },
    ];
    for (const { open, pageId, row } of cases) {
      // Armed anew on each pass, because times: 1 is used up by the failed first load. Both pages
      // read their list from this same path.
      await app.server.fault({ path: '/api/Content/GetContentList', status: 500, times: 1 });
      await open();
      await page.getByTestId(pageId).getByRole('alert').waitFor();
      await screenshot(page, `discovery-${pageId}-error`);
      await page.getByTestId(pageId).getByRole('button', { name: '重试' }).click();
      await page.getByTestId(row).first().waitFor();
      await page.getByTestId(pageId).getByRole('button', { name: '返回' }).first().click();
      // The page must be gone before the next case opens, so that its back button and alert can't
      // be mistaken for those of the next page.
      await page.getByTestId(pageId).waitFor({ state: 'detached' });
    }
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });
});

describe('ranking', () => {
  it('fades its title bar in as the cards scroll up, and is solid past the top', async () => {
    const { page, errors } = await openPhone();
    // The page logs one line for a full redraw and another for a redraw of the bar alone, and the
    // test counts them. The listener is attached before the route opens so that the first full
    // redraw is counted too.
    const rebuilds: string[] = [];
    page.on('console', (message) => {
      if (['外部刷新', '局部刷新'].includes(message.text())) rebuilds.push(message.text());
    });
    const count = (line: string) => rebuilds.filter((l) => l === line).length;
    // The title passed here differs from the '最热榜单' expected on the bar further down, which shows
    // that the page doesn't take its heading from the route.
    await openRoute(page, '/rank/:boxId', { boxId: '600004', title: '别的标题' });
    await page.getByTestId('rank-card').first().waitFor();
    await expect(page.getByTestId('rank-card').count()).resolves.toBe(10);
    const bar = page.getByTestId('rank-title-bar');
    await expect(bar.getAttribute('data-solid')).resolves.toBe('false');
    // Accepts a count in either unit, 万 or 亿. first() is needed because several cards can match
    // and the visibility check takes a single element.
    await expect(
      page
        .getByText('12.5万播放')
        .or(page.getByText(/亿播放$/))
        .first()
        .isVisible(),
    ).resolves.toBe(true);
    await screenshot(page, 'discovery-rank');

    // Measured from the top of the viewport: it shrinks as the list scrolls up and turns negative
    // once the card has passed the top edge.
    const firstTop = () =>
      page
        .getByTestId('rank-card')
        .first()
        .evaluate((el) => el.getBoundingClientRect().top);
    const opacity = () => bar.evaluate((el) => Number(getComputedStyle(el).opacity));
    // A real wheel scroll until the first card is about halfway up the bar's 85 units.
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 100);
    await expect.poll(firstTop).toBeLessThan(85);
    await expect.poll(() => bar.getAttribute('data-solid')).toBe('true');
    const y = await firstTop();
    // The expected opacity grows as the first card climbs through the bar's height: at y = 85 it
    // is 0, at y = 42.5 it is 0.5, and from y = 0 upward it stays 1. The last argument allows a
    // difference of less than 0.05.
    await expect.poll(opacity).toBeCloseTo(Math.min(1, Math.max(0, (85 - y) / 85)), 1);
    await screenshot(page, 'discovery-rank-fading');
    // While the solid bar fades, only the bar is drawn again.
    const [whole, partial] = [count('外部刷新'), count('局部刷新')];
    // Proves that the log lines are really heard. If none arrived, the later comparison of full
    // redraws would pass as 0 equal to 0.
    expect(whole).toBeGreaterThan(0);
    await page.mouse.wheel(0, 20);
    await expect.poll(() => count('局部刷新')).toBeGreaterThan(partial);
    expect(count('外部刷新')).toBe(whole);

    // One long fling past the top: the bar ends solid, not at the opacity of the last event.
    await page.mouse.wheel(0, 3000);
    await expect.poll(firstTop).toBeLessThan(-85);
    await expect.poll(opacity).toBe(1);
    await expect(bar.getByText('最热榜单').isVisible()).resolves.toBe(true);
    await screenshot(page, 'discovery-rank-solid');

    // Back below the bar: transparent again; the bar goes back.
    await page.mouse.wheel(0, -5000);
    await expect.poll(() => bar.getAttribute('data-solid')).toBe('false');
    // Playwright counts an element with zero opacity as visible, so the click works on the
    // transparent bar.
    await bar.click();
    await page.getByTestId('rank-page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('search', () => {
  it('searches from the history, shows the results, and goes back to the history', async () => {
    const { page, errors } = await openPhone();
    await openRoute(page, '/search');
    await page.getByTestId('search-history').waitFor();
    await screenshot(page, 'discovery-search-history');

    // One click on a history word does two things: it starts the search and copies the word into
    // the field.
    await page.getByTestId('search-history').getByText('赘婿', { exact: true }).click();
    await page.getByTestId('search-result').first().waitFor();
    await expect(page.getByTestId('search-field').inputValue()).resolves.toBe('赘婿');
    await expect(page.getByTestId('search-result').first().getByText('60集全').isVisible()).resolves.toBe(
      true,
    );
    await screenshot(page, 'discovery-search-results');

    // Back from the results is the history with an empty field, still holding its words.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('search-history').waitFor();
    await expect(page.getByTestId('search-field').inputValue()).resolves.toBe('');
    await expect(page.getByTestId('search-history').getByRole('listitem').count()).resolves.toBe(4);

    // Typed key by key, so the page gets an input event for each character as it would from a
    // person.
    await page.getByTestId('search-field').pressSequentially('传闻');
    const suggestions = page.getByTestId('search-suggestions');
    await suggestions.waitFor();
    await expect(suggestions.getByRole('listitem').count()).resolves.toBe(4);
    // Counts elements whose whole text is the typed word; the word inside a longer run of text is
    // not counted. Two of the matches stand alone in this way.
    await expect(suggestions.getByText('传闻', { exact: true }).count()).resolves.toBe(2);
    await screenshot(page, 'discovery-search-suggestions');

    // An empty field brings the history back in place of the suggestions, and with it the button
    // that clears it.
    await page.getByTestId('search-field').fill('');
    await page.getByText('清除搜索历史').click();
    await page.getByTestId('search-history').waitFor({ state: 'detached' });

    // Nothing found: the button leaves the page.
    await app.server.fault({
      path: '/api/Content/GetContentList',
      body: {
        code: 0,
        msg: '',
        data: { totalItems: 0, pageSize: 20, totalPages: 0, pageIndex: 1, items: [] },
      },
      times: 1,
    });
    // Enter is pressed on an empty field. The page then searches for a phrase of its own and
    // writes it into the field, which the check below reads back.
    await page.getByTestId('search-field').press('Enter');
    await page.getByTestId('search-no-result').waitFor();
    await expect(page.getByTestId('search-field').inputValue()).resolves.toBe('传闻中的肖神医出山');
    await screenshot(page, 'discovery-search-no-result');
    await page.getByRole('button', { name: '去剧场看看' }).click();
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
