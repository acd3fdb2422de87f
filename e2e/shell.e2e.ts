// The app shell in a phone-sized Chromium against the stand-in server: the first run from the
// agreement to the tabs, the documents and back, the error view and Retry, and a later start.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  appHarness,
  externalOpens,
  FAILED_REQUEST,
  openRoute,
  PHONE_SCREEN,
  phoneContext,
  screenshot,
  stackDepth,
  topRoute,
  waitForFrames,
  watchErrors,
} from './helpers';

/**
 * Takes the app through its starts in real browser pages and checks what is on the screen at each
 * stage. Every test opens a browser context of its own, so local storage, and with it the accepted
 * agreement, begins empty; a reload inside that context plays the part of a later start. The
 * server behind `app` is shared, so faults and sandbox settings outlive the test's context, and
 * the tests set them back or limit them to one use. Routes, init scripts and listeners act only
 * from the moment they are added, so their place relative to `goto` and `reload` decides which
 * start they affect.
 */
const app = appHarness();

/**
 * A locator looks its element up anew on each use, so this works before the dialog exists and
 * after a reload.
 */
const dialog = (page: Page) => page.getByTestId('agreement-dialog');
const tabBar = (page: Page) => page.getByTestId('tab-bar');

/**
 * The computed style comes back in `rgb(…)` form however the stylesheet writes the colour, which
 * is why the expectations use that form.
 */
async function barColour(page: Page): Promise<string> {
  return tabBar(page).evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('first run', () => {
  it('shows the background and a launch mark without text while the stores open on a slow network', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    // The SQLite engine is the long download of a first run.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver before any
    // request can wait on `held`; the empty function only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before `goto`, or the engine could be fetched unheld. All matching requests wait
    // on the same promise, and any that come after `release()` pass straight through.
    await page.route('**/*.wasm', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.server.url);
    const mark = page.getByTestId('launch-mark');
    await mark.waitFor();
    await expect(page.evaluate(() => document.body.innerText.trim())).resolves.toBe('');
    await expect(page.evaluate(() => getComputedStyle(document.body).backgroundColor)).resolves.toBe(
      'rgb(255, 255, 255)',
    );
    await screenshot(page, 'shell-launch-mark');
    // Everything above has to be checked first: from here the engine loads and the launch mark is
    // on its way out.
    release();
    await page.getByTestId('init-page').waitFor();
    await mark.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the agreement, its documents and back, then accepts into the tabs', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(app.server.url);

    await page.getByTestId('init-page').waitFor();
    // `isVisible` answers at once without waiting, so this looks at the moment when the page is up
    // and the dialog is not yet; the wait on the next line then needs the dialog to follow.
    await expect(dialog(page).isVisible()).resolves.toBe(false);
    await dialog(page).waitFor();
    await expect(dialog(page).getByText('欢迎使用').isVisible()).resolves.toBe(true);
    await screenshot(page, 'shell-agreement');

    // The user agreement opens above the dialog; the title bar's back returns to it.
    await page.getByRole('link', { name: /用户服务协议/ }).click();
    await page.getByRole('heading', { name: '用户服务协议' }).waitFor();
    const frame = page.frameLocator('iframe');
    await frame.locator('body').waitFor();
    // The frame has a body before the document has finished loading, so the progress bar is waited
    // out too. With no loading bar in the page the condition holds at once.
    await page.waitForFunction(() => !document.querySelector('[role="progressbar"][data-loading="true"]'));
    await screenshot(page, 'shell-web-agreement');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '用户服务协议' }).waitFor({ state: 'detached' });
    await dialog(page).waitFor();

    // The privacy policy, and the phone's back (the browser history) to return.
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: '隐私政策' }).waitFor({ state: 'detached' });
    await dialog(page).waitFor();

    // Back does not close the dialog.
    await page.goBack();
    // Something that must not happen gives no event to wait for, so a wrong close gets 300 ms to
    // show itself.
    await page.waitForTimeout(300);
    await expect(dialog(page).isVisible()).resolves.toBe(true);

    const accept = page.getByRole('button', { name: '同意并进入' });
    await accept.click();
    // A second tap right behind the first. `force` skips the checks that the button is ready for a
    // click, and since the button may already be gone, a failure within 500 ms is ignored. The
    // count of tab bars below shows that two taps enter the tabs once.
    await accept.click({ force: true, timeout: 500 }).catch(() => {});
    await tabBar(page).waitFor();
    await expect(page.getByRole('tab').allTextContents()).resolves.toEqual([
      '热门',
      '小剧场',
      '最近观看',
      '我的',
    ]);
    await expect(page.getByTestId('tab-bar').count()).resolves.toBe(1);
    await expect(barColour(page)).resolves.toBe('rgb(0, 0, 0)');
    await screenshot(page, 'shell-tabs-hot');

    await page.getByRole('tab', { name: '小剧场' }).click();
    // The bar's colour goes with the selected tab: black on the first, white on this one.
    await expect(barColour(page)).resolves.toBe('rgb(255, 255, 255)');
    await expect(
      page.getByRole('tab', { name: '小剧场' }).evaluate((el) => getComputedStyle(el).color),
    ).resolves.toBe('rgb(255, 110, 15)');
    await screenshot(page, 'shell-tabs-theater');

    // Gathered in one call inside the page, so the three values belong to the same moment. The
    // advertisement log falls back to an empty list, which would then fail the check for `init`.
    const stored = await page.evaluate(() => ({
      agreed: localStorage.getItem('native.privacyAgreed'),
      ads: (window.__adSdk?.log ?? []).map((c) => c.call),
      superProperties: window.__analytics?.superProperties,
    }));
    expect(stored.agreed).toBe('1');
    // Started without a splash on the run that accepts.
    // (The theater's feeds load their feed ads meanwhile.)
    expect(stored.ads.filter((call) => call !== 'loadFeedAds')).toEqual(['init']);
    // A partial match: further properties may be present without failing the test.
    expect(stored.superProperties).toMatchObject({
      platform: 'other',
      application: 'other',
      max_app_name: '芮栎剧场',
      app_name: '芮栎剧场',
    });
    expect(errors).toEqual([]);

    // A later start: no agreement, the splash advertisement, then the tabs.
    await page.reload();
    const splash = page.getByTestId('splash-ad');
    await splash.waitFor();
    // An element covered by another still counts as visible here, so the tabs can be found while
    // the splash lies over them. The splash is skipped only afterwards.
    await tabBar(page).waitFor();
    await expect(page.getByTestId('agreement-dialog').count()).resolves.toBe(0);
    await screenshot(page, 'shell-splash');
    await page.getByTestId('splash-skip').click();
    await splash.waitFor({ state: 'detached' });

    // Within the half hour, the next start shows no splash.
    await page.reload();
    await tabBar(page).waitFor();
    // `count()` does not wait, so a splash that should not come gets half a second to appear
    // before it is counted.
    await page.waitForTimeout(500);
    await expect(splash.count()).resolves.toBe(0);
    await context.close();
  });

  it('the exit row ends the app, and the next start asks again', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.server.url);
    await dialog(page).waitFor();
    await page.getByRole('button', { name: '退出应用' }).click();
    // Compared with 0 and not just for a falsy value: if the exit never ran and the property were
    // unset, `undefined` would fail here.
    await expect(page.evaluate(() => window.__appExited)).resolves.toBe(0);
    await expect(page.locator('#root').innerHTML()).resolves.toBe('');
    // The browser shows that the app has ended, with a way to start it again.
    const ended = page.locator('[data-standin="app-ended"]');
    await expect(ended.getByText('芮栎剧场已退出').isVisible()).resolves.toBe(true);
    await screenshot(page, 'shell-app-ended');
    await ended.getByRole('button', { name: '重新打开' }).click();
    // The context, and so its local storage, is the same as before the exit. The dialog coming
    // back shows that leaving recorded no agreement.
    await dialog(page).waitFor();
    await context.close();
  });
});

describe('start sequence', () => {
  it('shows the error view while the API is down, and Retry brings the tabs once it is back', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    // The browser logs each dropped request.
    const errors = watchErrors(page, { allow: [FAILED_REQUEST] });
    await page.goto(app.server.url);
    // Set once the page itself has loaded, and only for the API paths. It carries no `times`,
    // unlike the delay in the next test, because it has to last through the accept and the first
    // Retry.
    await app.server.fault({ path: '/api/*', drop: true });
    try {
      await page.getByRole('button', { name: '同意并进入' }).click();
      await page.getByTestId('main-error').waitFor();
      await dialog(page).waitFor({ state: 'detached' });
      await expect(page.getByText('网络连接失败或没有数据，请重试').isVisible()).resolves.toBe(true);
      await screenshot(page, 'shell-error');

      // Still down: Retry keeps the error view.
      await page.getByRole('button', { name: '重试' }).click();
      // Without this pause the wait below could be met by the old error view before Retry has had
      // any effect.
      await page.waitForTimeout(300);
      await page.getByTestId('main-error').waitFor();
    } finally {
      // In `finally` because the server is shared: a failed expectation would otherwise leave the
      // API down for the tests that follow.
      await app.server.fault(null);
    }
    const retry = page.getByRole('button', { name: '重试' });
    await retry.click();
    // A quick second tap. The error view may have gone by then, so not finding the button is fine;
    // what matters is the single tab bar checked below.
    await retry.click({ timeout: 300 }).catch(() => {});
    await tabBar(page).waitFor();
    await expect(page.getByTestId('tab-bar').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows "初始化中" while starting, and survives a server restart on the same data', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.server.url);
    // Holding one answer back for 1.5 s keeps the starting state up long enough to be seen and
    // captured. `times: 1` uses the fault up, so there is nothing to clear afterwards.
    await app.server.fault({ path: '/api/App/GetBoxList', delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: '同意并进入' }).click();
    await page.getByText('初始化中').waitFor();
    await dialog(page).waitFor({ state: 'detached' });
    await screenshot(page, 'shell-initializing');
    await tabBar(page).waitFor();
    await app.server.stop();
    await app.server.start();
    // The reload goes to the address the page already has, so the restarted server must answer
    // there again. The tabs coming up without another accept show that the start still works on
    // both sides' kept data.
    await page.reload();
    await tabBar(page).waitFor();
    await context.close();
  });
});

describe('tab labels', () => {
  it('a label too long for its tab fades at its end from the first frame; one that fits does not', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.server.url);
    await page.getByRole('button', { name: '同意并进入' }).click();
    await tabBar(page).waitFor();
    // One boolean per label in tab order. Only the exact value `true` counts as overflowing.
    const overflowing = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="tab-bar"] [data-overflow]')].map(
          (label) => label.getAttribute('data-overflow') === 'true',
        ),
      );
    // At the normal phone width all four labels fit; this is the baseline for the narrowed tabs
    // below.
    await expect(overflowing()).resolves.toEqual([false, false, false, false]);

    // Tabs too narrow for their labels from the start: no later resize tells the labels.
    await page.addInitScript(() => {
      // An init script runs before the document has a head to append to, so the style waits for
      // the parsed document.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '[data-testid="tab-bar"] [role="tab"] { max-width: 12px; overflow: hidden; }';
        document.head.append(style);
      });
    });
    // The init script does nothing to the page already open; the reload is what brings up tabs
    // that are narrow from their first layout.
    await page.reload();
    await tabBar(page).waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="tab-bar"] [data-overflow="true"]').length === 4,
    );
    await context.close();
  });
});

describe('labels in every language', () => {
  type Recorded = Element & { fadedAtFirstPaint?: boolean };
  /**
   * Keeps on each label whether it faded in the first frame painted with it: read at once, a label
   * not yet painted has not been measured; read later, one that fades a frame late would pass.
   */
  const recordFirstPaints = () => {
    // The mutation callback goes through all labels on each change, so this keeps a label from
    // being observed twice and having its first result overwritten. Being weak, it does not keep
    // removed labels alive.
    const seen = new WeakSet<Element>();
    // Mutation callbacks run right after the script that changed the page, before the browser
    // paints, so a new label is picked up ahead of its first frame.
    new MutationObserver(() => {
      for (const label of document.querySelectorAll<Recorded>('[data-overflow]')) {
        if (seen.has(label)) continue;
        seen.add(label);
        // Made after the label's own observer, so it reports after that one in the same frame.
        const observer = new ResizeObserver(() => {
          // A resize observer reports once after it starts observing, between layout and paint,
          // without any actual resize. That first report holds what the first frame shows, and
          // disconnecting keeps later changes from replacing it.
          label.fadedAtFirstPaint = label.getAttribute('data-overflow') === 'true';
          observer.disconnect();
        });
        observer.observe(label);
      }
    }).observe(document, { childList: true, subtree: true });
  };
  // `undefined` means not yet reported, while `false` is a result. `every` is true for an empty
  // list, so callers first wait for the tab bar or the follow button; otherwise this could return
  // before any label exists.
  const firstPaintsOf = (page: Page, selector: string) =>
    page.waitForFunction(
      (s) =>
        [...document.querySelectorAll<Recorded>(s)].every((label) => label.fadedAtFirstPaint !== undefined),
      selector,
    );

  /** A label's box, its tab's (or column's) box, and whether its text is wider than the label. */
  type Measured = {
    left: number;
    right: number;
    boxLeft: number;
    boxRight: number;
    cut: boolean;
    faded: boolean;
  };
  // Runs inside the page through `evaluateAll`, so it can use only its argument and browser
  // globals, and it returns plain numbers and booleans because elements cannot be handed back to
  // the test.
  const measure = (labels: Recorded[]): Measured[] =>
    labels.map((label) => {
      const own = label.getBoundingClientRect();
      // The label's grandparent is taken as its box, which ties this to the markup: one wrapper
      // more or fewer would measure a different element.
      const box = label.parentElement!.parentElement!.getBoundingClientRect();
      // The two widths behind `cut` are whole, rounded pixels, hence the slack of one: in a label
      // 40 wide, text of 41 is not cut, text of 42 is.
      return {
        left: own.left,
        right: own.right,
        boxLeft: box.left,
        boxRight: box.right,
        cut: label.scrollWidth > label.clientWidth + 1,
        faded: label.fadedAtFirstPaint!,
      };
    });

  it.each(['zh-CN', 'en-US', 'id-ID'])(
    'in %s every label keeps clear of its neighbours and the screen edge, and one too long fades inside its own box',
    async (locale) => {
      // Built directly from the phone settings because the locale changes with each run.
      const context = await app.browser.newContext({ ...PHONE_SCREEN, locale });
      const page = await context.newPage();
      const errors = watchErrors(page);
      // Has to be in place before the navigation, or the labels' first frames would go unrecorded.
      await page.addInitScript(recordFirstPaints);
      await page.goto(app.server.url);
      // The agreement's button carries this Chinese name in all three locales, so one name finds
      // it.
      await page.getByRole('button', { name: '同意并进入' }).click();
      await tabBar(page).waitFor();
      await firstPaintsOf(page, '[data-testid="tab-bar"] [data-overflow]');
      const tabs = await tabBar(page).locator('[data-overflow]').evaluateAll(measure);
      tabs.forEach((tab, i) => {
        expect(tab.left).toBeGreaterThanOrEqual(tab.boxLeft);
        expect(tab.right).toBeLessThanOrEqual(tab.boxRight);
        // Checked in both directions: a cut label that does not fade fails, and so does a fade on
        // a label that fits.
        expect(tab.faded).toBe(tab.cut);
        // The gap is between the labels themselves, not their tabs: if one ends at 80, the next
        // may start at 88 at the earliest. The first label has no left neighbour.
        if (i > 0) expect(tab.left - tabs[i - 1].right).toBeGreaterThanOrEqual(8);
      });
      expect(tabs[0].left).toBeGreaterThanOrEqual(8);
      // 375 stands for the screen's width in CSS pixels, so the fourth label may end at 367 at the
      // latest.
      expect(375 - tabs[3].right).toBeGreaterThanOrEqual(8);

      // The feed's button column at the right edge: the follow label stays on the screen.
      await waitForFrames(page.locator('video'));
      await page.getByTestId('feed-tap').first().click();
      const follow = page.getByTestId('follow-button').first();
      await follow.waitFor();
      // Waits for the follow labels of all feed items present, although only the first one is
      // measured.
      await firstPaintsOf(page, '[data-testid="follow-button"] + [data-overflow]');
      const [label] = await follow.locator('xpath=following-sibling::*').evaluateAll(measure);
      // The label may end at 371 at most on the 375 wide screen. This looser margin belongs to the
      // button column alone.
      expect(375 - label.right).toBeGreaterThanOrEqual(4);
      expect(label.faded).toBe(label.cut);
      await screenshot(page, `shell-labels-${locale}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the first-start drama', () => {
  it('opens once, half a second after the start, and not at the next start', async () => {
    const sandbox = (body: object) =>
      fetch(`${app.server.url}/sandbox/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Set before the app is opened, so the very first start already gets this drama.
    await sandbox({ key: 'startParams', value: { contentId: '10031' } });
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    try {
      await page.goto(app.server.url);
      await page.getByRole('button', { name: '同意并进入' }).click();
      await tabBar(page).waitFor();
      // The optional chaining gives `undefined` while the app has not yet set up its navigator, so
      // the poll simply goes on instead of throwing.
      await page.waitForFunction(() => window.__quillo?.navigator?.current?.location.startsWith('/play/'));
      expect(await topRoute(page)).toMatchObject({
        location: '/play/10031',
        params: { id: '10031', scene: 'adRecommend' },
      });
      // The player is left before the reload, so a stack of one page afterwards means the drama
      // did not open again.
      await page.goBack();
      await page.reload();
      await tabBar(page).waitFor();
      // Twice the half second after which the drama opens on a first start, so a wrong second
      // opening would be on the stack by now.
      await page.waitForTimeout(1000);
      await expect(stackDepth(page)).resolves.toBe(1);
    } finally {
      // The setting lives on the shared server; left in place, it would open this drama in other
      // tests' first starts.
      await sandbox({ key: 'startParams', value: { contentId: '' } });
      await context.close();
    }
  });
});

describe('start-up failure', () => {
  it('a start that cannot read the build number says so instead of showing a blank app', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    // The device bridge's browser side fails to load, as a broken native side would fail to answer.
    await page.route('**/assets/*.js', async (route) => {
      // File names do not tell which script holds the bridge, so each one is fetched and searched
      // for a string from it. Only a script containing the string is dropped; the others are
      // passed on with the text already read.
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('quillo.deviceUuid')) await route.abort('failed');
      else await route.fulfill({ response, body });
    });
    await page.goto(app.server.url);
    await page.getByTestId('startup-error').waitFor();
    await expect(page.getByText('无法读取应用版本信息，请重新启动应用。').isVisible()).resolves.toBe(true);
    await screenshot(page, 'shell-startup-error');
    // Lifted before the restart, so the same button that follows the failure can now lead to a
    // working start.
    await page.unroute('**/assets/*.js');
    await page.getByRole('button', { name: '重新启动' }).click();
    await dialog(page).waitFor();
    await context.close();
  });
  it.each([
    ['a first start', false],
    ['a later start', true],
  ])('on %s, a key-value store that cannot open ends in the error view', async (_, acceptedBefore) => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    // The later start needs an agreement stored while storage still works, so this complete first
    // run comes before storage is broken.
    if (acceptedBefore) {
      await page.goto(app.server.url);
      await page.getByRole('button', { name: '同意并进入' }).click();
      await tabBar(page).waitFor();
    }
    // As in a WebView whose storage is switched off: every touch of it throws.
    await page.addInitScript(() => {
      // The getter throws on merely reading `window.localStorage`, before any method is called. As
      // an init script it takes effect with the navigation below, not in the page already open.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    // The reload stays in the context that has accepted; the other case opens the app for the
    // first time.
    await (acceptedBefore ? page.reload() : page.goto(app.server.url));
    await page.getByTestId('startup-error').waitFor();
    await expect(
      page.getByText('无法打开本地存储，请确认设备存储空间充足后重新启动应用。').isVisible(),
    ).resolves.toBe(true);
    // The error view is already up, so these immediate counts show that it stands in place of the
    // tabs and the dialog, not beside them.
    await expect(tabBar(page).count()).resolves.toBe(0);
    await expect(dialog(page).count()).resolves.toBe(0);
    if (acceptedBefore) await screenshot(page, 'shell-storage-error');
    await context.close();
  });
  it.each([
    ['its worker cannot load', '**/assets/sqlite-worker-*.js'],
    ['its engine cannot load', '**/assets/sqlite3-*.wasm'],
  ])('a database that cannot open because %s ends in the error view', async (_, asset) => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.server.url);
    await page.getByRole('button', { name: '同意并进入' }).click();
    await tabBar(page).waitFor();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    // Added after a complete first run, so the database has opened normally once and only the
    // reload meets the failure. The console listener is attached before it too, or the messages of
    // that start would be lost.
    await page.route(asset, (route) => route.abort('failed'));
    await page.reload();
    await page.getByTestId('startup-error').waitFor();
    await expect(
      page.getByText('无法打开本地存储，请确认设备存储空间充足后重新启动应用。').isVisible(),
    ).resolves.toBe(true);
    await expect(tabBar(page).count()).resolves.toBe(0);
    // The first open's failure is logged; the versioned open's failure stops the start.
    expect(logs.some((line) => line.startsWith('Error Error: SQLite'))).toBe(true);
    await screenshot(page, 'shell-database-error');
    await context.close();
  });
});

describe('secondary pages', () => {
  it('"/more" leads to the account-cancellation document; "/web" without an address closes itself', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.server.url);
    await page.getByRole('button', { name: '同意并进入' }).click();
    await tabBar(page).waitFor();

    // The account tab leads to "/more".
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-page').waitFor();
    // Gives the page's movement time to end so the picture is taken at rest; the same goes for the
    // other 400 ms waits in this test.
    await page.waitForTimeout(400);
    await screenshot(page, 'shell-tabs-mine');
    await page.getByText('更多', { exact: true }).click();
    await page.getByRole('heading', { name: '更多' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'shell-more');
    await page.getByRole('button', { name: '账户注销' }).click();
    await page.getByRole('heading', { name: '账户注销' }).waitFor();
    await page.frameLocator('iframe').locator('body').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'shell-web-cancellation');
    await page.goBack();
    await page.getByRole('heading', { name: '更多' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: '更多' }).waitFor({ state: 'detached' });
    await page.getByTestId('mine-page').waitFor();

    // Deliberately without its parameters: they show as "null" and nothing leaves the app.
    await openRoute(page, '/web', {} as { url: string; pageTitle: string });
    // Time for the page to open and close itself again. The count that follows does not wait, so
    // it would catch a page that stayed.
    await page.waitForTimeout(600);
    await expect(page.getByRole('heading', { name: 'null' }).count()).resolves.toBe(0);
    await expect(externalOpens(page)).resolves.toEqual([]);

    await openRoute(page, '/search');
    await page.getByRole('heading', { name: '搜索' }).waitFor();
    await context.close();
  });

  it("the app's own pictures still show offline once they were seen", async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await acceptAgreement(page, app.server.url);
    const backArrow = () => page.getByRole('button', { name: '返回' }).locator('img');
    const shown = () =>
      backArrow().evaluate(
        (img: HTMLImageElement) =>
          new Promise<boolean>((resolve) => {
            // `complete` is also true for an image that failed, so the natural width decides: it
            // is 0 when nothing could be decoded. An image still loading is settled by its `load`
            // or `error` event, whichever comes first.
            const settle = () => resolve(img.naturalWidth > 0);
            if (img.complete) settle();
            else img.addEventListener('load', settle, { once: true });
            img.addEventListener('error', () => resolve(false), { once: true });
          }),
      );
    // Opened once with the network on: this is the visit during which the picture is seen.
    await openRoute(page, '/help');
    await expect(shown()).resolves.toBe(true);
    await page.goBack();
    await backArrow().waitFor({ state: 'detached' });
    const splash = (value: boolean) =>
      fetch(`${app.server.url}/sandbox/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key: 'ads', value: { splashAdIsShow: value } }),
      });
    // Keeps the splash advertisement from covering the tabs after the reload.
    await splash(false);
    // A later start of the app (a new document, which reuses nothing the last one loaded), then
    // the network goes.
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    // Cut only once the tabs are up, because the start itself talks to the server.
    await context.setOffline(true);
    await openRoute(page, '/help');
    // The reload dropped what the earlier document held in memory, so the picture has to come from
    // something that outlasts a document.
    await expect(shown()).resolves.toBe(true);
    await screenshot(page, 'shell-offline-pictures');
    // Sent by the test process, not the page, so the context being offline does not stop it. The
    // setting is shared and goes back on for the other tests.
    await splash(true);
    await context.close();
  });
});
