// The browser-test harness: the stand-in server in-process on a fresh data directory, serving the
// built client, and Debian's Chromium driven by playwright-core at a phone's size.
import { cpSync, existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { RouteEntry } from '@/kit/route-entry';
import type { RouteArgs, RoutePath } from '@/kit/route-map';
import { startServer } from '../server/app';

const project = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const screenshotDir = join(project, 'e2e', 'screenshots');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface AppServer {
  url: string;
  dataDir: string;
  /** Stops the server; `start` brings it back on the same port and data. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Adds a fault rule (see the server's fault switch), or clears them all with `null`. */
  fault(rule: Record<string, unknown> | null): Promise<void>;
}

let clientSnapshot: string | undefined;

/**
 * The built client as it was when the tests started: a rebuild of dist/ during the run must not
 * swap the chunks under a page that is loading.
 */
function builtClient(): string {
  // E2E_CLIENT_DIR runs the tests against another build than dist/ (a build of one's own).
  const dist = process.env.E2E_CLIENT_DIR ?? join(project, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`No built client in ${dist}: run "npm run build" first.`);
  if (!clientSnapshot) {
    clientSnapshot = mkdtempSync(join(tmpdir(), 'quillo-e2e-client-'));
    cpSync(dist, clientSnapshot, { recursive: true });
  }
  return clientSnapshot;
}

/** Starts the stand-in server on a free port over a fresh data directory (or `dataDir`). */
export async function startAppServer(
  dataDir = mkdtempSync(join(tmpdir(), 'quillo-e2e-')),
): Promise<AppServer> {
  const clientDir = builtClient();
  let running = await startServer({ port: 0, dataDir, faults: true, clientDir });
  const port = Number(new URL(running.url).port);
  const server: AppServer = {
    url: running.url,
    dataDir,
    async stop() {
      await running.close();
    },
    async start() {
      running = await startServer({ port, dataDir, faults: true, clientDir });
    },
    async fault(rule) {
      const response = await fetch(`${server.url}/__faults`, {
        method: rule ? 'POST' : 'DELETE',
        headers: rule ? { 'content-type': 'application/json' } : undefined,
        body: rule ? JSON.stringify(rule) : undefined,
      });
      if (!response.ok) throw new Error(`fault switch answered ${response.status}`);
    },
  };
  return server;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
}

/** The stand-in server and Chromium of one test file. */
export interface AppHarness {
  server: AppServer;
  browser: Browser;
}

/** Starts the server and Chromium before the file's tests and stops both after them. */
export function appHarness(): AppHarness {
  const harness = {} as AppHarness;
  beforeAll(async () => {
    harness.server = await startAppServer();
    harness.browser = await launchChromium();
  });
  afterAll(async () => {
    await harness.browser?.close();
    await harness.server?.stop();
  });
  return harness;
}

/** A phone's screen: 375 x 667 at twice the density, touch. */
export const PHONE_SCREEN = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** A fresh phone-sized context set to Chinese: its own storage, so each context is a fresh install. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_SCREEN, locale: 'zh-CN' });
}

/** The browser's console line for a request that failed (dropped, refused, an error status). */
export const FAILED_REQUEST = /^Failed to load resource/;

export interface WatchOptions {
  /** Console errors a scenario causes on purpose (a refused request, a failure it provokes). */
  allow?: readonly RegExp[];
}

/**
 * Collects the page's uncaught exceptions and `console.error` lines (a page that falls into the
 * error boundary logs one), to check none happened. Lines matching `allow` are not collected.
 */
export function watchErrors(page: Page, options: WatchOptions = {}): string[] {
  const errors: string[] = [];
  const allowed = (text: string) => options.allow?.some((pattern) => pattern.test(text)) ?? false;
  page.on('pageerror', (error) => {
    if (!allowed(error.message)) errors.push(`pageerror: ${error.message}`);
  });
  page.on('console', (message) => {
    if (message.type() !== 'error' || allowed(message.text())) return;
    const { url, lineNumber } = message.location();
    errors.push(`console.error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
  });
  return errors;
}

/** The route on top of the app's stack (`window.__quillo`, present in a plain browser). */
export interface TopRoute {
  name: string;
  location: string;
  params: RouteEntry['params'];
}

/** Opens a route by name, as the app would; returns once it is pushed (not when it closes). */
export async function openRoute<P extends RoutePath>(
  page: Page,
  path: P,
  ...[params]: RouteArgs<P>
): Promise<void> {
  await page.waitForFunction(() => window.__quillo?.navigator !== undefined);
  await page.evaluate(
    ([p, q]) => {
      // Checked where it is called; here it is only handed over. push() settles only when the page
      // closes: do not wait for it.
      const navigator = window.__quillo!.navigator! as unknown as { push(p: string, q?: object): unknown };
      void navigator.push(p, q);
    },
    [path, params ?? {}] as const,
  );
}

/** The route on top of the stack. */
export function topRoute(page: Page): Promise<TopRoute | null> {
  return page.evaluate(() => {
    const entry = window.__quillo?.navigator?.current;
    return entry ? { name: entry.name, location: entry.location, params: { ...entry.params } } : null;
  });
}

/** How many routes are on the stack. */
export function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => window.__quillo?.navigator?.stack.length ?? 0);
}

/** The addresses the app handed to the system, oldest first. */
export function externalOpens(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__quillo?.externalOpens ?? [])]);
}

export interface SwipeOptions {
  /** Where the gesture runs, across (default: the middle of the screen). */
  x?: number;
  /** Where it starts, down the screen (default: centred on the middle). */
  fromY?: number;
  /** Finger (touch events, default) or mouse (a drag with the button held). */
  pointer?: 'touch' | 'mouse';
  /** How long the move takes (ms); a short one is a fling. */
  durationMs?: number;
  steps?: number;
}

/**
 * A vertical swipe by `dy` CSS pixels (negative: the finger moves up, to the next item), with real
 * touch events through the browser's input pipeline, or a mouse drag.
 */
export async function swipe(page: Page, dy: number, options: SwipeOptions = {}): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 375, height: 667 };
  const x = options.x ?? viewport.width / 2;
  const fromY = options.fromY ?? viewport.height / 2 - dy / 2;
  const steps = Math.max(1, options.steps ?? 10);
  const pause = (options.durationMs ?? 200) / steps;
  const yAt = (step: number) => fromY + (dy * step) / steps;

  if (options.pointer === 'mouse') {
    await page.mouse.move(x, fromY);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) {
      await page.mouse.move(x, yAt(step));
      await page.waitForTimeout(pause);
    }
    await page.mouse.up();
    return;
  }

  const session = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
      });
    await touch('touchStart', fromY);
    for (let step = 1; step <= steps; step++) {
      await touch('touchMove', yAt(step));
      await page.waitForTimeout(pause);
    }
    await touch('touchEnd', yAt(steps));
  } finally {
    await session.detach();
  }
}

export interface FramesOptions {
  /** How far `currentTime` must advance (s); default 0.2. */
  advance?: number;
  timeout?: number;
}

/**
 * Waits until the video shows frames: it has data for the current frame (readyState 2 or more)
 * and its `currentTime` then moves on by `advance`. Answers the time reached.
 */
export async function waitForFrames(video: Locator, options: FramesOptions = {}): Promise<number> {
  const timeout = options.timeout ?? 15000;
  const handle = await video.elementHandle({ timeout });
  if (!handle) throw new Error('no video element');
  try {
    const page = video.page();
    await page.waitForFunction((v) => (v as HTMLVideoElement).readyState >= 2, handle, { timeout });
    const start = await handle.evaluate((v) => (v as HTMLVideoElement).currentTime);
    const target = start + (options.advance ?? 0.2);
    await page.waitForFunction(
      ([v, t]) => (v as HTMLVideoElement).currentTime >= t,
      [handle, target] as const,
      { timeout },
    );
    return handle.evaluate((v) => (v as HTMLVideoElement).currentTime);
  } finally {
    await handle.dispose();
  }
}

/** Waits (up to 2 s) until no slide or fade is running; endless ones (spinners) do not count. */
export async function animationsSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((animation) => {
          const timing = animation.effect?.getComputedTiming();
          return animation.playState !== 'running' || timing?.endTime === Infinity;
        }),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => {});
}

/** Saves a screenshot as e2e/screenshots/<name>.png, once the screen has stopped moving. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await animationsSettled(page);
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Opens the app and accepts the agreement, as a first run does. */
export async function acceptAgreement(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '同意并进入' }).click();
  await page.getByTestId('tab-bar').waitFor();
}
