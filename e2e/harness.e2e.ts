// The harness's own tools, on small pages of their own: error watch, swipes, video frames.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv } from '../server/app';
import { episodeMediaPath, signMediaPath } from '../server/services/media-address';
import { mediaSignKeyIn } from '../server/services/media-key';
import { appHarness, phoneContext, swipe, waitForFrames, watchErrors } from './helpers';

/**
 * The harness fields are filled in by its own beforeAll hook, so `app.browser` and `app.server`
 * may be read only inside hooks and tests, not while the file loads.
 */
const app = appHarness();
let page: Page;

beforeAll(async () => {
  page = await (await phoneContext(app.browser)).newPage();
});
afterAll(async () => {
  await page.context().close();
});

describe('watchErrors', () => {
  it('collects console errors and uncaught exceptions, except those allowed', async () => {
    const errors = watchErrors(page, { allow: [/on purpose/] });
    await page.setContent(`<script>
      console.error('The above error occurred in the <MinePage> component');
      console.error('refused on purpose');
      console.log('a plain line');
      setTimeout(() => { throw new Error('uncaught'); });
    </script>`);
    // The exception is thrown from a timer, possibly after setContent has returned, hence the
    // polling. Two of the four lines count: the second matches `allow`, and the third is not of
    // type error.
    await expect.poll(() => errors.length).toBe(2);
    // Only the start is matched, because watchErrors may append the script's address and line to
    // console errors.
    expect(errors[0]).toMatch(/^console\.error: The above error occurred in the <MinePage> component/);
    expect(errors[1]).toBe('pageerror: uncaught');
  });
});

describe('swipe', () => {
  async function recordGestures(): Promise<void> {
    // Both cases share one page. Navigating gives each a new global scope, where `const log` can
    // be declared again without a syntax error.
    await page.goto('about:blank');
    // On touchend the lifted finger is no longer in `touches`, so the position comes from
    // `changedTouches`.
    await page.setContent(`<body style="margin:0;height:100vh">
      <script>
        window.seen = [];
        const log = (e) => {
          const p = e.touches ? (e.changedTouches[0] || {}) : e;
          window.seen.push([e.type, p.clientY]);
        };
        for (const t of ['touchstart', 'touchmove', 'touchend', 'mousedown', 'mousemove', 'mouseup'])
          document.addEventListener(t, log, { passive: true });
      </script></body>`);
  }
  const seen = () => page.evaluate(() => (window as unknown as { seen: [string, number][] }).seen);

  it.each([
    ['touch', ['touchstart', 'touchmove', 'touchend']],
    ['mouse', ['mousedown', 'mousemove', 'mouseup']],
  ] as const)('by %s runs the whole gesture across the screen', async (pointer, [start, move, end]) => {
    await recordGestures();
    await swipe(page, -300, { pointer, durationMs: 50 });
    const all = (await seen()).filter(([type]) => ([start, move, end] as readonly string[]).includes(type));
    // A mouse drag first moves to its starting point with the button up; that mousemove comes
    // before the mousedown and is cut off here.
    const events = all.slice(all.findIndex(([type]) => type === start));
    // From the middle plus half the distance to the middle minus half, within a pixel's rounding.
    const near = (y: number, expected: number) => Math.abs(y - expected) <= 1;
    expect(events[0][0]).toBe(start);
    // 667 / 2 + 300 / 2 = 483.5, and 300 pixels further up is 183.5.
    expect(near(events[0][1], 483.5)).toBe(true);
    // The swipe sends ten moves by default, but the browser may merge some before the page sees
    // them.
    expect(events.filter(([type]) => type === move).length).toBeGreaterThanOrEqual(5);
    expect(events.at(-1)![0]).toBe(end);
    expect(near(events.at(-1)![1], 183.5)).toBe(true);
  });
});

describe('waitForFrames', () => {
  it('answers once a playing video has moved on, and times out on a paused one', async () => {
    const key = configFromEnv().mediaSignKey ?? mediaSignKeyIn(app.server.dataDir);
    const clip = `${app.server.url}${signMediaPath(key, episodeMediaPath('10001-0001'))}`;
    const page = await (await phoneContext(app.browser)).newPage();
    // Loading media can hold back the load event, so setContent stops at the parsed document and
    // waitForFrames does the waiting.
    await page.setContent(
      `<video id="on" src="${clip}" muted autoplay playsinline></video>
      <video id="off" src="${clip}" muted preload="auto"></video>`,
      { waitUntil: 'domcontentloaded' },
    );
    await expect(waitForFrames(page.locator('#on'))).resolves.toBeGreaterThanOrEqual(0.2);
    // Without autoplay `currentTime` stays at 0 and never reaches the 0.2 target, however much is
    // preloaded.
    await expect(waitForFrames(page.locator('#off'), { timeout: 1500 })).rejects.toThrow(/Timeout/);
    await page.context().close();
  });
});
