// Swipe to the next episode: in Chromium with 4x CPU throttling against the stand-in server on
// loopback, the time from the pager coming to rest on the next episode to the first frame a user
// sees of it (the clip's first frame on screen with no cover over it, see PAGER_PROBE), beside the
// time from setting `src` to the first frame on screen of a bare <video> playing the same clips in
// a blank page from the same server. Also the time from the end of the gesture to that frame, the
// JS heap after 100 swipes against after 5 (after a forced GC, outside the timed swipes) and the
// most <video> elements ever in the document. Prints "ratio: N" last.
import { loadavg } from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { seedDramas } from '../server/seed/catalog';
import { launchChromium, phoneContext } from '../e2e/helpers';
import {
  PAGER_PROBE,
  benchServer,
  failBenchmark,
  listed,
  median,
  medianWithQuartiles,
  probeState,
  requireSamples,
  throttle,
  timeBareVideo,
  touchSwipe,
  waitForFrameCount,
} from './measure';

const CPU_SLOWDOWN = 4;
/** Enough that the median is stable to well under a frame. */
const TIMED_SWIPES = Number(process.env.TIMED_SWIPES ?? 41);
const HEAP_EARLY = 5;
const HEAP_LATE = Number(process.env.SWIPES ?? 100);

/** A drama whose episodes are all free, so every swipe plays without a lock. */
const FREE_DRAMA = seedDramas.find((d) => d.freeEpisodes >= d.episodeCount);

/** One swipe and the frame that follows it: both intervals, or null when no frame came. */
async function timedSwipe(page: Page, cdp: CDPSession, up: boolean): Promise<SwipeTiming | null> {
  const before = await probeState(page);
  await touchSwipe(cdp, up);
  if (!(await waitForFrameCount(page, before.frames.length))) return null;
  const after = await probeState(page);
  const frame = after.frames[before.frames.length];
  const rest = after.rests
    .slice(before.rests.length)
    .filter((r) => r.t <= frame.t)
    .at(-1);
  const end = after.ends.slice(before.ends.length)[0];
  if (!rest || end === undefined) return null;
  // Where the time goes: the play request, the media address, then the element to its frame.
  const calls = await page.evaluate(
    (since) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= since && /Player\/Play|GetSectionMediaUrl/.test(e.name))
        .map((e) => ({
          name: e.name.includes('Play?') ? 'play' : 'media',
          start: e.startTime,
          end: e.responseEnd,
        })),
    rest.t,
  );
  const play = calls.find((c) => c.name === 'play');
  // Only a request made for this swipe's episode; the later ones fetch the next neighbours ahead.
  const media = calls.find((c) => c.name === 'media' && c.start < frame.inserted);
  return {
    restToFrame: frame.t - rest.t,
    endToFrame: frame.t - end,
    steps: {
      'rest to play request': (play?.start ?? NaN) - rest.t,
      'play request': play ? play.end - play.start : NaN,
      // The media address is normally fetched ahead while the previous episode plays.
      ...(media
        ? {
            'media request (not fetched ahead)': media.end - media.start,
            'media answer to video element': frame.inserted - media.end,
          }
        : { 'play answer to video element': play ? frame.inserted - play.end : NaN }),
      'video element to first frame on screen': frame.shown - frame.inserted,
      'first frame on screen to no cover over it': frame.t - frame.shown,
    },
  };
}

interface SwipeTiming {
  restToFrame: number;
  endToFrame: number;
  steps: Record<string, number>;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function main(): Promise<void> {
  if (!FREE_DRAMA) throw new Error('The seed has no drama whose episodes are all free.');
  const server = await benchServer();
  // No interstitial over the player while swiping: it would pause the video and take the swipes.
  const settings = await fetch(`${server.url}/sandbox/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: 'ads', value: { interstitialAdInterval: 3600 } }),
  });
  if (!settings.ok) throw new Error(`sandbox settings answered ${settings.status}`);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(PAGER_PROBE);
    await page.goto(server.url);
    await page.getByRole('button', { name: '同意并进入' }).click();
    await page.getByTestId('tab-bar').waitFor();
    // A pointer left over the page makes every frame hit-test under it; a finger leaves nothing.
    await page.mouse.move(-1, -1);
    await throttle(cdp, CPU_SLOWDOWN);
    await page.evaluate((id) => {
      const app = window as unknown as {
        __quillo: { navigator: { push(path: string, p: object): Promise<unknown> } };
      };
      void app.__quillo.navigator.push(`/play/${id}`, { scene: 'juchang' });
    }, FREE_DRAMA.id);
    if (!(await waitForFrameCount(page, 0, 30_000)))
      throw new Error('the first episode never showed a frame');

    // Up through the drama and back down, so every swipe lands on an episode that plays.
    const last = FREE_DRAMA.episodeCount - 1;
    let index = 0;
    let direction = 1;
    const nextUp = () => {
      if (index + direction > last || index + direction < 0) direction = -direction;
      index += direction;
      return direction > 0;
    };
    // The bare baseline in a blank page of the same server, timed between the swipes so that both
    // see the same machine load; it plays the clip the swipe has just played (cached alike).
    const bare = await context.newPage();
    const bareCdp = await context.newCDPSession(bare);
    await bare.goto(`${server.url}/blank.html`);
    await throttle(bareCdp, CPU_SLOWDOWN);
    const bareTimes: number[] = [];
    await page.bringToFront();
    const timings: SwipeTiming[] = [];
    let failed = 0;
    const untimedSwipes = async (count: number) => {
      for (let n = 0; n < count; n++) {
        if (!(await timedSwipe(page, cdp, nextUp()))) failed++;
        await page.waitForTimeout(150);
      }
    };
    // The heap's first reading, and its forced collections, before the timed swipes and apart.
    await untimedSwipes(HEAP_EARLY);
    const heapEarly = await heapMb(cdp);
    await page.waitForTimeout(1000);
    for (let n = 1; n <= TIMED_SWIPES; n++) {
      const timing = await timedSwipe(page, cdp, nextUp());
      if (!timing) {
        failed++;
        continue;
      }
      timings.push(timing);
      const playedClip = (await probeState(page)).frames.at(-1)?.src;
      if (playedClip) {
        await bare.bringToFront();
        bareTimes.push(await timeBareVideo(bare, playedClip));
        await page.bringToFront();
      }
      await page.waitForTimeout(400);
    }
    await untimedSwipes(Math.max(0, HEAP_LATE - HEAP_EARLY - TIMED_SWIPES));
    const heapLate = await heapMb(cdp);
    const state = await probeState(page);

    const restToFrame = median(timings.map((t) => t.restToFrame));
    const bareMedian = median(bareTimes);
    console.log(`drama ${FREE_DRAMA.id}, ${FREE_DRAMA.episodeCount} episodes, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(
      `swipes timed: ${timings.length} of ${TIMED_SWIPES}; swipes without a frame: ${failed}; load average ${loadavg()[0].toFixed(2)}`,
    );
    console.log(
      `bare <video>, src to first frame on screen: ${medianWithQuartiles(bareTimes)} (${bareTimes.length} of ${TIMED_SWIPES} runs: ${listed(bareTimes)})`,
    );
    console.log(
      `swipe, pager at rest to first frame seen: ${medianWithQuartiles(timings.map((t) => t.restToFrame))} (${listed(timings.map((t) => t.restToFrame))})`,
    );
    console.log(
      `swipe, end of gesture to first frame seen (settle included): ${medianWithQuartiles(timings.map((t) => t.endToFrame))}`,
    );
    console.log('where the time from rest to first frame goes (medians):');
    const steps = [...new Set(timings.flatMap((t) => Object.keys(t.steps)))];
    for (const step of steps) {
      const values = timings.map((t) => t.steps[step]).filter((v) => v !== undefined && !Number.isNaN(v));
      console.log(`  ${step}: ${medianWithQuartiles(values)} (${values.length} swipes)`);
    }
    console.log(
      `JS heap after ${HEAP_EARLY} swipes: ${heapEarly.toFixed(2)} MB; after ${HEAP_LATE}: ${heapLate.toFixed(2)} MB; heap ratio: ${(heapLate / heapEarly).toFixed(3)}`,
    );
    console.log(`most <video> elements in the document: ${state.maxVideos}`);
    requireSamples({
      'swipes timed': [timings.length, TIMED_SWIPES],
      'bare <video> runs': [bareTimes.length, TIMED_SWIPES],
    });
    console.log(`ratio: ${(restToFrame / bareMedian).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch(failBenchmark);
