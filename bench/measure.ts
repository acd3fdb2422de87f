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

const project = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '</head><body style="margin:0;background:#000"></body></html>';

export interface BenchServer {
  url: string;
  close(): Promise<void>;
}

/** The stand-in server on a free port, fresh data, serving a copy of dist/ plus /blank.html. */
export async function benchServer(): Promise<BenchServer> {
  const dist = process.env.BENCH_DIST ?? join(project, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`No built client in ${dist}: run "npm run build" first.`);
  const clientDir = mkdtempSync(join(tmpdir(), 'quillo-bench-client-'));
  cpSync(dist, clientDir, { recursive: true });
  writeFileSync(join(clientDir, 'blank.html'), BLANK_PAGE);
  return startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'quillo-bench-data-')), clientDir });
}

export function throttle(cdp: CDPSession, rate: number): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const round = (ms: number) => Math.round(ms * 10) / 10;

/** What the start probe says on the console once the tab bar has been painted. */
export const TAB_BAR_PAINTED = 'quillo-bench:tab-bar';

/**
 * Runs in the app's page before the app: stamps the first frame of the app's own (the start
 * sequence's "初始化中" or already the tabs) as `__firstFramePaintedAt` and the first frame in which
 * the tab bar is drawn as `__tabBarPaintedAt`, then says `TAB_BAR_PAINTED`.
 */
export const START_PROBE = `(() => {
  const signal = console.debug.bind(console);
  const stamp = (name, then) => requestAnimationFrame(() => {
    window[name] ??= performance.now();
    then?.();
  });
  let firstFrame = false;
  const seen = () => {
    const tabBar = document.querySelector('[data-testid="tab-bar"]');
    if (!firstFrame && (tabBar || document.querySelector('[data-testid="main-initializing"]'))) {
      firstFrame = true;
      stamp('__firstFramePaintedAt');
    }
    if (!tabBar) return false;
    stamp('__tabBarPaintedAt', () => signal(${JSON.stringify(TAB_BAR_PAINTED)}));
    return true;
  };
  new MutationObserver((_, observer) => { if (seen()) observer.disconnect(); })
    .observe(document, { childList: true, subtree: true });
})();`;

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

/**
 * Runs in the app's page: stamps every rest of a vertical pager (its track at a whole page), the
 * first frame of every clip a video element starts (one entering the document with a source, or
 * one kept in the document whose source is swapped), the end of every touch, the first click on a
 * button labelled `window.__benchMark`, and the most videos ever in the document. Waiting for a
 * frame is told by a callback, not polled: a poll on every animation frame would make the page
 * draw frames it has no need of, on the same main thread the video's loading needs.
 */
export const PAGER_PROBE = `(() => {
  const bench = (window.__bench = { rests: [], frames: [], ends: [], maxVideos: 0, marked: null, waiters: [] });
  let lastRest = null;
  const started = new WeakMap();
  const recordFrame = (frame) => {
    bench.frames.push(frame);
    for (const wake of bench.waiters.splice(0)) wake();
  };
  // A clip starts when its element is in the document with a source; its first frame is the
  // first one painted while the element still shows that source.
  const watchClip = (video) => {
    const src = video.getAttribute('src');
    if (!src || !video.isConnected || started.get(video) === src) return;
    started.set(video, src);
    const inserted = performance.now();
    const wanted = new URL(src, location.href).href;
    const onFrame = (now) => {
      if (started.get(video) !== src) return;
      if ((video.currentSrc || video.src) !== wanted) {
        video.requestVideoFrameCallback(onFrame);
        return;
      }
      recordFrame({ t: now, inserted, src: wanted });
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver((mutations) => {
    for (const m of mutations) {
      if (m.type === 'attributes' && m.target.nodeName === 'VIDEO') {
        watchClip(m.target);
        continue;
      }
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
        if (node.nodeName === 'VIDEO') watchClip(node);
        else if (node.querySelectorAll) node.querySelectorAll('video').forEach(watchClip);
      }
    }
    bench.maxVideos = Math.max(bench.maxVideos, document.querySelectorAll('video').length);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'src'] });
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
  window.addEventListener('touchend', (e) => bench.ends.push(e.timeStamp), true);
  window.addEventListener('click', (e) => {
    const label = window.__benchMark;
    if (bench.marked === null && label && e.target.closest?.('button')?.textContent?.includes(label)) bench.marked = e.timeStamp;
  }, true);
})();`;

export interface ProbeState {
  rests: { t: number; page: number }[];
  /** `inserted`: when the element was in the document with this clip's source. */
  frames: { t: number; inserted: number; src: string }[];
  ends: number[];
  maxVideos: number;
  marked: number | null;
}

export function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => (window as unknown as { __bench: ProbeState }).__bench);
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

/** The baseline: a bare <video> in the blank page, from setting `src` to its first frame. */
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
        video.requestVideoFrameCallback((now) => {
          resolve(now - start);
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
