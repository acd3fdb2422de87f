// The theater tab in a phone-sized Chromium against the stand-in server: its tabs in a pager, the
// module feed's modules, pull-to-refresh, load-more to the end, the banner loop, the
// continue-watching button and the drama taps that open the player.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  appHarness,
  FAILED_REQUEST,
  phoneContext,
  screenshot,
  topRoute,
  watchErrors,
} from './helpers';

const app = appHarness();

interface Session {
  page: Page;
  errors: string[];
  /** Every module-feed request as box and page. */
  feedRequests: string[];
  /** The console lines of the tab pager, from the start. */
  pagerLines: string[];
  /** The modules of the first answer for a box's page 1. */
  firstPage: (
    boxId: string,
  ) => Promise<{ moduleType: string; items: { id: string; contentId?: string }[] }[]>;
  token: () => string;
}

async function openTheater(
  options: { beforeStart?: () => Promise<void>; allow?: RegExp[] } = {},
): Promise<Session> {
  const context = await phoneContext(app.browser);
  const page = await context.newPage();
  const errors = watchErrors(page, { allow: options.allow });
  const feedRequests: string[] = [];
  const pagerLines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('tab')) pagerLines.push(message.text());
  });
  let token = '';
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const auth = request.headers()['authorization'];
    if (auth?.startsWith('Bearer ') && auth.length > 8) token = auth.slice(7);
    if (url.pathname === '/api/Content/GetNewContentList')
      feedRequests.push(`${url.searchParams.get('boxId')}:${url.searchParams.get('pageIndex')}`);
  });
  // Each box's first page is read here as it arrives: Chromium may have let go of a reply's body by
  // the time a test asks for it.
  const firstPages = new Map<string, unknown>();
  await page.route('**/api/Content/GetNewContentList?**', async (route) => {
    const url = new URL(route.request().url());
    const key = url.searchParams.get('boxId');
    if (url.searchParams.get('pageIndex') !== '1' || !key || firstPages.has(key)) return route.fallback();
    try {
      const response = await route.fetch();
      if (response.ok()) firstPages.set(key, await response.json());
      await route.fulfill({ response });
    } catch {
      // The page closed while its reply was on the way.
    }
  });
  const firstPage = async (boxId: string) => {
    await expect.poll(() => firstPages.has(boxId)).toBe(true);
    const reply = firstPages.get(boxId) as { data: { items: [] } };
    return reply.data.items;
  };
  await options.beforeStart?.();
  await acceptAgreement(page, app.server.url);
  await page.getByRole('tab', { name: '小剧场' }).click();
  return { page, errors, feedRequests, pagerLines, firstPage, token: () => token };
}

/** A mouse drag (the pager, the banner and the list take mouse drags like a finger). */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The move is split into steps because gesture code follows a series of move events; one jump
  // would give it no path to follow.
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

const feed = (page: Page, boxId: string) => page.getByTestId(`module-feed-${boxId}`);
describe('theater home', () => {
  it('shows the server tabs and the first feed, swipes to the next tab, and opens a drama with the box scene', async () => {
    const { page, errors, feedRequests, pagerLines, firstPage } = await openTheater();
    await page.getByTestId('theater').waitFor();
    const tabs = page.getByRole('tablist').first().getByRole('tab');
    await expect(tabs.allInnerTexts()).resolves.toEqual([
      '推荐',
      '新剧',
      '都市',
      '古装',
      '甜宠',
      '逆袭',
      '悬疑',
      '家庭',
    ]);
    const first = feed(page, '3');
    await first.locator('[data-module=banner]').waitFor();
    await expect(
      first.locator('[data-module]').evaluateAll((els) => els.map((e) => e.getAttribute('data-module'))),
    ).resolves.toEqual(['banner', 'bar', 'rank', '3x1', 'normal']);
    // Only the tab on screen has built its feed; the others wait until they are shown.
    await page.waitForTimeout(1500);
    expect(feedRequests).toEqual(['3:1']);
    await screenshot(page, 'theater-home');

    // The rank grid: 4 dramas, 2 empty cells; the normal grid's counts in 万 and 亿.
    await expect(first.locator('[data-module=rank] [data-empty=true]').count()).resolves.toBe(2);
    // The list banner is switched off (the server's default): the rank module ends at its grid.
    await expect(first.locator('[data-module=rank]').getByTestId('list-banner-ad').count()).resolves.toBe(0);
    await first.locator('[data-module=normal]').scrollIntoViewIfNeeded();
    await screenshot(page, 'theater-normal-grid');

    // A pager that has not moved has nothing to say.
    expect(pagerLines).toEqual([]);
    // Pulled past the first tab: the pager says it is at its edge, on every move.
    await drag(page, { x: 40, y: 560 }, { x: 200, y: 560 });
    await expect.poll(() => pagerLines.includes('tab滚动到边界')).toBe(true);
    expect(pagerLines.filter((line) => line === 'tab正在滚动').length).toBeGreaterThan(1);

    // Swipe left: the second tab is selected and its feed shows.
    pagerLines.length = 0;
    await page.mouse.move(187, 560);
    await drag(page, { x: 330, y: 560 }, { x: 40, y: 560 });
    await expect
      .poll(() => page.getByRole('tab', { name: '新剧' }).getAttribute('aria-selected'))
      .toBe('true');
    await feed(page, '600003').locator('[data-module=normal]').first().waitFor();
    expect(feedRequests).toEqual(['3:1', '600003:1']);
    await screenshot(page, 'theater-second-tab');

    // A tap on a tab moves the pager back, as a scroll; a drama opens the player with that box's scene.
    await page.waitForTimeout(500);
    pagerLines.length = 0;
    await page.getByRole('tab', { name: '推荐' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected'))
      .toBe('true');
    await expect.poll(() => pagerLines.includes('tab滚动停止')).toBe(true);
    expect(pagerLines[0]).toBe('tab正在滚动');
    await page.waitForTimeout(500);
    // A tap on a tab builds that tab's feed (and no tab it passes over).
    await page.getByRole('tab', { name: '逆袭' }).click();
    await feed(page, '204').locator('[data-module]').first().waitFor();
    expect(feedRequests).toEqual(['3:1', '600003:1', '204:1']);
    expect(pagerLines).not.toContain('tab滚动到边界'); // the swipe between tabs stayed inside
    // Pulled past the last tab, the other edge.
    await page.getByRole('tab', { name: '家庭' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: '家庭' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.waitForTimeout(500);
    await drag(page, { x: 330, y: 560 }, { x: 170, y: 560 });
    await expect.poll(() => pagerLines.includes('tab滚动到边界')).toBe(true);
    await page.getByRole('tab', { name: '推荐' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.waitForTimeout(500);
    // The drama a cell shows is the one it opens, with that box's scene.
    const three = (await firstPage('3')).find((m) => m.moduleType === '3x1')!;
    await first.locator('[data-module="3x1"] [data-cell="1"]').click();
    await expect
      .poll(() => topRoute(page))
      .toMatchObject({ name: '/play/:id', params: { id: three.items[1].id, scene: 'box_tuijian' } });
    expect(feedRequests).toEqual(['3:1', '600003:1', '204:1', '206:1']); // kept, not built again
    expect(errors).toEqual([]);
  });

  it('the banner loops both ways and each banner keeps its own page', async () => {
    const { page, errors } = await openTheater();
    const banner = feed(page, '3').locator('[data-module=banner]');
    await banner.waitFor();
    const activeDot = () =>
      banner
        .locator('[data-view=rect-indicator] > span')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-active') === 'true'));
    await expect(activeDot()).resolves.toBe(0);
    const box = (await banner.boundingBox())!;
    const y = box.y + box.height / 2;
    // Back from the first page lands on the last.
    await drag(page, { x: box.x + 40, y }, { x: box.x + box.width - 20, y });
    await expect.poll(activeDot).toBe(4);
    await drag(page, { x: box.x + box.width - 40, y }, { x: box.x + 20, y });
    await expect.poll(activeDot).toBe(0);
    await drag(page, { x: box.x + box.width - 40, y }, { x: box.x + 20, y });
    await expect.poll(activeDot).toBe(1);
    // The banner took the drag, not the tab pager.
    await expect(page.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected')).resolves.toBe('true');
    await screenshot(page, 'theater-banner-second');
    await banner.locator('.swiper-slide-active').click();
    await expect.poll(() => topRoute(page)).toMatchObject({ name: '/play/:id' });
    expect(errors).toEqual([]);
  });

  it('pulls to refresh, and loads page by page to "已经到底了~"', async () => {
    const { page, errors, feedRequests } = await openTheater();
    const first = feed(page, '3');
    await first.locator('[data-module=banner]').waitFor();
    const ownRequests = () => feedRequests.filter((r) => r.startsWith('3:'));
    expect(ownRequests()).toEqual(['3:1']);

    await page.mouse.move(187, 300);
    await page.mouse.down();
    await page.mouse.move(187, 500, { steps: 15 });
    await screenshot(page, 'theater-pull-to-refresh');
    await page.mouse.up();
    await expect.poll(ownRequests).toEqual(['3:1', '3:1']);

    const footer = first.locator('[data-view=load-footer]');
    // Scroll to the end until the list says it has ended; a loaded machine may need more turns.
    const until = Date.now() + 35000;
    while ((await footer.getAttribute('data-load')) !== 'noMore' && Date.now() < until) {
      await footer.scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(500);
    }
    await expect(footer.innerText()).resolves.toBe('已经到底了~');
    expect(ownRequests()).toEqual(['3:1', '3:1', '3:2', '3:3', '3:4', '3:5', '3:6']);
    await screenshot(page, 'theater-end-of-feed');
    expect(errors).toEqual([]);
  });

  it('with ads on, the rank grid has its banner and the first-page grid one ad in place of its third drama', async () => {
    const settings = (value: object) =>
      fetch(`${app.server.url}/sandbox/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key: 'ads', value }),
      });
    const { page, errors } = await openTheater({
      beforeStart: async () => void (await settings({ feedAdIsShow: true, listBannerAdIsShow: true })),
    });
    try {
      const grid = feed(page, '3').locator('[data-module=normal]');
      await grid.locator('[data-ad=true]').waitFor();
      await expect(
        grid
          .locator('[data-cell]')
          .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-ad') ?? 'drama')),
      ).resolves.toEqual(['drama', 'drama', 'true', ...Array(7).fill('drama')]);
      // One ad for the whole feed: no other module shows it again.
      await expect(page.getByTestId('feed-ad').count()).resolves.toBe(1); // only the feed on screen is built
      // The list banner under the rank grid.
      await feed(page, '3').getByTestId('list-banner-ad').getByTestId('banner-ad').waitFor();
      await feed(page, '3').getByTestId('list-banner-ad').scrollIntoViewIfNeeded();
      await screenshot(page, 'theater-list-banner-ad');
      await grid.locator('[data-ad=true]').scrollIntoViewIfNeeded();
      await screenshot(page, 'theater-feed-ad');
      expect(errors).toEqual([]);
    } finally {
      await settings({ feedAdIsShow: false, listBannerAdIsShow: false });
    }
  });

  it('a failed tab list offers Retry, which shows the tabs', async () => {
    const { page, errors } = await openTheater({
      beforeStart: () => app.server.fault({ path: '/api/App/GetTabList', status: 500, times: 1 }),
      allow: [FAILED_REQUEST, /GetTabList failed/],
    });
    await page.getByTestId('theater-error').waitFor();
    await screenshot(page, 'theater-tabs-failed');
    await page.getByRole('button', { name: '重试' }).click();
    await feed(page, '3').locator('[data-module=banner]').waitFor();
    expect(errors).toEqual([]);
  });

  it('a failed first page offers Retry instead of "加载中" for good', async () => {
    const { page, errors } = await openTheater({
      beforeStart: () => app.server.fault({ path: '/api/Content/GetNewContentList', status: 500, times: 8 }),
      allow: [FAILED_REQUEST],
    });
    const first = feed(page, '3');
    await first.getByTestId('module-feed-error').waitFor();
    await screenshot(page, 'theater-feed-failed');
    await app.server.fault(null);
    await first.getByRole('button', { name: '重试' }).click();
    await first.locator('[data-module=banner]').waitFor();
    expect(errors).toEqual([]);
  });

  it('shows the continue-watching button for the drama played last; it steps aside while scrolling', async () => {
    const { page, errors, token } = await openTheater();
    await feed(page, '3').locator('[data-module=banner]').waitFor();
    // The member plays an episode elsewhere; selecting the tab again shows it.
    const report = await fetch(
      `${app.server.url}/api/Player/Report?playedSeconds=5&contentId=10005&sectionId=10005-0002`,
      {
        headers: { authorization: `Bearer ${token()}` },
      },
    );
    expect((await report.json()).code).toBe(0);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '小剧场' }).click();
    const button = page.getByTestId('continue-button');
    await expect.poll(() => button.getAttribute('data-shown'), { timeout: 8000 }).toBe('true');
    await expect(button.innerText()).resolves.toContain('继续观看');
    await screenshot(page, 'theater-continue-button');

    await page.mouse.move(187, 450);
    await page.mouse.down();
    await page.mouse.move(187, 250, { steps: 8 });
    await expect.poll(() => button.getAttribute('data-shown')).toBe('false');
    await page.mouse.up();
    await expect.poll(() => button.getAttribute('data-shown'), { timeout: 3000 }).toBe('true');

    // A pull-to-refresh moves the list without scrolling it: it steps aside all the same.
    await feed(page, '3').evaluate((el) => el.querySelectorAll('*').forEach((e) => void (e.scrollTop = 0)));
    await page.mouse.move(187, 200);
    await page.mouse.down();
    await page.mouse.move(187, 400, { steps: 10 });
    await expect.poll(() => button.getAttribute('data-shown')).toBe('false');
    await page.mouse.up();
    await expect.poll(() => button.getAttribute('data-shown'), { timeout: 3000 }).toBe('true');

    await button.click();
    await expect
      .poll(() => topRoute(page))
      .toMatchObject({ name: '/play/:id', params: { id: '10005', scene: 'juchang' } });
    expect(errors).toEqual([]);
  });
});
