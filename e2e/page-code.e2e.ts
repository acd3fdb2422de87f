// Pages whose code loads on demand, in a phone-sized Chromium: the first run's agreement page shows
// without the navigator's loading view, and a page opened for the first time leaves it as soon as
// its code is in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appHarness, phoneContext, screenshot, watchErrors } from './helpers';

const app = appHarness();

/** Stamps each time the navigator's loading view enters and leaves the page (`window.__loadingViews`). */
const LOADING_PROBE = `(() => {
  const views = (window.__loadingViews = []);
  const shown = new Map();
  const selector = '[data-testid="page-loading"]';
  const within = (node) =>
    node instanceof Element ? [...(node.matches(selector) ? [node] : []), ...node.querySelectorAll(selector)] : [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) for (const view of within(node)) shown.set(view, performance.now());
      for (const node of record.removedNodes)
        for (const view of within(node))
          if (shown.has(view)) views.push(performance.now() - shown.get(view)), shown.delete(view);
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** How long each loading view stayed up, in ms, oldest first. */
const loadingViews = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loadingViews: number[] }).__loadingViews);

async function firstRun(): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(app.browser);
  await context.addInitScript(LOADING_PROBE);
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  const errors = watchErrors(page);
  await page.goto(app.server.url);
  return { page, errors };
}

describe('pages loaded on demand', () => {
  it('shows the first run its agreement page without a loading view', async () => {
    const { page, errors } = await firstRun();
    await page.getByTestId('init-page').waitFor();
    await page.getByTestId('agreement-dialog').waitFor();
    expect(await loadingViews(page)).toEqual([]);
    expect(await page.getByTestId('page-loading').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens a page for the first time as soon as its code is in, and at once the next time', async () => {
    const { page, errors } = await firstRun();
    await page.getByRole('button', { name: '同意并进入' }).click();
    await page.getByTestId('tab-bar').getByRole('tab').nth(3).click();
    await page.getByTestId('mine-page').waitFor();
    const before = (await loadingViews(page)).length;
    await page.getByText('观看记录', { exact: true }).click();
    await page.getByTestId('lookhistory-page').waitFor();
    await screenshot(page, 'page-code-lookhistory-first-open');
    const views = (await loadingViews(page)).slice(before);
    // One brief loading view while the code loads: a page React reveals after it suspended would
    // stay behind it for 300 ms at least.
    expect(views).toHaveLength(1);
    expect(views[0]).toBeLessThan(250);
    await page.goBack();
    await page.getByTestId('lookhistory-page').waitFor({ state: 'detached' });
    await page.getByText('观看记录', { exact: true }).click();
    await page.getByTestId('lookhistory-page').waitFor();
    expect((await loadingViews(page)).slice(before)).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
