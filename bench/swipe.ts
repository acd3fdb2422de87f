// Swipe to the next episode: in Chromium with 4x CPU throttling against the stand-in server on
// loopback, the time from the pager coming to rest on the next episode to that episode's first
// decoded frame (requestVideoFrameCallback), beside the time from setting `src` to the first frame
// of a bare <video> playing the same clips in a blank page from the same server. Also the time from
// the end of the gesture to the first frame, the JS heap after 100 swipes against after 5 (after a
// forced GC) and the most <video> elements ever in the document. Prints "ratio: N" last.
import { cpSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { seedDramas } from '../server/seed/catalog';
import { launchChromium, phoneContext } from '../e2e/helpers';

const CPU_SLOWDOWN = 4;
const TIMED_SWIPES = 11;
const HEAP_EARLY = 5;
const HEAP_LATE = Number(process.env.SWIPES ?? 100);
const project = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** A drama whose episodes are all free, so every swipe plays without a lock. */
const FREE_DRAMA = seedDramas.find((d) => d.freeEpisodes >= d.episodeCount);

const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '</head><body style="margin:0;background:#000"></body></html>';

// Runs in the app's page: stamps every rest of the pager (its track at a whole page), the first
// frame of every video element that enters the document, the end of every touch, and counts videos.
const PROBE = `(() => {
  const bench = (window.__bench = { rests: [], frames: [], ends: [], maxVideos: 0 });
  let lastRest = null;
  const watchVideo = (video) => {
    if (video.__benchWatched) return;
    video.__benchWatched = true;
    const inserted = performance.now();
    video.requestVideoFrameCallback((now) => bench.frames.push({ t: now, inserted, src: video.currentSrc || video.src }));
  };
  new MutationObserver((mutations) => {
    for (const m of mutations) {
      if (m.type === 'attributes' && m.target.style && m.target.parentElement?.dataset.view === 'vertical-pager') {
        const match = /translate3d\\([^,]*,\\s*(-?[\\d.]+)%/.exec(m.target.style.transform);
        if (match) {
          const page = -Number(match[1]) / 100;
          if (Number.isInteger(page) && page !== lastRest) {
            lastRest = page;
            bench.rests.push({ t: performance.now(), page });
          }
        }
      }
      for (const node of m.addedNodes ?? []) {
        if (node.nodeName === 'VIDEO') watchVideo(node);
        else if (node.querySelectorAll) node.querySelectorAll('video').forEach(watchVideo);
      }
    }
    bench.maxVideos = Math.max(bench.maxVideos, document.querySelectorAll('video').length);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  window.addEventListener('touchend', (e) => bench.ends.push(e.timeStamp), true);
})();`;

interface BenchState {
  rests: { t: number; page: number }[];
  frames: { t: number; inserted: number; src: string }[];
  ends: number[];
  maxVideos: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (ms: number) => Math.round(ms * 10) / 10;

function benchState(page: Page): Promise<BenchState> {
  return page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);
}

async function swipe(cdp: CDPSession, up: boolean): Promise<void> {
  const [from, to] = up ? [520, 160] : [160, 520];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: from }] });
  for (let i = 1; i <= 6; i++) {
    const y = from + ((to - from) * i) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One swipe and the frame that follows it: both intervals, or null when no frame came. */
async function timedSwipe(page: Page, cdp: CDPSession, up: boolean): Promise<SwipeTiming | null> {
  const before = await benchState(page);
  await swipe(cdp, up);
  const handle = await page
    .waitForFunction(
      (frames) => (window as unknown as { __bench: BenchState }).__bench.frames.length > frames,
      before.frames.length,
      { timeout: 15_000, polling: 'raf' },
    )
    .catch(() => null);
  if (!handle) return null;
  const after = await benchState(page);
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
      'video element to first frame': frame.t - frame.inserted,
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

/** The bare baseline: a <video> in a blank page, from `src` to its first frame, for each clip. */
async function timeBareVideo(page: Page, clips: string[]): Promise<number[]> {
  const times: number[] = [];
  for (const clip of clips) {
    const ms = await page.evaluate(
      (src) =>
        new Promise<number>((resolve, reject) => {
          document.body.replaceChildren();
          const video = document.createElement('video');
          video.setAttribute('playsinline', '');
          video.muted = true;
          video.style.cssText = 'width:100vw;height:100vh;object-fit:contain';
          document.body.append(video);
          const start = performance.now();
          video.requestVideoFrameCallback((now) => {
            resolve(now - start);
            video.pause();
            video.removeAttribute('src');
            video.load();
          });
          video.onerror = () => reject(new Error(`cannot play ${src}`));
          video.src = src;
          void video.play().catch(() => {});
        }),
      clip,
    );
    times.push(ms);
  }
  return times;
}

async function main(): Promise<void> {
  const dist = join(project, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('No built client in dist/: run "npm run build" first.');
  if (!FREE_DRAMA) throw new Error('The seed has no drama whose episodes are all free.');
  const clientDir = mkdtempSync(join(tmpdir(), 'quillo-bench-client-'));
  cpSync(dist, clientDir, { recursive: true });
  writeFileSync(join(clientDir, 'blank.html'), BLANK_PAGE);
  const server = await startServer({
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'quillo-bench-data-')),
    clientDir,
  });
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
    await page.addInitScript(PROBE);
    await page.goto(server.url);
    await page.getByRole('button', { name: '同意并进入' }).click();
    await page.getByTestId('tab-bar').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate((id) => {
      const app = window as unknown as {
        __quillo: { navigator: { push(path: string, p: object): Promise<unknown> } };
      };
      void app.__quillo.navigator.push(`/play/${id}`, { scene: 'juchang' });
    }, FREE_DRAMA.id);
    await page.waitForFunction(
      () => (window as unknown as { __bench: BenchState }).__bench.frames.length > 0,
      undefined,
      {
        timeout: 30_000,
      },
    );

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
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const bareTimes: number[] = [];
    await page.bringToFront();
    const timings: SwipeTiming[] = [];
    let heapEarly = NaN;
    let failed = 0;
    for (let n = 1; n <= HEAP_LATE; n++) {
      const timing = await timedSwipe(page, cdp, nextUp());
      if (!timing) failed++;
      else if (n <= TIMED_SWIPES) {
        timings.push(timing);
        const playedClip = (await benchState(page)).frames.at(-1)?.src;
        if (playedClip) {
          await bare.bringToFront();
          bareTimes.push(...(await timeBareVideo(bare, [playedClip])));
          await page.bringToFront();
        }
      }
      if (n === HEAP_EARLY) heapEarly = await heapMb(cdp);
      await page.waitForTimeout(n <= TIMED_SWIPES ? 400 : 150);
    }
    const heapLate = await heapMb(cdp);
    const state = await benchState(page);

    const restToFrame = median(timings.map((t) => t.restToFrame));
    const endToFrame = median(timings.map((t) => t.endToFrame));
    const bareMedian = median(bareTimes);
    console.log(`drama ${FREE_DRAMA.id}, ${FREE_DRAMA.episodeCount} episodes, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(`swipes timed: ${timings.length} (of ${TIMED_SWIPES}); swipes without a frame: ${failed}`);
    console.log(
      `bare <video>, src to first frame: median ${round(bareMedian)} ms (${bareTimes.length} runs)`,
    );
    console.log(`swipe, pager at rest to first frame: median ${round(restToFrame)} ms`);
    console.log(`swipe, end of gesture to first frame (settle included): median ${round(endToFrame)} ms`);
    console.log('where the time from rest to first frame goes (medians):');
    const steps = [...new Set(timings.flatMap((t) => Object.keys(t.steps)))];
    for (const step of steps) {
      const values = timings.map((t) => t.steps[step]).filter((v) => v !== undefined && !Number.isNaN(v));
      console.log(`  ${step}: ${round(median(values))} ms (${values.length} swipes)`);
    }
    console.log(
      `JS heap after ${HEAP_EARLY} swipes: ${heapEarly.toFixed(2)} MB; after ${HEAP_LATE}: ${heapLate.toFixed(2)} MB; heap ratio: ${(heapLate / heapEarly).toFixed(3)}`,
    );
    console.log(`most <video> elements in the document: ${state.maxVideos}`);
    console.log(`ratio: ${(restToFrame / bareMedian).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
