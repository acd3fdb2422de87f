// Measuring pieces the benchmarks share: a stand-in server over a copy of the built client, the
// CPU throttle, medians, a probe that stamps pager rests and first video frames, one that stamps
// the start's first frame and tab bar, and the bare <video> baseline in a blank page of the same
// server.
import { cpSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { PAGER_REST_MARK } from '../src/kit/pager-controller';

const project = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '</head><body style="margin:0;background:#000"></body></html>';

export interface BenchServer {
  url: string;
  /** The server's data folder (its database), fresh for this run. */
  dataDir: string;
  close(): Promise<void>;
}

export interface BenchServerOptions {
  /** The server's fault switch under /__faults. */
  faults?: boolean;
  /** Adds files to the served copy of the client before the server starts. */
  prepare?: (clientDir: string) => Promise<void> | void;
}

/** The stand-in server on a free port, fresh data, serving a copy of dist/ plus /blank.html. */
export async function benchServer(options: BenchServerOptions = {}): Promise<BenchServer> {
  const dist = process.env.BENCH_DIST ?? join(project, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`No built client in ${dist}: run "npm run build" first.`);
  const clientDir = mkdtempSync(join(tmpdir(), 'quillo-bench-client-'));
  cpSync(dist, clientDir, { recursive: true });
  writeFileSync(join(clientDir, 'blank.html'), BLANK_PAGE);
  await options.prepare?.(clientDir);
  const dataDir = mkdtempSync(join(tmpdir(), 'quillo-bench-data-'));
  const server = await startServer({ port: 0, dataDir, clientDir, faults: options.faults });
  return { ...server, dataDir };
}

export function throttle(cdp: CDPSession, rate: number): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value a share `q` of the way through the sorted values, between neighbours where it falls. */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** "median M ms (quartiles Q1–Q3)": the middle of a series and how far its middle half spreads. */
export function medianWithQuartiles(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 'no samples';
  const [q1, q3] = [quantile(sorted, 0.25), quantile(sorted, 0.75)];
  return `median ${round(median(sorted))} ms (quartiles ${round(q1)}–${round(q3)})`;
}

export const round = (ms: number) => Math.round(ms * 10) / 10;

/** Every sample of a series, in the order taken, whole milliseconds. */
export const listed = (values: readonly number[]) => values.map((v) => Math.round(v)).join(', ');

/** What the paint probe says on the console once an element named `identifier` has been painted. */
export const paintedSignal = (identifier: string) => `quillo-bench:painted ${identifier}`;

/** What the start probe says once the tab bar has been painted. */
export const TAB_BAR_PAINTED = paintedSignal('tab-bar');

/**
 * Runs in a page before its own scripts: stamps the paint of every element marked `elementtiming`
 * (Element Timing's render time, the frame's paint, as Paint Timing's first paint is) in
 * `window.__painted[identifier]`, the first of each name only, and says `paintedSignal(name)`.
 * In the app it marks the start sequence's "初始化中" as "first-frame" and the tab bar as "tab-bar"
 * (each element of it: the entries name text and images, not the boxes around them).
 */
export const START_PROBE = `(() => {
  const signal = console.debug.bind(console);
  const painted = (window.__painted = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.identifier || painted[entry.identifier] !== undefined) continue;
      painted[entry.identifier] = entry.renderTime || entry.startTime;
      signal('quillo-bench:painted ' + entry.identifier);
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (element, name) => {
    for (const each of [element, ...element.querySelectorAll('*')]) each.setAttribute('elementtiming', name);
  };
  let starting = null;
  new MutationObserver((_, observer) => {
    const initializing = document.querySelector('[data-testid="main-initializing"]');
    if (initializing && initializing !== starting) {
      starting = initializing;
      mark(initializing, 'first-frame');
    }
    const tabBar = document.querySelector('[data-testid="tab-bar"]');
    if (!tabBar) return;
    mark(tabBar, 'tab-bar');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
})();`;

/** The paint times the start probe took, by name (`first-frame`, `tab-bar`, a page's own). */
export function paintedAt(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __painted: Record<string, number> }).__painted);
}

/**
 * Opens `url` and resolves once the page says `message` on the console. Told, not polled: polling
 * runs the driver's own script in the page while it starts, and that would count as the page's time.
 */
export async function openUntilSaid(page: Page, url: string, message: string): Promise<void> {
  const said = page.waitForEvent('console', {
    predicate: (line) => line.text() === message,
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await said;
}

/** What hides a clip's first frame in the app: an episode's cover, the player's loading mask. */
const COVER_SELECTOR = '[data-testid="cover"], [data-testid="feed-cover"]';
const MASK_SELECTOR = '[data-testid="play-loading"]';

/**
 * Runs in the app's page: stamps every rest of a vertical pager (the mark the pager leaves when it
 * reaches a page; its transform cannot tell, as the style serialises to 6 significant digits and
 * reads a page at -99.99995 % as -100 %, a frame early), the first frame a user sees of every clip
 * a video element starts (one entering the document with a source, or one in the document whose
 * source is set, to a new clip or to the same one again), the end of every touch, the first click
 * on a button labelled `window.__benchMark`, and the most videos ever in the document.
 *
 * The first frame a user sees is the first presented frame in which the clip shows a frame and
 * nothing of the app covers it: the later of the clip's first frame on screen (its expected display
 * time, as for a bare element) and the first frame that shows the element in the page with no
 * cover (or the loading mask) over it and no poster in it, stamped by Element Timing on a speck the
 * probe puts in the page in the same task as the element arrives or the last of these goes. (An
 * element with a poster shows the poster until it has data to show: its frames reach the screen
 * only with the page's next frame after that, however early they are reported presented.)
 * Everything is told by callbacks, not polled: a poll on every animation frame would make the page
 * draw frames it has no need of, on the same main thread the video's loading needs.
 */
export const PAGER_PROBE = `(() => {
  const bench = (window.__bench = { rests: [], frames: [], ends: [], maxVideos: 0, marked: null, waiters: [] });
  // Every request of a long series, not the first 250, for the steps a swipe's time is split into.
  performance.setResourceTimingBufferSize(100000);
  const restMark = ${JSON.stringify(PAGER_REST_MARK)};
  const takeRests = (entries) => {
    for (const e of entries) if (e.name === restMark) bench.rests.push({ t: e.startTime, page: e.detail });
  };
  const rests = new PerformanceObserver((list) => takeRests(list.getEntries()));
  rests.observe({ type: 'mark' });
  // Marks not yet handed to the observer, so a reader right after a frame sees every rest before it.
  bench.flushRests = () => takeRests(rests.takeRecords());
  /** Each video's clip under way, by a token of its own: an older clip's callbacks then stop. */
  const clips = new WeakMap();
  /** Clips whose first frame is on screen but whose cover has not yet been seen to go. */
  const waiting = new Set();
  const recordFrame = (frame) => {
    bench.frames.push(frame);
    for (const wake of bench.waiters.splice(0)) wake();
  };
  // The page a clip plays on: its own pager page, or (for a video beneath the pages) the page the
  // pager rests on.
  const pageOf = (video) => {
    const own = video.closest('[data-page]');
    if (own) return own;
    const pager = video.closest('[data-view="vertical-pager"]');
    const rest = performance.getEntriesByName(restMark).at(-1);
    const at = rest ? rest.detail : 0;
    return pager?.querySelector('[data-page="' + at + '"]') ?? null;
  };
  const covered = (video) => {
    // An element with a poster paints the poster, not the video, until it has a frame to show.
    if (video.getAttribute('poster') && video.readyState < 2) return true;
    if (document.querySelector(${JSON.stringify(MASK_SELECTOR)})) return true;
    const page = pageOf(video);
    if (!page) return false;
    for (const cover of page.querySelectorAll(${JSON.stringify(COVER_SELECTOR)}))
      if (!cover.closest('[hidden]')) return true;
    return false;
  };
  let specks = 0;
  /** Puts a speck in the page: Element Timing stamps the frame that first shows it. */
  const speck = (clip) => {
    const name = 'quillo-speck-' + ++specks;
    const el = document.createElement('span');
    el.textContent = '.';
    el.setAttribute('elementtiming', name);
    el.style.cssText = 'position:fixed;left:0;top:0;font-size:1px;color:#010101;pointer-events:none';
    document.body.append(el);
    clip.speck = { name, el };
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      for (const clip of [...waiting]) {
        if (clip.speck?.name !== entry.identifier) continue;
        clip.speck.el.remove();
        clip.uncovered = entry.renderTime || entry.startTime;
        finish(clip);
      }
    }
  }).observe({ type: 'element' });
  const finish = (clip) => {
    if (clip.done || clip.shown === undefined || clip.uncovered === undefined) return;
    clip.done = true;
    waiting.delete(clip);
    recordFrame({ t: Math.max(clip.shown, clip.uncovered), shown: clip.shown, inserted: clip.inserted, src: clip.src });
  };
  /** After any change that may uncover a clip: a clip that is no longer covered gets its speck. */
  const lookAtCovers = () => {
    for (const clip of waiting) {
      if (clips.get(clip.video) !== clip) {
        waiting.delete(clip);
        continue;
      }
      const now = covered(clip.video);
      if (now && clip.speck) {
        clip.speck.el.remove();
        clip.speck = null;
        clip.uncovered = undefined;
      } else if (!now && !clip.speck) speck(clip);
    }
  };
  // A clip starts when its element enters the document with a source, or when its source is set
  // (even to the address it had: the element loads it again); its first frame is the first one
  // presented while the element shows that source. An element that loses its source or leaves the
  // document forgets its clip.
  const startClip = (video) => {
    const src = video.getAttribute('src');
    if (!src || !video.isConnected) {
      clips.delete(video);
      return;
    }
    const wanted = new URL(src, location.href).href;
    const clip = { video, src: wanted, inserted: performance.now(), speck: null };
    clips.set(video, clip);
    waiting.add(clip);
    // Not on screen before a frame shows the element: a clip loaded apart reports frames earlier.
    if (!covered(video)) speck(clip);
    const onFrame = (now, metadata) => {
      if (clips.get(video) !== clip) return;
      if ((video.currentSrc || video.src) !== wanted) {
        video.requestVideoFrameCallback(onFrame);
        return;
      }
      clip.shown = metadata.expectedDisplayTime;
      finish(clip);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const videosIn = (node) =>
    node.nodeName === 'VIDEO' ? [node] : node.getElementsByTagName ? [...node.getElementsByTagName('video')] : [];
  // Runs on every change the app makes to the page, so it does little unless a video is involved.
  const videos = document.getElementsByTagName('video');
  new MutationObserver((mutations) => {
    let videoMoved = false;
    for (const m of mutations) {
      if (m.type === 'attributes') {
        if (m.target.nodeName === 'VIDEO' && m.attributeName === 'src') startClip(m.target);
        continue;
      }
      for (const node of m.removedNodes)
        for (const video of videosIn(node)) {
          videoMoved = true;
          if (!video.isConnected) clips.delete(video);
        }
      for (const node of m.addedNodes)
        for (const video of videosIn(node)) {
          videoMoved = true;
          if (video.isConnected) startClip(video);
        }
    }
    if (waiting.size) lookAtCovers();
    if (videoMoved) bench.maxVideos = Math.max(bench.maxVideos, videos.length);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'hidden'] });
  bench.waitForFrames = (n, ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), ms);
      const check = () => {
        if (bench.frames.length > n) {
          clearTimeout(timer);
          resolve(true);
        } else bench.waiters.push(check);
      };
      check();
    });
  // The poster leaves as the element reaches its current data; the event follows that change.
  window.addEventListener('loadeddata', () => waiting.size && lookAtCovers(), true);
  window.addEventListener('touchend', (e) => bench.ends.push(e.timeStamp), true);
  window.addEventListener('click', (e) => {
    const label = window.__benchMark;
    if (bench.marked === null && label && e.target.closest?.('button')?.textContent?.includes(label)) bench.marked = e.timeStamp;
  }, true);
})();`;

export interface ProbeState {
  rests: { t: number; page: number }[];
  /**
   * `t`: the first frame a user sees; `shown`: the clip's first frame on screen, covered or not;
   * `inserted`: when the element was in the document with this clip's source.
   */
  frames: { t: number; shown: number; inserted: number; src: string }[];
  ends: number[];
  maxVideos: number;
  marked: number | null;
}

export function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: ProbeState & { flushRests(): void } }).__bench;
    bench.flushRests();
    const { rests, frames, ends, maxVideos, marked } = bench;
    return { rests, frames, ends, maxVideos, marked };
  });
}

/** Waits for the probe to have seen more than `count` first frames; false on a time-out. */
export function waitForFrameCount(page: Page, count: number, timeout = 15_000): Promise<boolean> {
  return page.evaluate(
    ([n, ms]) =>
      (
        window as unknown as { __bench: { waitForFrames(n: number, ms: number): Promise<boolean> } }
      ).__bench.waitForFrames(n, ms),
    [count, timeout],
  );
}

/** A vertical finger swipe through the browser's input pipeline (up: to the next page). */
export async function touchSwipe(cdp: CDPSession, up: boolean): Promise<void> {
  const [from, to] = up ? [520, 160] : [160, 520];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: from }] });
  for (let i = 1; i <= 6; i++) {
    const y = from + ((to - from) * i) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The baseline: a bare <video> in the blank page, from setting `src` to its first frame on screen. */
export function timeBareVideo(page: Page, src: string): Promise<number> {
  return page.evaluate(
    (clip) =>
      new Promise<number>((resolve, reject) => {
        document.body.replaceChildren();
        const video = document.createElement('video');
        video.setAttribute('playsinline', '');
        video.muted = true;
        video.style.cssText = 'width:100vw;height:100vh;object-fit:contain';
        document.body.append(video);
        const start = performance.now();
        // Stamped as the app's clips are: when the first frame is expected on screen.
        video.requestVideoFrameCallback((_, frame) => {
          resolve(frame.expectedDisplayTime - start);
          video.pause();
          video.removeAttribute('src');
          video.load();
        });
        video.onerror = () => reject(new Error(`cannot play ${clip}`));
        video.src = clip;
        void video.play().catch(() => {});
      }),
    src,
  );
}

/** A benchmark that timed fewer samples than it asked for: its ratio would mean nothing. */
export class TooFewSamples extends Error {}

/** Throws `TooFewSamples` naming each series that came out short (got of asked). */
export function requireSamples(series: Record<string, readonly [got: number, asked: number]>): void {
  const short = Object.entries(series).filter(([, [got, asked]]) => got < asked);
  if (short.length === 0) return;
  const counts = short.map(([name, [got, asked]]) => `${name}: ${got} of ${asked}`).join('; ');
  throw new TooFewSamples(`too few samples, no ratio (${counts})`);
}

/** How every benchmark ends on a failure: one line for too few samples, else the error; exit 1. */
export function failBenchmark(error: unknown): void {
  console.error(error instanceof TooFewSamples ? error.message : error);
  process.exitCode = 1;
}
