// The recommendation feed in a phone-sized Chromium against the stand-in server, with real frames:
// it plays in place after the first start, a swipe plays the next episode, a tab switch pauses and
// resumes it, the buttons and "下一集", and the error view's Retry.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  appHarness,
  FAILED_REQUEST,
  openRoute,
  phoneContext,
  screenshot,
  swipe,
  topRoute,
  waitForFrames,
  watchErrors,
} from './helpers';

/**
 * Plays real video in the recommendation feed and checks that it keeps one video element, its
 * position and its address through swipes, tab switches and a visit to the player. openFeed
 * attaches its listeners first and starts the app last, so the record of address requests is
 * complete from the first load. The tests then compare snapshots of the video taken before and
 * after an action, and the number of address requests, to tell a resumed video from one started
 * afresh.
 */
const app = appHarness();

/**
 * Starts the app with the feed on its first screen. beforeStart runs just before the app loads,
 * the last moment to arm a fault that the very first request should meet; allow lists the error
 * messages a test expects.
 */
async function openFeed(options: { beforeStart?: () => Promise<void>; allow?: RegExp[] } = {}) {
  const context = await phoneContext(app.browser);
  const page = await context.newPage();
  const errors = watchErrors(page, { allow: options.allow });
  const mediaRequests: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Records requests from the whole page, the player's included, so tests that visit the player
    // compare against a count taken afterwards. A request without a contentId is stored as '' and
    // still counts.
    if (url.pathname === '/api/Section/GetSectionMediaUrl')
      mediaRequests.push(url.searchParams.get('contentId') ?? '');
  });
  await options.beforeStart?.();
  await acceptAgreement(page, app.server.url);
  return { page, errors, mediaRequests };
}

const video = (page: Page) => page.locator('video');
/**
 * Counts directly in the document, because a locator's evaluate fails when it matches more than
 * one element.
 */
const videoCount = (page: Page) => page.evaluate(() => document.querySelectorAll('video').length);
/**
 * Source, paused flag and time are read in a single evaluate, so they describe the same moment.
 */
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ src: v.src, paused: v.paused, time: v.currentTime }));

/**
 * Goes to the theater tab, opens a drama there and comes back from its player to the theater; the
 * feed's video as it was paused on leaving.
 */
async function awayThroughThePlayer(page: Page) {
  await page.getByRole('tab', { name: '小剧场' }).click();
  // The pause follows the tab switch with some delay. The snapshot waits for it, otherwise its
  // time could still be moving, and it is taken before the player brings in a video of its own.
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  const paused = await videoState(page);
  // A drama opened from the theater: the feed lets its video go meanwhile.
  await openRoute(page, '/play/:id', { id: '10002', scene: 'juchang' });
  await page.getByTestId('play-page').waitFor();
  await page.goBack();
  // Once the play page is gone, a plain video locator can't pick up the player's element any more.
  await page.getByTestId('play-page').waitFor({ state: 'detached' });
  return paused;
}

describe('recommendation feed', () => {
  it('plays in place after the first start, and a swipe plays the next episode in the same video element', async () => {
    const { page, errors, mediaRequests } = await openFeed();
    await page.getByTestId('recommend-feed').waitFor();
    await waitForFrames(video(page));
    expect(await videoCount(page)).toBe(1);
    const first = await videoState(page);
    await screenshot(page, 'feed-playing');

    await page.getByTestId('feed-tap').first().click();
    await page.getByText('下一集').first().waitFor();
    await screenshot(page, 'feed-overlay');

    // Leaves a mark on the DOM node itself. A new element put in its place wouldn't carry it, so
    // reading it back after the swipe proves that the same element was reused.
    await video(page).evaluate((v) => ((v as HTMLVideoElement & { kept?: boolean }).kept = true));
    await swipe(page, -320);
    // The new source is awaited before the frames; otherwise frames of the first episode could
    // satisfy the next wait.
    await expect.poll(async () => (await videoState(page)).src).not.toBe(first.src);
    await waitForFrames(video(page));
    expect(await videoCount(page)).toBe(1);
    // Kept in the document and loaded again, on the second page, with its own cover as poster.
    expect(
      await video(page).evaluate((v: HTMLVideoElement & { kept?: boolean }) => ({
        kept: v.kept === true,
        inline: v.hasAttribute('playsinline'),
        poster: v.poster !== '',
        top: v.getBoundingClientRect().top,
      })),
    ).toEqual({ kept: true, inline: true, poster: true, top: 0 });
    // One address request for each of the two episodes shown, with none repeated.
    expect(mediaRequests).toHaveLength(2);
    await screenshot(page, 'feed-second');
    expect(errors).toEqual([]);
  });

  it('pauses on another tab and resumes where it was, without asking again', async () => {
    const { page, errors, mediaRequests } = await openFeed();
    // Lets the video run half a second, so that a resume can be told from a start at zero.
    await waitForFrames(video(page), { advance: 0.5 });
    await page.getByRole('tab', { name: '小剧场' }).click();
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    const paused = await videoState(page);
    await page.waitForTimeout(600);
    // Two readings 600 ms apart with the same time show that the video stands still, beyond what
    // the paused flag says.
    expect((await videoState(page)).time).toBe(paused.time);

    await page.getByRole('tab', { name: '热门' }).click();
    await waitForFrames(video(page));
    const resumed = await videoState(page);
    expect(resumed.src).toBe(paused.src);
    expect(resumed.time).toBeGreaterThan(paused.time);
    // Still only the request from the first start: the resume used the address it already had.
    expect(mediaRequests).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('back by the tab bar after a page opened from another tab, resumes where it stopped without asking again', async () => {
    const { page, errors, mediaRequests } = await openFeed();
    await waitForFrames(video(page), { advance: 0.5 });
    const paused = await awayThroughThePlayer(page);
    const asked = mediaRequests.length; // the player asks for its own episodes

    await page.getByRole('tab', { name: '热门' }).click();
    await waitForFrames(video(page));
    const resumed = await videoState(page);
    expect(resumed.src).toBe(paused.src);
    // The feed gave its video up in between, so the old position has to be restored. Equality is
    // allowed here, as playback may be seen right at the restored point.
    expect(resumed.time).toBeGreaterThanOrEqual(paused.time);
    expect(mediaRequests).toHaveLength(asked);
    expect(errors).toEqual([]);
  });

  it('back by the tab bar after its kept address died meanwhile, asks for a new one and plays', async () => {
    const { page, errors, mediaRequests } = await openFeed({ allow: [FAILED_REQUEST] });
    await waitForFrames(video(page), { advance: 0.5 });
    const paused = await awayThroughThePlayer(page);
    const asked = mediaRequests.length;
    // The kept address has expired: the media host refuses it until the feed asks for a new one.
    let refused = 0;
    // Only the exact address seen before leaving is intercepted. After the feed has asked once
    // more, even that address is let through, so the test works whether or not the new answer
    // differs from the old one.
    await page.route(
      (url) => url.href === paused.src,
      (route) => {
        if (mediaRequests.length > asked) return route.continue();
        refused++;
        return route.fulfill({ status: 403, body: '' });
      },
    );

    await page.getByRole('tab', { name: '热门' }).click();
    await waitForFrames(video(page));
    // Shows that the old address was really tried and refused; without this the test could pass
    // without meeting the case at all.
    expect(refused).toBeGreaterThan(0);
    expect(mediaRequests).toHaveLength(asked + 1);
    expect(mediaRequests.at(-1)).toBe(mediaRequests[0]); // the same drama, started afresh
    expect((await videoState(page)).paused).toBe(false);
    expect(errors).toEqual([]);
  });

  it('where the browser refuses to play, the feed stays paused with its play icon, and nothing is thrown', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    // An init script runs before the page's own scripts, so the app never sees the real play().
    // The rejection is the kind browsers give when autoplay is blocked.
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = () =>
        Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    });
    await acceptAgreement(page, app.server.url);
    await page.getByTestId('recommend-feed').waitFor();
    // A readyState of 1 means that the metadata is loaded, so the feed has got as far as having
    // something to play. While there is no video element the value counts as 0.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
    await page.waitForTimeout(300);
    await page.getByTestId('feed-tap').first().click();
    await expect(page.getByRole('img', { name: '播放' }).first().isVisible()).resolves.toBe(true);
    await expect((await videoState(page)).paused).toBe(true);
    await screenshot(page, 'feed-play-refused');
    // The feed has to handle the rejected promise itself; an unhandled one is a page error.
    expect(errors).toEqual([]);
  });

  it('follows with "追剧成功", and "下一集" opens the player at the next episode', async () => {
    const { page, errors } = await openFeed();
    await waitForFrames(video(page));
    await page.getByTestId('feed-tap').first().click();
    const follow = page.getByTestId('follow-button').first();
    await follow.click();
    await page.getByText('追剧成功').waitFor();
    await expect.poll(() => page.getByText('已追').count()).toBeGreaterThan(0);
    await screenshot(page, 'feed-followed');

    await page.getByText('下一集').first().click();
    // The index counts from 0, so '1' is the second episode, the one after the first that the feed
    // was playing. Route params are strings.
    await expect
      .poll(() => topRoute(page))
      .toMatchObject({
        name: '/play/:id',
        params: { scene: 'tuijian_click', sectionIndex: '1' },
      });
    expect(errors).toEqual([]);
  });

  it('a failed first load shows the error view; Retry plays the feed', async () => {
    const { page, errors } = await openFeed({
      beforeStart: () =>
        app.server.fault({ path: '/api/Content/GetContentRecommendList', status: 500, times: 1 }),
      allow: [FAILED_REQUEST, /GetContentRecommendList failed/],
    });
    // The first list request was answered with a 500 armed for one use, so the request sent by
    // Retry goes through. The allowed messages cover both the browser's report of the failure and
    // the app's own.
    await page.getByTestId('feed-error').waitFor();
    await screenshot(page, 'feed-error');
    await page.getByRole('button', { name: '重试' }).click();
    await waitForFrames(video(page));
    expect(errors).toEqual([]);
  });
});
