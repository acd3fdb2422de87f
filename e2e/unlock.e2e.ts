// Unlocking a refused episode in a phone-sized Chromium against the stand-in server: the reward
// video credited by the ad network's callback, a reward video closed early, and WeChat Pay from the
// recharge sheet, each to the episode's first frames; the spending records afterwards.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  appHarness,
  openRoute,
  phoneContext,
  screenshot,
  swipe,
  topRoute,
  watchErrors,
} from './helpers';

/**
 * All tests in this file share one harness: its browser opens a context for each phone, and its
 * server keeps its settings between tests, so a test that changes them has to put them back.
 */
const app = appHarness();

// Each test's phone is put away after it, so no player of an earlier test plays on meanwhile.
let contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const context of contexts) await context.close();
  // Emptied so that the next run of this hook does not go over contexts that are already closed.
  contexts = [];
});

/** 80 episodes, 1 to 10 free, 50 coins each after that; a reward video gives 50 coins on it. */
const DRAMA = '10017';
/** 60 episodes, 1 to 10 free, 40 coins each after that: a reward gives 40, not the usual 50. */
const CHEAPER_DRAMA = '10002';

/** The ad-behaviour reports the app posts, as their JSON bodies, in order. */
const adReports = new WeakMap<Page, Record<string, unknown>[]>();

async function openPhone(query = 'platform=android&brand=Xiaomi'): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(app.browser);
  contexts.push(context);
  const page = await context.newPage();
  page.setDefaultTimeout(20000);
  const errors = watchErrors(page);
  const reports: Record<string, unknown>[] = [];
  adReports.set(page, reports);
  page.on('request', (request) => {
    if (request.url().includes('/api/AdCoinBonus/AdBehaviorReport'))
      reports.push(request.postDataJSON() as Record<string, unknown>);
  });
  await acceptAgreement(page, `${app.server.url}/?${query}`);
  await page.getByTestId('agreement-dialog').waitFor({ state: 'detached' });
  // The account tab holds the member the player and the sheet read.
  await page.getByTestId('tab-bar').getByRole('tab').nth(3).click();
  await page.getByTestId('mine-name').filter({ hasNotText: '即刻登录' }).waitFor();
  // Short reward videos: the ad network's countdown in seconds.
  await page.evaluate(() => {
    const w = window as unknown as {
      __adSdk?: { log: unknown[]; events: unknown[]; rewardSeconds?: number };
    };
    w.__adSdk ??= { log: [], events: [] };
    w.__adSdk.rewardSeconds = 2;
  });
  return { page, errors };
}

function openEpisode(page: Page, sectionIndex: number, drama = DRAMA): Promise<void> {
  return page.evaluate(
    ({ id, sectionIndex }) => {
      const app = window as unknown as {
        __quillo: { navigator: { push(path: string, params: Record<string, string>): Promise<unknown> } };
      };
      void app.__quillo.navigator.push(`/play/${id}`, {
        scene: 'juchang',
        sectionIndex: String(sectionIndex),
      });
    },
    { id: drama, sectionIndex },
  );
}

/** The report tags posted so far, with "times" where a report has it. */
const reportTags = (page: Page) =>
  (adReports.get(page) ?? []).map((r) => (r.times === undefined ? r.event_tag : `${r.event_tag}:${r.times}`));

/** The analytics events the app tracked by `name`, with their properties. */
const tracked = (page: Page, name: string) =>
  page.evaluate(
    (name) => (window.__analytics?.events ?? []).filter((e) => e.event === name).map((e) => e.properties),
    name,
  );

/** The episode at `index` (0-based) is playing real frames. */
function waitForPlaying(page: Page, index: number): Promise<unknown> {
  // The function runs inside the browser and cannot see this scope, so the index is handed over as
  // an argument.
  return page.waitForFunction(
    (index) => {
      // The player's own page: the feed under it has pages of the same numbers.
      const video = document.querySelector<HTMLVideoElement>(
        `[data-testid="play-page"] [data-page="${index}"] video`,
      );
      // `paused` turns false as soon as play is asked for, even with no data yet. A position past
      // 0.3 seconds shows that playback has really moved on.
      return !!video && !video.paused && video.currentTime > 0.3;
    },
    index,
    { timeout: 20000 },
  );
}

const rewardDialog = (page: Page) => page.getByTestId('reward-dialog');
/** Episode 12 locked, its reward dialog's "免广告解锁" taken: the recharge sheet for that episode. */
async function openRechargeSheet(page: Page) {
  await openEpisode(page, 12);
  await rewardDialog(page).getByRole('button', { name: '免广告解锁' }).click();
  const sheet = page.getByTestId('recharge-sheet');
  // The price line names this episode's cost, so waiting for it proves the sheet was opened for
  // unlocking and has its content before a test taps a product.
  await sheet.getByText('解锁本集：50金币').waitFor();
  return sheet;
}

/** On the login page a purchase leads a guest to: agree to the terms and take one sign-in. */
async function signInFromLoginPage(page: Page, signInButton: string): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: signInButton }).click();
}

/**
 * Asks the server for the balance with the page's own token instead of reading a number off the
 * screen, which could be stale. It runs in the page, so the relative address reaches the app's
 * server and the stored token is at hand.
 */
const coins = (page: Page) =>
  page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('CapacitorStorage.kv.token') ?? 'null') as string;
    const reply = await fetch('/api/Member/GetMemberDetail', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await reply.json()) as { data: { coin: number } }).data.coin;
  });

describe('a refused episode', () => {
  it('plays after a reward video the ad network confirmed', async () => {
    const { page, errors } = await openPhone();
    await openEpisode(page, 11);
    await rewardDialog(page).waitFor();
    await expect(rewardDialog(page).textContent()).resolves.toContain('看广告解锁11-13集');
    await screenshot(page, 'unlock-reward-dialog');

    await rewardDialog(page).getByRole('button', { name: '看广告解锁' }).click();
    const ad = page.getByTestId('reward-ad');
    await ad.waitFor();
    await screenshot(page, 'unlock-reward-video');
    await page.getByTestId('reward-countdown').filter({ hasText: '奖励已发放' }).waitFor();
    await page.getByTestId('reward-close').click();
    await page.getByText('恭喜您获得金币奖励，为您解锁章节', { exact: true }).waitFor();
    await waitForPlaying(page, 10);
    await screenshot(page, 'unlock-reward-playing');
    // The 50 coins the reward gave went into the episode.
    await expect(coins(page)).resolves.toBe(0);
    // The start's report, then the first reward video's, each with the phone's identifiers.
    expect(reportTags(page)).toEqual([1, '2:1']);
    expect(adReports.get(page)?.[1]).toMatchObject({
      android_id: expect.any(String),
      oaid: expect.any(String),
    });
    expect(errors).toEqual([]);
  });

  // On a drama priced below the usual reward: one reward pays its episode exactly, and the span.
  it('plays the episodes the dialog named after one reward, and asks again after them', async () => {
    const { page, errors } = await openPhone();
    await openEpisode(page, 11, CHEAPER_DRAMA);
    await rewardDialog(page).getByRole('button', { name: '看广告解锁' }).click();
    await page.getByTestId('reward-countdown').filter({ hasText: '奖励已发放' }).waitFor();
    await page.getByTestId('reward-close').click();
    await waitForPlaying(page, 10);
    // Episodes 12 and 13 of "看广告解锁11-13集": no dialog, and no coins of the member's.
    for (const index of [11, 12]) {
      await swipe(page, -300);
      await waitForPlaying(page, index);
      await expect(rewardDialog(page).count()).resolves.toBe(0);
    }
    await expect(coins(page)).resolves.toBe(0);
    await swipe(page, -300);
    await rewardDialog(page).waitFor();
    await expect(rewardDialog(page).textContent()).resolves.toContain('看广告解锁14-16集');
    expect(errors).toEqual([]);
  });

  it('stays locked after a reward video closed early, and says why', async () => {
    const { page, errors } = await openPhone();
    await openEpisode(page, 11);
    await rewardDialog(page).getByRole('button', { name: '看广告解锁' }).click();
    // With the countdown still running, the close button does not end the video by itself; the
    // quit button has to confirm it.
    await page.getByTestId('reward-close').click();
    await page.getByTestId('reward-quit').click();
    await page.getByText('由于中途退出或网络原因，获取金币失败！', { exact: true }).waitFor();
    // The checks below expect nothing to have happened. Without waiting for the loading overlay to
    // go, they could pass merely because the unlock was still under way.
    await page.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
    await expect(coins(page)).resolves.toBe(0);
    await expect(
      page.evaluate(() => !!document.querySelector('[data-page="10"] video:not([src=""])')),
    ).resolves.toBe(false);
    expect(errors).toEqual([]);
  });

  it('plays after WeChat Pay from the recharge sheet, a cancel first; the spending is recorded', async () => {
    const { page, errors } = await openPhone();
    const sheet = await openRechargeSheet(page);
    await page.locator('[data-view="pointer"] svg').first().waitFor();
    await screenshot(page, 'unlock-recharge-sheet');

    await sheet.locator('[data-product-id="1001"]').click();
    await page.locator('[data-standin="wechat-auth"]').getByRole('button', { name: '允许' }).click();
    await page.getByTestId('wechat-pay-close').click();
    await page.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
    await expect(sheet.isVisible()).resolves.toBe(true);

    await sheet.locator('[data-product-id="1001"]').click();
    await page.getByTestId('wechat-pay-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    await waitForPlaying(page, 11);
    await expect(coins(page)).resolves.toBe(940);
    // Both orders carry the sheet's episode and the drama's subscription type; each result is
    // reported to our server too.
    const order = { item_id: DRAMA, product_id: '1001', product_type: '0' };
    await expect(tracked(page, 'qapp_recharge')).resolves.toEqual([
      expect.objectContaining(order),
      expect.objectContaining(order),
    ]);
    const results = await tracked(page, 'qapp_pay_result');
    expect(results.map((r) => [r.product_type, r.pay_result])).toEqual([
      ['0', '-2'],
      ['0', '0'],
    ]);
    expect(reportTags(page)).toEqual([1, 3, 3]);

    await openRoute(page, '/consume');
    const row = page.getByTestId('consume-row');
    await row.first().waitFor();
    await expect(row.count()).resolves.toBe(1);
    await expect(row.first().textContent()).resolves.toContain('50金币');
    await page.waitForTimeout(700);
    await screenshot(page, 'unlock-consume-records');
    expect(errors).toEqual([]);
  });

  it('plays after an App Store purchase from the recharge sheet on an iPhone', async () => {
    const { page, errors } = await openPhone('platform=ios');
    const sheet = await openRechargeSheet(page);
    await sheet.locator('[data-product-id="1001"]').click();
    // A guest signs in first; the order follows the sign-in.
    await signInFromLoginPage(page, '通过Apple登录');
    await page.locator('[data-standin="apple-sign-in"]').getByRole('button', { name: '继续' }).click();
    await page.getByTestId('apple-buy').click();
    await sheet.waitFor({ state: 'detached' });
    await waitForPlaying(page, 11);
    await expect(coins(page)).resolves.toBe(940);
    expect(errors).toEqual([]);
  });

  // Only the brand differs from the default phone, and that alone moves the purchase to Huawei's
  // sign-in and payment.
  it('plays after a Huawei purchase from the recharge sheet on a HUAWEI phone', async () => {
    const { page, errors } = await openPhone('platform=android&brand=HUAWEI');
    const sheet = await openRechargeSheet(page);
    await sheet.locator('[data-product-id="1001"]').click();
    await signInFromLoginPage(page, '华为登录');
    await page.locator('[data-standin="huawei-sign-in"]').getByRole('button', { name: '授权并登录' }).click();
    await page.getByTestId('huawei-pay').click();
    await sheet.waitFor({ state: 'detached' });
    await waitForPlaying(page, 11);
    await expect(coins(page)).resolves.toBe(940);
    expect(errors).toEqual([]);
  });

  it('pauses for the interstitial on its timer, resumes after it, and shows the banner the settings ask for', async () => {
    const setAds = (value: Record<string, unknown>) =>
      fetch(`${app.server.url}/sandbox/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key: 'ads', value }),
      });
    await setAds({ interstitialAdInterval: 2, bannerAdIsShow: true });
    try {
      const { page, errors } = await openPhone();
      await openEpisode(page, 1);
      await page.getByTestId('banner-ad').waitFor();
      await page.getByTestId('interstitial-ad').waitFor();
      await page.waitForFunction(
        () => document.querySelector<HTMLVideoElement>('[data-page="0"] video')?.paused,
      );
      await screenshot(page, 'unlock-interstitial');
      await page.getByTestId('interstitial-close').click();
      await waitForPlaying(page, 0);
      await screenshot(page, 'unlock-player-banner');
      // The next one is closed with the back action: the ad takes it, the player stays open.
      await page.getByTestId('interstitial-ad').waitFor();
      await page.goBack();
      await page.getByTestId('interstitial-ad').waitFor({ state: 'detached' });
      await waitForPlaying(page, 0);
      expect((await topRoute(page))?.location).toBe(`/play/${DRAMA}`);
      expect(errors).toEqual([]);
    } finally {
      await setAds({ interstitialAdInterval: 60, bannerAdIsShow: false });
    }
  });
});
