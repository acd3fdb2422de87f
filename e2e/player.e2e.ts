// The player against the stand-in server, with real video frames.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  animationsSettled,
  appHarness,
  phoneContext,
  screenshot,
  watchErrors,
} from './helpers';

const app = appHarness();

beforeAll(async () => {
  // No first-start drama: each test opens the player it looks at, and only that one.
  const response = await fetch(`${app.server.url}/sandbox/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: 'startParams', value: { contentId: '' } }),
  });
  if (!response.ok) throw new Error(`sandbox settings answered ${response.status}`);
});

/** 80 episodes, 1 to 10 free, 50 coins each after that (a new guest has no coins). */
const DRAMA = '10017';

interface Player {
  context: BrowserContext;
  page: Page;
  errors: string[];
  cdp: CDPSession;
}

let open: Player[] = [];

afterEach(async () => {
  for (const player of open) await player.context.close();
  open = [];
});

async function startApp(): Promise<Player> {
  const context = await phoneContext(app.browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await acceptAgreement(page, app.server.url);
  const player = { context, page, errors, cdp: await context.newCDPSession(page) };
  open.push(player);
  return player;
}

function pushPlayer(page: Page, id: string, params: Record<string, string> = {}): Promise<void> {
  return page.evaluate(
    ({ id, params }) => {
      const app = window as unknown as {
        __quillo: { navigator: { push(path: string, params: Record<string, string>): Promise<unknown> } };
      };
      void app.__quillo.navigator.push(`/play/${id}`, { scene: 'juchang', ...params });
    },
    { id, params },
  );
}

/** The page index (0-based) whose video is playing and has moved past `seconds`. */
async function waitForPlaying(page: Page, index: number, seconds = 0.3): Promise<void> {
  await page.waitForFunction(
    ({ index, seconds }) => {
      const video = document.querySelector<HTMLVideoElement>(
        `[data-testid="play-page"] [data-page="${index}"] video`,
      );
      return !!video && !video.paused && video.currentTime > seconds;
    },
    { index, seconds },
    { timeout: 20000 },
  );
}

// The feed under the player has a video of its own: only the player's are looked at.
function currentTime(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-testid="play-page"] video')?.currentTime ?? -1,
  );
}

function videoCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[data-testid="play-page"] video').length);
}

/** A finger drag from one point to another, in steps, as real touch events. */
async function fingerDrag(
  cdp: CDPSession,
  from: [number, number],
  to: [number, number],
  steps = 8,
): Promise<void> {
  const point = (t: number) => ({ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i / steps)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Shows the overlay with a tap in the upper middle of the page. */
async function showOverlay(page: Page): Promise<void> {
  if (await page.getByTestId('info-block').isVisible()) return;
  // A page takes no taps while it slides in.
  await animationsSettled(page);
  await page.mouse.click(187, 250);
  await page.getByTestId('info-block').waitFor();
}

/** Opens the directory through the overlay's "选集" (the overlay may hide on its own meanwhile). */
async function openDirectory(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await showOverlay(page);
    try {
      await page.getByRole('button', { name: '选集' }).click({ timeout: 2000 });
      await page.getByTestId('directory-sheet').waitFor({ timeout: 2000 });
      return;
    } catch (error) {
      if (attempt === 2) throw error;
    }
  }
}

describe('the player', () => {
  it('opens on the first episode, plays real frames, moves on at the end and swipes both ways', async () => {
    const { page, errors, cdp } = await startApp();
    await pushPlayer(page, DRAMA);
    await waitForPlaying(page, 0);
    const first = await currentTime(page);
    await page.waitForTimeout(600);
    expect(await currentTime(page)).toBeGreaterThan(first);
    await expect(page.getByTestId('play-loading').count()).resolves.toBe(0);
    await screenshot(page, 'player-playing');

    // The first episode ends and the second follows by itself.
    await waitForPlaying(page, 1);
    // A finger swipe up goes on to the third, a mouse drag down comes back to the second.
    await fingerDrag(cdp, [187, 500], [187, 150]);
    await waitForPlaying(page, 2);
    await page.mouse.move(187, 150);
    await page.mouse.down();
    await page.mouse.move(187, 300, { steps: 6 });
    await page.mouse.move(187, 520, { steps: 6 });
    await page.mouse.up();
    await waitForPlaying(page, 1);
    expect(await videoCount(page)).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });

  it('the overlay shows the drama and hides after 3 s; a scrub seeks without changing the episode', async () => {
    const { page, cdp } = await startApp();
    await pushPlayer(page, '10006', { sectionIndex: '4' }); // 88 episodes; the 4th has a 12 s clip
    await waitForPlaying(page, 3);
    await showOverlay(page);
    await expect(page.getByTestId('info-block').innerText()).resolves.toMatch(
      /第4集[\s\S]*选集[\s\S]*《凤归九天》 · 88集全/,
    );
    await expect(page.locator('[data-view="tiktok-button-column"]').innerText()).resolves.toMatch(
      /\d+[\s\S]*追剧[\s\S]*投诉/,
    );
    await screenshot(page, 'player-overlay');
    await page.waitForTimeout(3300);
    await expect(page.getByTestId('info-block').count()).resolves.toBe(0);

    // Scrub: with the overlay shown, a horizontal finger drag aims along the clip and shows the tooltip.
    await page.evaluate(() =>
      document.querySelector<HTMLVideoElement>('[data-testid="play-page"] video')?.pause(),
    );
    await showOverlay(page);
    const before = await currentTime(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y: 400 }] });
    for (const x of [70, 90, 110, 120]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] });
    }
    await page.getByTestId('scrub-tooltip').waitFor();
    await expect(page.getByTestId('scrub-tooltip').innerText()).resolves.toMatch(
      /^\d\d:\d\d\s*\|\s*\d\d:\d\d$/,
    );
    await screenshot(page, 'player-scrub');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(
      (t) =>
        (document.querySelector<HTMLVideoElement>('[data-testid="play-page"] video')?.currentTime ?? 0) >
        t + 0.5,
      before,
    );
    await expect(page.getByTestId('scrub-tooltip').count()).resolves.toBe(0);

    // With the overlay shown a vertical swipe is a scrub, not a page turn.
    await showOverlay(page);
    await fingerDrag(cdp, [187, 520], [189, 150]);
    await page.waitForTimeout(500);
    await expect(page.locator('[data-page="3"] video').count()).resolves.toBe(1);
    const position = await page.evaluate(() => {
      const track = document.querySelector<HTMLElement>(
        '[data-testid="play-page"] [data-view="vertical-pager"] > div',
      );
      return track?.style.transform;
    });
    expect(position).toMatch(/-300%/);
  });

  it('the directory groups episodes by 60, marks locked ones and jumps; a locked episode stays on its cover', async () => {
    const { page } = await startApp();
    await pushPlayer(page, DRAMA);
    await waitForPlaying(page, 0);
    await openDirectory(page);
    const sheet = page.getByTestId('directory-sheet');
    await sheet.waitFor();
    await expect(sheet.getByRole('button', { name: '1-60' }).isVisible()).resolves.toBe(true);
    await expect(sheet.getByRole('button', { name: '61-120' }).isVisible()).resolves.toBe(true);
    await expect(sheet.getByTestId('directory-tile').count()).resolves.toBe(60);
    await expect(
      sheet.getByTestId('directory-tile').nth(10).getByRole('img', { name: '锁' }).count(),
    ).resolves.toBe(1);
    await expect(
      sheet.getByTestId('directory-tile').nth(9).getByRole('img', { name: '锁' }).count(),
    ).resolves.toBe(0);
    await screenshot(page, 'player-directory');
    await sheet.getByRole('button', { name: '61-120' }).click();
    await expect(sheet.getByTestId('directory-tile').count()).resolves.toBe(20);

    // Episode 66 is past the first locked one: the jump lands on episode 11, which is refused.
    await sheet.getByTestId('directory-tile').nth(5).click();
    // The refusal offers the reward dialog; closed, the episode stays on its cover.
    const dialog = page.getByTestId('reward-dialog');
    await dialog.waitFor();
    await expect(dialog.innerText()).resolves.toContain('看广告解锁11-13集');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('locked').waitFor();
    await expect(
      page.locator('[data-testid="play-page"] [data-page="10"] [data-testid="cover"]').count(),
    ).resolves.toBe(1);
    await expect(page.locator('[data-testid="play-page"] [data-page="10"] video').count()).resolves.toBe(0);
    await expect(page.getByTestId('play-icon').isVisible()).resolves.toBe(true);
    await screenshot(page, 'player-locked');
    // The play icon asks again; still refused, still on the cover.
    const refusals = await page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/Player/Play')).length,
    );
    await page.getByTestId('play-icon').click();
    await page.waitForFunction(
      (n) =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/Player/Play')).length >
        n,
      refusals,
    );
    // Refused again: the dialog again, which the back action closes this time.
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByTestId('locked').count()).resolves.toBe(1);

    // A free episode from the directory plays.
    await openDirectory(page);
    await sheet.getByRole('button', { name: '1-60' }).click();
    await sheet.getByTestId('directory-tile').nth(4).click();
    await waitForPlaying(page, 4);
  });

  it('marks the current episode in its own group: episode 66 is the sixth tile of 61-120', async () => {
    const { page } = await startApp();
    await pushPlayer(page, DRAMA, { sectionIndex: '66' });
    const dialog = page.getByTestId('reward-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    await openDirectory(page);
    const sheet = page.getByTestId('directory-sheet');
    const marked = () =>
      sheet
        .getByTestId('directory-tile')
        .evaluateAll((tiles) => tiles.flatMap((t, i) => (t.getAttribute('aria-current') ? [i] : [])));
    await expect(marked()).resolves.toEqual([]);
    await sheet.getByRole('button', { name: '61-120' }).click();
    await expect(marked()).resolves.toEqual([5]);
    await screenshot(page, 'player-directory-current');
  });

  it('follows, reports progress and resumes there next time; closing releases the video', async () => {
    const { page } = await startApp();
    await pushPlayer(page, '10002', { sectionIndex: '2' }); // a 12 s clip: reports at 0 and 5
    await waitForPlaying(page, 1, 5.5);
    await showOverlay(page);
    await page.getByTestId('follow-button').click();
    await page.getByText('追剧成功').waitFor();
    await expect(page.locator('[data-view="tiktok-button-column"]').getByText('已追').count()).resolves.toBe(
      1,
    );
    await page.getByTestId('back-button').click();
    await page.getByTestId('tab-bar').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="play-page"] video').length === 0,
    );

    // Opened again without a start episode: the server's position brings back episode 2 and its second.
    await pushPlayer(page, '10002');
    await waitForPlaying(page, 1);
    expect(await currentTime(page)).toBeGreaterThanOrEqual(5);
    await showOverlay(page);
    await expect(page.locator('[data-view="tiktok-button-column"]').getByText('已追').count()).resolves.toBe(
      1,
    );
  });

  it('an unknown drama says so with back and Retry', async () => {
    const { page } = await startApp();
    await pushPlayer(page, '99999');
    await page.getByTestId('play-failed').waitFor();
    await expect(page.getByTestId('play-failed').innerText()).resolves.toMatch(
      /加载失败[\s\S]*返回[\s\S]*重试/,
    );
    await screenshot(page, 'player-failed');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('tab-bar').waitFor();
  });
});
