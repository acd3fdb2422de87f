// Buying coins in a phone-sized Chromium against the stand-in server: WeChat Pay after a guest's
// sign-in on an Android phone, Alipay without WeChat, Apple on an iPhone, Huawei on a HUAWEI phone
// with an earlier unconsumed purchase re-delivered, a cancel on each, and the records afterwards.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  appHarness,
  phoneContext,
  screenshot,
  swipe,
  topRoute,
  watchErrors,
} from './helpers';

const app = appHarness();

/**
 * Holds each context from the moment it is created, so one whose test fails halfway through
 * `openPhone` is still closed.
 */
let contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const context of contexts) await context.close();
  contexts = [];
});

/**
 * Answers with the app on the account tab, where `openRecharge` expects it. `query` is the
 * address's query string without the question mark.
 */
async function openPhone(query: string): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(app.browser);
  contexts.push(context);
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  // Attached before the first navigation, so errors during the app's loading are collected too.
  const errors = watchErrors(page);
  await acceptAgreement(page, `${app.server.url}/?${query}`);
  await page.getByTestId('agreement-dialog').waitFor({ state: 'detached' });
  // The account tab holds the member the grid sells to.
  await page.getByTestId('tab-bar').getByRole('tab').nth(3).click();
  // A name still reading "即刻登录" does not match, so this lasts until another name is shown.
  await page.getByTestId('mine-name').filter({ hasNotText: '即刻登录' }).waitFor();
  return { page, errors };
}

async function openRecharge(page: Page): Promise<void> {
  await page.getByRole('button', { name: '充值金币' }).click();
  await page.getByTestId('recharge-page').waitFor();
  // The page can be there before its products; a visible tile 1001 means the grid can be tapped.
  await tile(page, '1001').waitFor();
}

/**
 * These are looked up afresh at each use, so they stay valid when the page renders again.
 */
const tile = (page: Page, id: string) => page.locator(`[data-product-id="${id}"]`);
const balance = (page: Page) => page.getByTestId('recharge-page').getByTestId('balance');
/**
 * Resolves at once when no overlay is present, so call it after a step that shows the order has
 * got going or ended.
 */
const loadingGone = (page: Page) => page.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });

/**
 * A vendor's payment screen stands in front of the whole app, as the vendor's app does: it spans the
 * screen and nothing of the app (its loading indicator included) shows through it.
 */
async function expectCoversApp(page: Page, name: string): Promise<void> {
  const cover = await page.locator(`[data-standin="${name}"]`).evaluate((root) => {
    const rect = root.getBoundingClientRect();
    const probe = document.createElement('canvas').getContext('2d')!;
    probe.fillStyle = getComputedStyle(root).backgroundColor;
    probe.fillRect(0, 0, 1, 1);
    return {
      rect: [rect.left, rect.top, rect.width, rect.height],
      alpha: probe.getImageData(0, 0, 1, 1).data[3],
    };
  });
  expect(cover).toEqual({ rect: [0, 0, 375, 667], alpha: 255 });
}

/** The phone's back action on a payment screen: the screen cancels, and the recharge page stays. */
async function backOutOf(page: Page, name: string): Promise<void> {
  await page.goBack();
  await page.locator(`[data-standin="${name}"]`).waitFor({ state: 'detached' });
  await loadingGone(page);
  expect((await topRoute(page))?.name).toBe('/recharge');
}

describe('the recharge page', () => {
  it('a guest signs in with WeChat, the order follows, WeChat Pay is backed out of once and then paid', async () => {
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
    await openRecharge(page);
    await screenshot(page, 'money-recharge-page');

    await tile(page, '1001').click();
    const consent = page.locator('[data-standin="wechat-auth"]');
    await consent.getByRole('button', { name: '允许' }).click();
    // The sign-in's token lets the waiting order go on: WeChat Pay opens without a second tap.
    const wechatPay = page.locator('[data-standin="wechat-pay"]');
    await wechatPay.waitFor();
    await expect(wechatPay.locator('[data-part="amount"]').textContent()).resolves.toBe('9.90');
    await backOutOf(page, 'wechat-pay');
    await expect(balance(page).textContent()).resolves.toBe('0');

    await tile(page, '1001').click();
    await wechatPay.waitFor();
    // The order's indicator is up behind WeChat, and does not show through it.
    await page.locator('[data-overlay="loading"]').waitFor();
    await screenshot(page, 'money-wechat-pay');
    await expectCoversApp(page, 'wechat-pay');
    await page.getByTestId('wechat-pay-confirm').click();
    await balance(page).filter({ hasText: '990' }).waitFor();
    await screenshot(page, 'money-recharge-paid');

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('充值记录', { exact: true }).first().click();
    const rows = page.getByTestId('recharge-row');
    await rows.first().waitFor();
    await page.waitForTimeout(700); // the refresh header's "done" fades
    await expect(rows.count()).resolves.toBe(1);
    await expect(rows.first().textContent()).resolves.toContain('充值990金币');
    await screenshot(page, 'money-recharge-records');
    expect(errors).toEqual([]);
  });

  it('loads the product list once when the page opens', async () => {
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
    const productLists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/Product/GetProductList')) productLists.push(request.url());
    });
    const builds = new Set<string>();
    page.on('console', (message) => {
      if (message.text().startsWith('build item')) builds.add(message.text());
    });
    await openRecharge(page);
    await page.waitForTimeout(500); // a late duplicate would be on its way by now
    expect(productLists).toHaveLength(1);
    // Each tile says it was built, by its place in the grid.
    const tiles = await page.getByTestId('product-tile').count();
    expect([...builds].sort()).toEqual(Array.from({ length: tiles }, (_, i) => `build item ${i} `).sort());
    expect(errors).toEqual([]);
  });

  it('shows every tips band readable and clear of the tile text', async () => {
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
    await openRecharge(page);
    // Runs inside the browser, where layout and computed styles are at hand, and hands back plain
    // values. Tiles without a band yield an empty array and drop out.
    const bands = await page.getByTestId('product-tile').evaluateAll((tiles) =>
      tiles.flatMap((tile) => {
        const band = tile.querySelector('[data-part="tips"]');
        const body = tile.firstElementChild;
        if (!band || !body) return [];
        // A range measures the contents of the body, not the body's own box, which may reach
        // further down than its text.
        const range = document.createRange();
        range.selectNodeContents(body);
        const textBottom = Math.max(...[...range.getClientRects()].map((rect) => rect.bottom));
        return [
          {
            id: tile.getAttribute('data-product-id'),
            color: getComputedStyle(band).color,
            tileBackground: getComputedStyle(tile).backgroundImage,
            clear: textBottom <= band.getBoundingClientRect().top + 0.5,
          },
        ];
      }),
    );
    await screenshot(page, 'money-recharge-bands');
    // Pins down which tiles have a band; with none found, the loop below would check nothing and
    // pass. Sorting makes the order on the page irrelevant.
    expect(bands.map((band) => band.id).sort()).toEqual(['1004', '2003']);
    for (const band of bands) {
      expect(band.clear, `tile ${band.id}`).toBe(true);
      // On the light grey of a plain tile, white text cannot be read.
      if (band.tileBackground === 'none')
        expect(band.color, `tile ${band.id}`).not.toBe('rgb(255, 255, 255)');
    }
    expect(errors).toEqual([]);
  });

  it("wraps a long description on even lines and keeps every tile's text off its top edge", async () => {
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
    await openRecharge(page);
    const tiles = await page.getByTestId('product-tile').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const body = tile.firstElementChild!;
        const second = body.lastElementChild!;
        const lines = (element: Element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          // One rectangle per piece of text; those on one line share their top.
          const widths = new Map<number, number>();
          for (const rect of range.getClientRects()) {
            const top = Math.round(rect.top);
            widths.set(top, (widths.get(top) ?? 0) + rect.width);
          }
          return [...widths.values()];
        };
        // The first line is one em high: its box is where the title's characters stand.
        const first = body.firstElementChild!;
        return {
          id: tile.getAttribute('data-product-id'),
          lineWidths: lines(second),
          topGap: first.getBoundingClientRect().top - tile.getBoundingClientRect().top,
        };
      }),
    );
    await screenshot(page, 'money-recharge-vip-tiles');
    expect(tiles.filter((t) => t.lineWidths.length > 1).map((t) => t.id)).toContain('2003');
    for (const tile of tiles) {
      // No line of a wrapped description is a word or two left over from the line above.
      expect(Math.min(...tile.lineWidths), `tile ${tile.id}`).toBeGreaterThan(
        Math.max(...tile.lineWidths) / 2,
      );
      // The design unit is one CSS pixel at 375 wide.
      expect(tile.topGap, `tile ${tile.id}`).toBeGreaterThanOrEqual(7);
    }
    expect(errors).toEqual([]);
  });

  it('pays with Alipay when WeChat is gone, and says so when neither app is there', async () => {
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
    await openRecharge(page);
    await tile(page, '1002').click();
    await page.locator('[data-standin="wechat-auth"]').getByRole('button', { name: '允许' }).click();
    await page.getByTestId('wechat-pay-close').click();
    await loadingGone(page);

    await page.evaluate(() => localStorage.setItem('standin.wechat.installed', 'absent'));
    await tile(page, '1002').click();
    const cashier = page.locator('[data-standin="alipay-cashier"]');
    await cashier.waitFor();
    await expectCoversApp(page, 'alipay-cashier');
    await backOutOf(page, 'alipay-cashier');
    await expect(balance(page).textContent()).resolves.toBe('0');

    await tile(page, '1002').click();
    await cashier.waitFor();
    await screenshot(page, 'money-alipay');
    await page.getByTestId('alipay-confirm').click();
    await balance(page).filter({ hasText: '2590' }).waitFor();

    await page.evaluate(() => localStorage.setItem('standin.alipay.installed', 'absent'));
    await tile(page, '1001').click();
    await page.getByText('未安装支付宝，无法支付！', { exact: true }).waitFor();
    await loadingGone(page);
    await expect(balance(page).textContent()).resolves.toBe('2590');
    expect(errors).toEqual([]);
  });

  it('buys through the App Store on an iPhone after Sign in with Apple; backing out changes nothing', async () => {
    const { page, errors } = await openPhone('platform=ios');
    await openRecharge(page);
    await tile(page, '1001').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '通过Apple登录' }).click();
    await page.locator('[data-standin="apple-sign-in"]').getByRole('button', { name: '继续' }).click();

    const store = page.locator('[data-standin="apple-purchase"]');
    await store.waitFor();
    await screenshot(page, 'money-apple-purchase');
    await expectCoversApp(page, 'apple-purchase');
    await backOutOf(page, 'apple-purchase');
    await expect(balance(page).textContent()).resolves.toBe('0');

    await tile(page, '1001').click();
    await page.getByTestId('apple-buy').click();
    await balance(page).filter({ hasText: '990' }).waitFor();
    await loadingGone(page);
    // The receipt was accepted and the transaction completed: the store offers nothing again.
    await expect(page.evaluate(() => localStorage.getItem('standin.appleiap.queue'))).resolves.toBe('[]');
    expect(errors).toEqual([]);
  });

  it('re-delivers an unconsumed Huawei purchase before buying on a HUAWEI phone; backing out of its payment says so', async () => {
    const { page, errors } = await openPhone('platform=android&brand=HUAWEI');
    // An earlier purchase the app never reported (it was closed right after paying).
    const earlier = await fetch(`${app.server.url}/sandbox/huawei/purchase`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ productId: '1002', userKey: 'earlier' }),
    }).then((r) => r.json() as Promise<{ purchaseData: string }>);
    await page.evaluate(
      (data) => localStorage.setItem('standin.hmsiap.owned', JSON.stringify([JSON.parse(data)])),
      earlier.purchaseData,
    );

    await openRecharge(page);
    await tile(page, '1001').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '华为登录' }).click();
    await page.locator('[data-standin="huawei-sign-in"]').getByRole('button', { name: '授权并登录' }).click();

    const cashier = page.locator('[data-standin="huawei-pay"]');
    await cashier.waitFor();
    await screenshot(page, 'money-huawei-pay');
    await expectCoversApp(page, 'huawei-pay');
    await backOutOf(page, 'huawei-pay');
    await page.getByText('已取消', { exact: true }).waitFor();
    // The earlier purchase was credited on the way (1990 + 600).
    await balance(page).filter({ hasText: '2590' }).waitFor();

    await tile(page, '1001').click();
    await page.getByTestId('huawei-pay').click();
    await balance(page).filter({ hasText: '3580' }).waitFor();
    await expect(page.evaluate(() => localStorage.getItem('standin.hmsiap.owned'))).resolves.toBe('[]');

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('充值记录', { exact: true }).first().click();
    await page.getByTestId('recharge-row').nth(1).waitFor();
    await page.waitForTimeout(700);
    await expect(page.getByTestId('recharge-row').count()).resolves.toBe(2);
    await screenshot(page, 'money-records-huawei');
    expect(errors).toEqual([]);
  });
});

/** Calls the API as the phone's member (its stored token), failing on a refusal. */
async function asMember(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
): Promise<unknown> {
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.kv.token') ?? 'null') as string,
  );
  const query = method === 'GET' ? `?${new URLSearchParams(params)}` : '';
  const reply = await fetch(`${app.server.url}${path}${query}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: method === 'POST' ? new URLSearchParams(params) : undefined,
  });
  const body = (await reply.json()) as { code: number; msg: string; data?: unknown };
  if (body.code !== 0) throw new Error(`${path}: ${body.msg}`);
  return body.data;
}

/** Coins bought with `orders` WeChat Pay orders the provider confirmed. */
async function buyCoins(page: Page, orders: number): Promise<void> {
  for (let i = 0; i < orders; i++) {
    const order = (await asMember(page, 'POST', '/api/Pay/GetAppPay', {
      productId: '1001',
      activityId: '0',
      payType: '1',
    })) as { orderId: string };
    const confirm = await fetch(`${app.server.url}/sandbox/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId: order.orderId, channel: 'wechat', result: 'success' }),
    });
    expect(confirm.status).toBe(200);
  }
}

/** Pulls the list up, as a finger does at its end, until its footer says it has ended. */
async function pullUpToTheEnd(page: Page): Promise<void> {
  const footer = page.getByTestId('money-records').locator('[data-load]');
  const until = Date.now() + 30000;
  while ((await footer.getAttribute('data-load')) !== 'noMore' && Date.now() < until) {
    await swipe(page, -400);
    await page.waitForTimeout(400);
  }
  await expect(footer.getAttribute('data-load')).resolves.toBe('noMore');
}

describe('the money records', () => {
  it('load page after page on pull-up: 25 episodes bought with coins, 21 recharges', async () => {
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
    await buyCoins(page, 21);
    // Drama 10001 charges 50 coins an episode from episode 11.
    for (let idx = 11; idx < 36; idx++) {
      await asMember(page, 'GET', '/api/Player/Play', {
        contentId: '10001',
        sectionId: `10001-${String(idx).padStart(4, '0')}`,
      });
    }
    const spent = page.getByTestId('consume-row');
    const requests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/Transaction/') || url.pathname.startsWith('/api/Order/'))
        requests.push(`${url.pathname.split('/')[2]}:${url.searchParams.get('page')}`);
    });

    await page.getByText('消费记录', { exact: true }).first().click();
    await spent.first().waitFor();
    await expect(spent.count()).resolves.toBe(10);
    await pullUpToTheEnd(page);
    await expect(spent.count()).resolves.toBe(25);
    // Newest first: the last row is the first episode bought.
    await expect(spent.last().textContent()).resolves.toContain('第11集');
    await screenshot(page, 'money-consume-end');

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('充值记录', { exact: true }).first().click();
    const recharged = page.getByTestId('recharge-row');
    await recharged.first().waitFor();
    await expect(recharged.count()).resolves.toBe(20);
    await pullUpToTheEnd(page);
    await expect(recharged.count()).resolves.toBe(21);
    expect(requests).toEqual([
      'Transaction:1',
      'Transaction:2',
      'Transaction:3',
      'Transaction:4',
      'Order:1',
      'Order:2',
      'Order:3',
    ]);
    expect(errors).toEqual([]);
  });
});
