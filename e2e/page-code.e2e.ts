// Pages whose code loads on demand, in a phone-sized Chromium: the first run's agreement page and a
// page opened for the first time after the start appear without the navigator's loading view.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PAGES_LOADED_MARK } from '../src/app/config/deferred-page';
import { appHarness, phoneContext, screenshot, watchErrors } from './helpers';

const app = appHarness();

/** Counts every time the navigator's loading view enters the page (`window.__loadingViews`). */
const LOADING_PROBE = `(() => {
  window.__loadingViews = 0;
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element && (node.matches('[data-testid="page-loading"]') || node.querySelector('[data-testid="page-loading"]')))
          window.__loadingViews++;
  }).observe(document, { childList: true, subtree: true });
})();`;

const loadingViews = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loadingViews: number }).__loadingViews);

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
    expect(await loadingViews(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens a page for the first time without a loading view once the start is over', async () => {
    const { page, errors } = await firstRun();
    await page.getByRole('button', { name: '同意并进入' }).click();
    await page.getByTestId('tab-bar').waitFor();
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PAGES_LOADED_MARK, {
      timeout: 20000,
    });
    const before = await loadingViews(page);
    await page.getByTestId('tab-bar').getByRole('tab').nth(3).click();
    await page.getByTestId('mine-page').waitFor();
    await page.getByText('观看记录', { exact: true }).click();
    await page.getByTestId('lookhistory-page').waitFor();
    await screenshot(page, 'page-code-lookhistory-first-open');
    expect(await loadingViews(page)).toBe(before);
    // Back and in again: the page's second open, as before.
    await page.goBack();
    await page.getByTestId('lookhistory-page').waitFor({ state: 'detached' });
    await page.getByText('观看记录', { exact: true }).click();
    await page.getByTestId('lookhistory-page').waitFor();
    expect(await loadingViews(page)).toBe(before);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
