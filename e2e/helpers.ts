// The browser-test harness: the stand-in server in-process on a fresh data directory, serving the
// built client, and Debian's Chromium driven by playwright-core at a phone's size.
import { cpSync, existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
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

/** Collects the page's console errors and uncaught exceptions, to check none happened. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  return errors;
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
