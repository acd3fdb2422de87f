/*
 * Opens the app at phone size, goes to the fourth tab, logs the mine page's layout sizes and takes
 * a screenshot of it scrolled down; it asserts nothing.
 */
import { it } from 'vitest';
import { appHarness, PHONE_SCREEN } from './helpers';
const app = appHarness();
it('mine', async () => {
  const context = await app.browser.newContext({ ...PHONE_SCREEN, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(app.server.url);
  await page.getByRole('button', { name: '同意并进入' }).click();
  await page.getByTestId('tab-bar').waitFor();
  await page.getByTestId('tab-bar').getByRole('tab').nth(3).click();
  await page.waitForTimeout(1000);
  const info = await page.getByTestId('mine-page').evaluate((el) => ({ h: el.clientHeight, sh: el.scrollHeight, rect: el.getBoundingClientRect().toJSON(), parent: el.parentElement!.getBoundingClientRect().toJSON() }));
  console.log(JSON.stringify(info));
  // The browser clamps scrollTop to the largest offset, so 10000 lands at the bottom of any
  // shorter page.
  await page.getByTestId('mine-page').evaluate((el) => (el.scrollTop = 10000));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/mine-scrolled.png' });
  await context.close();
});
