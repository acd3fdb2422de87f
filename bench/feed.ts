// The recommendation feed and the theater. With 4x CPU throttling against the stand-in server on
// loopback: a swipe's time from the pager at rest on the next recommended episode to the first
// frame a user sees of it (on screen with no cover over it, see PAGER_PROBE), beside a bare
// <video> of the same clip in a blank page (first frame on screen; median of the swipes), and the
// time from the first start's "同意并进入" to the feed's first frame seen. Unthrottled: a module
// feed loaded to its 5th page, flung from top to bottom, with its frame times and long frames, and
// how many covers had loaded (lazy covers load near the screen only). Prints "ratio: N" last.
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { launchChromium, phoneContext, topRoute } from '../e2e/helpers';
import {
  benchServer,
  failBenchmark,
  listed,
  median,
  medianWithQuartiles,
  PAGER_PROBE,
  probeState,
  requireSamples,
  round,
  throttle,
  timeBareVideo,
  touchSwipe,
  waitForFrameCount,
} from './measure';

const CPU_SLOWDOWN = 4;
/** Enough that the median is stable to well under a frame. */
const SWIPES = Number(process.env.SWIPES ?? 41);
const STARTS = Number(process.env.STARTS ?? 5);
/** The stand-in's feed: one page of 20 episodes. */
const FEED_LENGTH = 20;
/** FLING=0 leaves out the theater's fling (for A/B runs of the feed alone). */
const FLING = process.env.FLING !== '0';
/** A frame longer than one and a half refreshes at 60 Hz drops at least one. */
const LONG_FRAME_MS = 25;

async function firstStartToFrame(url: string): Promise<number> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(`window.__benchMark = '同意并进入';\n${PAGER_PROBE}`);
    await page.goto(url);
    const accept = page.getByRole('button', { name: '同意并进入' });
    await accept.waitFor();
    await throttle(cdp, CPU_SLOWDOWN);
    await accept.click();
    if (!(await waitForFrameCount(page, 0, 30_000))) throw new Error('the feed showed no frame');
    const state = await probeState(page);
    return state.frames[0].t - (state.marked ?? NaN);
  } finally {
    await browser.close();
  }
}

interface FeedSwipes {
  restToFrame: number[];
  bare: number[];
  steps: Record<string, number[]>;
  failed: number;
  /** Times an episode played to its end first and handed over to the player. */
  handedOver: number;
  maxVideos: number;
}

/** The feed is on top: no page (the player at an episode's end) covers the tab shell. */
async function feedOnTop(page: Page): Promise<boolean> {
  return (await topRoute(page))?.name === '/';
}

async function feedSwipes(url: string): Promise<FeedSwipes> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    // The blank page first: made after the feed's first frame, it could take long enough for that
    // short episode to end and hand over to the player before the first swipe.
    const bare = await context.newPage();
    const bareCdp = await context.newCDPSession(bare);
    await bare.goto(`${url}/blank.html`);
    await throttle(bareCdp, CPU_SLOWDOWN);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(PAGER_PROBE);
    await page.goto(url);
    await page.getByRole('button', { name: '同意并进入' }).click();
    if (!(await waitForFrameCount(page, 0, 30_000))) throw new Error('the feed showed no frame');
    // While the agreement's exit transition runs the tab shell takes no input: a swipe then is
    // cancelled, and the short first episode plays to its end and opens the player.
    await page.waitForFunction(() => !document.querySelector('[data-modal]'), undefined, { polling: 50 });
    // A pointer left over the page makes every frame hit-test under it; a finger leaves nothing.
    await page.mouse.move(-1, -1);
    await throttle(cdp, CPU_SLOWDOWN);
    // Down the feed and back up, so every swipe lands on another episode.
    let index = 0;
    let direction = 1;
    const nextUp = () => {
      if (index + direction >= FEED_LENGTH || index + direction < 0) direction = -direction;
      index += direction;
      return direction > 0;
    };

    const result: FeedSwipes = {
      restToFrame: [],
      bare: [],
      steps: {},
      failed: 0,
      handedOver: 0,
      maxVideos: 0,
    };
    // A return from the player is not a swipe; the loop goes on until SWIPES swipes were made.
    const made = () => result.restToFrame.length + result.failed;
    for (let turn = 0; made() < SWIPES && turn < SWIPES * 3; turn++) {
      if (!(await feedOnTop(page))) {
        // Back to the feed, which starts again at its first episode; this swipe is not timed.
        result.handedOver++;
        const shown = (await probeState(page)).frames.length;
        await page.goBack();
        index = 0;
        direction = 1;
        await waitForFrameCount(page, shown);
        await page.waitForTimeout(400);
        continue;
      }
      const before = await probeState(page);
      await touchSwipe(cdp, nextUp());
      if (!(await waitForFrameCount(page, before.frames.length)) || !(await feedOnTop(page))) {
        result.failed++;
        continue;
      }
      const after = await probeState(page);
      const frame = after.frames[before.frames.length];
      const rest = after.rests
        .slice(before.rests.length)
        .filter((r) => r.t <= frame.t)
        .at(-1);
      if (!rest) {
        result.failed++;
        continue;
      }
      result.restToFrame.push(frame.t - rest.t);
      const media = await page.evaluate(
        (since) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.startTime >= since && e.name.includes('GetSectionMediaUrl'))
            .map((e) => ({ start: e.startTime, end: e.responseEnd }))[0] ?? null,
        rest.t,
      );
      const step = (name: string, ms: number) => (result.steps[name] ??= []).push(ms);
      if (media) {
        step('rest to media request', media.start - rest.t);
        step('media request', media.end - media.start);
        step('media answer to video element', frame.inserted - media.end);
      }
      step('video element to first frame on screen', frame.shown - frame.inserted);
      step('first frame on screen to no cover over it', frame.t - frame.shown);
      await bare.bringToFront();
      result.bare.push(await timeBareVideo(bare, frame.src));
      await page.bringToFront();
      await page.waitForTimeout(400);
    }
    result.maxVideos = (await probeState(page)).maxVideos;
    return result;
  } finally {
    await browser.close();
  }
}

interface Fling {
  frames: number;
  longFrames: number;
  worstMs: number;
  meanFps: number;
  pagesLoaded: number;
  covers: number;
  coversLoaded: number;
  eagerCovers: number;
}

async function moduleFeedFling(url: string): Promise<Fling> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const pages = new Set<string>();
    page.on('request', (request) => {
      const u = new URL(request.url());
      if (u.pathname === '/api/Content/GetNewContentList' && u.searchParams.get('boxId') === '3')
        pages.add(u.searchParams.get('pageIndex') ?? '');
    });
    await page.goto(url);
    await page.getByRole('button', { name: '同意并进入' }).click();
    await page.getByRole('tab', { name: '小剧场' }).click();
    const feed = page.getByTestId('module-feed-3');
    await feed.locator('[data-module=banner]').waitFor();
    // The footer sits at the end of the feed's scroller.
    const scroller = feed.locator('[data-view=load-footer]').locator('xpath=../..');
    // Load page by page to the fifth.
    for (let i = 0; i < 20 && !pages.has('5'); i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(600);
    }
    await page.waitForTimeout(800);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(500);

    await startFrameLog(page);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 500,
      yDistance: -6000,
      speed: 4000,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
    await page.waitForTimeout(1500);
    const deltas = await stopFrameLog(page);
    const covers = await feed.evaluate((el) => {
      const images = [...el.querySelectorAll('img[decoding="async"]')] as HTMLImageElement[];
      return {
        covers: images.length,
        loaded: images.filter((img) => img.complete && img.naturalWidth > 0).length,
        eager: images.filter((img) => img.loading !== 'lazy').length,
      };
    });
    const total = deltas.reduce((a, b) => a + b, 0);
    return {
      frames: deltas.length,
      longFrames: deltas.filter((d) => d > LONG_FRAME_MS).length,
      worstMs: Math.max(0, ...deltas),
      meanFps: deltas.length ? (1000 * deltas.length) / total : 0,
      pagesLoaded: pages.size,
      covers: covers.covers,
      coversLoaded: covers.loaded,
      eagerCovers: covers.eager,
    };
  } finally {
    await browser.close();
  }
}

// A page script as text: the bundler's helpers do not exist in the page.
const FRAME_LOG = `(() => {
  const log = (window.__frames = []);
  window.__framesOn = true;
  let last = performance.now();
  const tick = (now) => {
    log.push(now - last);
    last = now;
    if (window.__framesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

function startFrameLog(page: Page): Promise<void> {
  return page.evaluate(FRAME_LOG);
}

function stopFrameLog(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    (window as unknown as { __framesOn: boolean }).__framesOn = false;
    return (window as unknown as { __frames: number[] }).__frames.slice(1);
  });
}

async function main(): Promise<void> {
  const server = await benchServer();
  try {
    const starts: number[] = [];
    for (let i = 0; i < STARTS; i++) starts.push(await firstStartToFrame(server.url));
    const swipes = await feedSwipes(server.url);
    const fling = FLING ? await moduleFeedFling(server.url) : null;
    const timedStarts = starts.filter(Number.isFinite).length;

    const feedMedian = median(swipes.restToFrame);
    const bareMedian = median(swipes.bare);
    console.log(`CPU slowed ${CPU_SLOWDOWN}x for the feed; the theater's fling unthrottled`);
    console.log(
      `first start, "同意并进入" to the feed's first frame seen: median ${round(median(starts))} ms (${timedStarts} of ${STARTS} starts: ${listed(starts)}; goal 2000 ms)`,
    );
    console.log(
      `feed swipes timed: ${swipes.restToFrame.length} of ${SWIPES}; without a frame: ${swipes.failed}; ` +
        `episodes that ended first and opened the player: ${swipes.handedOver}`,
    );
    console.log(
      `bare <video>, src to first frame on screen: ${medianWithQuartiles(swipes.bare)} (${swipes.bare.length} of ${SWIPES} runs: ${listed(swipes.bare)})`,
    );
    console.log(
      `feed swipe, pager at rest to first frame seen: ${medianWithQuartiles(swipes.restToFrame)} (${listed(swipes.restToFrame)})`,
    );
    console.log(`where the time from rest to first frame goes (load average ${loadavg()[0].toFixed(2)}):`);
    for (const [step, values] of Object.entries(swipes.steps))
      console.log(`  ${step}: ${medianWithQuartiles(values)}`);
    console.log(`most <video> elements in the document: ${swipes.maxVideos}`);
    if (fling) {
      console.log(
        `theater fling over ${fling.pagesLoaded} pages: ${fling.frames} frames, mean ${fling.meanFps.toFixed(1)} fps, ` +
          `${fling.longFrames} longer than ${LONG_FRAME_MS} ms (worst ${round(fling.worstMs)} ms)`,
      );
      console.log(
        `theater covers: ${fling.covers} in the feed, ${fling.coversLoaded} loaded, ${fling.eagerCovers} not lazy`,
      );
    }
    requireSamples({
      'first starts': [timedStarts, STARTS],
      'feed swipes timed': [swipes.restToFrame.length, SWIPES],
      'bare <video> runs': [swipes.bare.length, SWIPES],
    });
    console.log(`ratio: ${(feedMedian / bareMedian).toFixed(2)}`);
  } finally {
    await server.close();
  }
}

main().catch(failBenchmark);
