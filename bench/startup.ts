// Start-up time: in Chromium with 4x CPU throttling, the time from navigation to the paint of the
// tab bar on a second start (agreement accepted, stand-in server on loopback), beside the paint of
// a blank page from the same server, both read by Element Timing. Prints both medians, the app's own first frame ("初始化中" or the
// tabs), the script bytes (as sent, compressed) fetched before the tab bar, the first paint of a
// page that is React DOM and one line of text (bench/react-floor: what any React start costs) and,
// last, "ratio: N".
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startServer } from '../server/app';
import { launchChromium, phoneContext } from '../e2e/helpers';
import {
  failBenchmark,
  median,
  openUntilSaid,
  paintedAt,
  paintedSignal,
  requireSamples,
  START_PROBE,
  TAB_BAR_PAINTED,
  throttle,
} from './measure';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const project = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

const BLANK_PAINT = 'blank-page';

const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  // One barely visible character, so the browser has something to paint and times it as it times
  // the tab bar's text.
  '</head><body style="margin:0;background:#fff">' +
  `<div elementtiming="${BLANK_PAINT}" style="color:#fefefe">.</div></body></html>`;

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, CPU_SLOWDOWN);
  return page;
}

async function timeBlankPage(context: BrowserContext, url: string): Promise<number> {
  const page = await throttledPage(context);
  await openUntilSaid(page, url, paintedSignal(BLANK_PAINT));
  const ms = (await paintedAt(page))[BLANK_PAINT] ?? NaN;
  await page.close();
  return ms;
}

/** The first contentful paint of the React-only page. */
async function timeReactFloor(context: BrowserContext, url: string): Promise<number> {
  const page = await throttledPage(context);
  await openUntilSaid(page, url, PAINTED);
  const ms = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  await page.close();
  return ms;
}

const PAINTED = 'quillo-bench:painted';

/** Says `PAINTED` on the console once the page's first contentful paint is in. */
const PAINT_PROBE = `(() => {
  const signal = console.debug.bind(console);
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length) signal(${JSON.stringify(PAINTED)});
  }).observe({ type: 'paint', buffered: true });
})();`;

/**
 * Builds bench/react-floor into the served folder: its page as react-floor.html, its script among
 * the app's assets (so it is cached as they are), marked for eager compilation as the app's
 * first-screen scripts are.
 */
async function buildReactFloor(clientDir: string): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quillo-bench-floor-'));
  await build({
    configFile: false,
    root: join(project, 'bench', 'react-floor'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  for (const file of readdirSync(join(outDir, 'assets'))) {
    const text = readFileSync(join(outDir, 'assets', file), 'utf8');
    const marked = file.endsWith('.js') ? `//# allFunctionsCalledOnLoad\n${text}` : text;
    writeFileSync(join(clientDir, 'assets', file), marked);
  }
  cpSync(join(outDir, 'index.html'), join(clientDir, 'react-floor.html'));
}

interface StartTiming {
  tabBar: number;
  firstFrame: number;
  /** Script fetched before the tab bar, as sent (compressed), from the network or the HTTP cache. */
  scriptBytes: number;
  /** The app's own marks: its view code ready, stores open, first render of the route stack. */
  uiReady: number;
  storageOpen: number;
  firstRender: number;
}

async function timeSecondStart(context: BrowserContext, url: string): Promise<StartTiming> {
  const page = await throttledPage(context);
  await openUntilSaid(page, url, TAB_BAR_PAINTED);
  const painted = await paintedAt(page);
  const tabBar = painted['tab-bar'] ?? NaN;
  // Written without inner functions: the page gets the source as is, without the runner's helpers.
  const timing = await page.evaluate(
    (tabBarAt) => ({
      scriptBytes: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\.js($|\?)/.test(entry.name))
        .filter((entry) => entry.responseEnd <= tabBarAt)
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      uiReady: performance.getEntriesByName('quillo:ui-ready')[0]?.startTime ?? NaN,
      storageOpen: performance.getEntriesByName('quillo:storage-open')[0]?.startTime ?? NaN,
      firstRender: performance.getEntriesByName('quillo:first-render')[0]?.startTime ?? NaN,
    }),
    tabBar,
  );
  await page.close();
  // The app's first frame is "初始化中", or the tab bar when the start needs no wait.
  return { ...timing, tabBar, firstFrame: Math.min(painted['first-frame'] ?? Infinity, tabBar) };
}

/** The built client to measure: `--dist DIR` or `BENCH_DIST`, else the project's dist/. */
function distDir(): string {
  const flag = process.argv.indexOf('--dist');
  const chosen = flag >= 0 ? process.argv[flag + 1] : process.env.BENCH_DIST;
  return chosen ? resolve(chosen) : join(project, 'dist');
}

async function main(): Promise<void> {
  const dist = distDir();
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`No built client in ${dist}: run "npm run build" first.`);
  // The built client plus the blank page, served together by one stand-in server.
  const clientDir = mkdtempSync(join(tmpdir(), 'quillo-bench-client-'));
  cpSync(dist, clientDir, { recursive: true });
  writeFileSync(join(clientDir, 'blank.html'), BLANK_PAGE);
  await buildReactFloor(clientDir);
  const server = await startServer({
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'quillo-bench-data-')),
    clientDir,
  });
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(START_PROBE);
    await context.addInitScript(PAINT_PROBE);

    // The first run: accept the agreement once, so every measured start is a later one.
    const first = await context.newPage();
    await first.goto(server.url);
    await first.getByRole('button', { name: '同意并进入' }).click();
    await first.getByTestId('tab-bar').waitFor();
    await first.close();
    // Warm the server and the HTTP cache as a phone that opened the app before would be.
    await timeSecondStart(context, server.url);
    await timeBlankPage(context, `${server.url}/blank.html`);
    await timeReactFloor(context, `${server.url}/react-floor.html`);

    const blank: number[] = [];
    const floor: number[] = [];
    const starts: StartTiming[] = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push(await timeBlankPage(context, `${server.url}/blank.html`));
      floor.push(await timeReactFloor(context, `${server.url}/react-floor.html`));
      starts.push(await timeSecondStart(context, server.url));
    }
    const app = starts.map((s) => s.tabBar);
    const timed = (values: number[]) => values.filter(Number.isFinite).length;
    const blankMs = median(blank);
    const appMs = median(app);
    const round = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
    console.log(`CPU throttling: ${CPU_SLOWDOWN}x, ${RUNS} runs each`);
    console.log(`blank page, paint: median ${blankMs.toFixed(1)} ms (${round(blank)})`);
    const firstFrames = starts.map((s) => s.firstFrame);
    console.log(
      `second start, first frame: median ${median(firstFrames).toFixed(1)} ms (${round(firstFrames)})`,
    );
    console.log(
      `second start, script before the tab bar: median ${(median(starts.map((s) => s.scriptBytes)) / 1024).toFixed(1)} KiB as sent`,
    );
    console.log(`second start, tab bar painted: median ${appMs.toFixed(1)} ms (${round(app)})`);
    console.log(
      `  on the way: view code ready at ${median(starts.map((s) => s.uiReady)).toFixed(0)} ms, ` +
        `stores open at ${median(starts.map((s) => s.storageOpen)).toFixed(0)} ms, ` +
        `first render at ${median(starts.map((s) => s.firstRender)).toFixed(0)} ms (medians)`,
    );
    const floorMs = median(floor);
    console.log(
      `React DOM and one line of text, first paint: median ${floorMs.toFixed(1)} ms (${round(floor)}), ` +
        `ratio ${(floorMs / blankMs).toFixed(2)}`,
    );
    requireSamples({
      'blank pages': [timed(blank), RUNS],
      'React-only pages': [timed(floor), RUNS],
      'second starts': [timed(app), RUNS],
    });
    console.log(`ratio: ${(appMs / blankMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch(failBenchmark);
