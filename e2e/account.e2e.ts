// The account tab and its pages in a phone-sized Chromium against the stand-in server: WeChat
// sign-in and logout on a simulated Android phone, Huawei and Apple sign-in on "/login", the
// complaint form stored by the server, the support pages with the clipboard and the gallery, and
// both update checks.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  appHarness,
  FAILED_REQUEST,
  openRoute,
  phoneContext,
  screenshot,
  screenshotDir,
  watchErrors,
  type WatchOptions,
} from './helpers';

/**
 * The tests below share this one browser and server, so server state outlives the page that caused
 * it. A test that sets a lasting fault or publishes an update therefore undoes it in a finally
 * block.
 */
const app = appHarness();

/** A fresh install on a simulated phone (`?platform=...&brand=...`), agreement accepted. */
async function openPhone(query: string, watch: WatchOptions = {}): Promise<{ page: Page; errors: string[] }> {
  // A Chinese phone, so the translated texts read as the users see them.
  const context = await phoneContext(app.browser);
  // Lets the support test read the clipboard back through navigator.clipboard without a browser
  // prompt. The grant holds for the server's origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
  const page = await context.newPage();
  // A step that fails should say which, well before the test's own time-out.
  page.setDefaultTimeout(15000);
  // Attached before the first navigation, so errors during start-up count too. Tests compare the
  // array with an empty one as their last step, after the page has done its work.
  const errors = watchErrors(page, watch);
  await acceptAgreement(page, `${app.server.url}/?${query}`);
  return { page, errors };
}

/**
 * Expects a page whose agreement has been accepted. It waits for the dialog to leave before
 * touching the tab bar, and returns once a real member name is shown, so callers can read the name
 * and button at once.
 */
async function openMineTab(page: Page): Promise<void> {
  await page.getByTestId('agreement-dialog').waitFor({ state: 'detached' });
  // nth counts from zero, so this is the fourth tab, "我的".
  await page.getByTestId('tab-bar').getByRole('tab').nth(3).click();
  await page.getByTestId('mine-page').waitFor();
  // The first refresh replaces the placeholder member.
  await page.getByTestId('mine-name').filter({ hasNotText: '即刻登录' }).waitFor();
}

/**
 * A locator is looked up again at each use, so the same helper serves before and after sign-in.
 * The label tells the state: "登录" for a guest, "注销" for a bound member. Filtering on that text is
 * how the tests wait for a change.
 */
const loginButton = (page: Page) => page.getByTestId('mine-login');
/**
 * Matches the whole text, so a longer message containing it does not count. A message that never
 * appears fails the test at the page's default time-out.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

describe('account tab', () => {
  it('turns a guest into a WeChat member and back on an Android phone', async () => {
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
    await openMineTab(page);
    await expect(loginButton(page).textContent()).resolves.toBe('登录');
    // Kept so the end of the test can show that logging out creates another guest and does not
    // bring this one back.
    const guestName = await page.getByTestId('mine-name').textContent();
    await screenshot(page, 'account-mine-guest');

    await loginButton(page).click();
    const consent = page.locator('[data-standin="wechat-auth"]');
    await consent.waitFor();
    // Read while the consent sheet is still open. The account name is later compared with this
    // text, so the test depends on no fixed nickname.
    const nickname = await consent.locator('[data-part="nickname"]').textContent();
    await screenshot(page, 'account-wechat-consent');
    await consent.getByRole('button', { name: '允许' }).click();

    // textContent reads once and does not retry, so the name may only be read after the button has
    // changed to "注销".
    await loginButton(page).filter({ hasText: '注销' }).waitFor();
    await expect(page.getByTestId('mine-name').textContent()).resolves.toBe(nickname);
    await screenshot(page, 'account-mine-bound');

    // The same button now logs out. Its bound label "注销" does not contain "登录", so the next wait
    // cannot pass on the old state.
    await loginButton(page).click();
    await loginButton(page).filter({ hasText: '登录' }).waitFor();
    const newGuest = await page.getByTestId('mine-name').textContent();
    expect(newGuest).not.toBe(nickname);
    expect(newGuest).not.toBe(guestName);
    expect(errors).toEqual([]);
  });

  it("shows the VIP card while the subscription runs, from the server's date-time text", async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    // 86,400,000 ms is 24 hours, so the subscription is still running whenever the test is run.
    const end = new Date(Date.now() + 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The server's "YYYY-MM-DD HH:mm:ss", which the browser's own Date parser does not promise to read.
    const endText = `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} ${pad(end.getHours())}:${pad(end.getMinutes())}:00`;
    // Registered before the app is opened, so even the first member reply carries the end date.
    // This is why the test builds its own page: openPhone returns only after the app has started.
    await page.route('**/api/Member/GetMemberDetail**', async (route) => {
      // The request still reaches the server, and a single field of its real reply is replaced. A
      // reply without data goes through with its content unchanged.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data?: Record<string, unknown> };
      if (body.data) body.data.subscribeEndDate = endText;
      await route.fulfill({ response: reply, json: body });
    });
    await acceptAgreement(page, `${app.server.url}/?platform=android&brand=Xiaomi`);
    await openMineTab(page);
    const card = page.getByTestId('mine-vip');
    await card.waitFor();
    // The first 11 characters are the 10 of the date plus the space after it, so the expected text
    // has a space before "到期" and no time of day.
    await expect(card.textContent()).resolves.toBe(`您已开通会员将于${endText.slice(0, 11)}到期`);
    await screenshot(page, 'account-mine-vip');
    await page.getByRole('button', { name: '《隐私政策》' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'account-mine-links');
    await context.close();
  });

  it('a refused WeChat authorisation leaves the guest as it was, with no loading left up', async () => {
    const { page } = await openPhone('platform=android&brand=Xiaomi');
    await openMineTab(page);
    await loginButton(page).click();
    await page.locator('[data-standin="wechat-auth"]').getByRole('button', { name: '拒绝' }).click();
    // The sheet must be gone before the label is checked, because the button already says "登录"
    // while the sheet is open and would prove nothing.
    await page.locator('[data-standin="wechat-auth"]').waitFor({ state: 'detached' });
    await page.getByText('正在登录，请稍后').waitFor({ state: 'detached' });
    await expect(loginButton(page).textContent()).resolves.toBe('登录');
  });

  // Each row gives the words for the title and the fault to set. One row lets the code exchange
  // succeed and fails the user info call after it; the other breaks the exchange itself. Both must
  // end in the same message with the guest unchanged.
  it.each([
    [
      'an error reply of the user info',
      { path: '/wechat-api/sns/userinfo', body: { errcode: 40001, errmsg: 'invalid credential' } },
    ],
    ['a dropped code exchange', { path: '/wechat-api/sns/oauth2/access_token', drop: true }],
  ])("WeChat's web API failing with %s binds nothing and says so", async (_what, fault) => {
    const { page } = await openPhone('platform=android&brand=Xiaomi');
    await openMineTab(page);
    // Until cleared: the browser retries a GET whose connection dropped.
    await app.server.fault(fault);
    try {
      await loginButton(page).click();
      await page.locator('[data-standin="wechat-auth"]').getByRole('button', { name: '允许' }).click();
      await toast(page, '微信接口错误');
      await page.getByText('正在登录，请稍后').waitFor({ state: 'detached' });
      await expect(loginButton(page).textContent()).resolves.toBe('登录');
    } finally {
      // This fault has no count and would go on failing WeChat sign-in for later tests, so it is
      // cleared even when an assertion above throws.
      await app.server.fault(null);
    }
  });

  it('sends a complaint that the server stores', async () => {
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
    await openMineTab(page);
    await page.getByRole('button', { name: '投诉' }).click();
    const form = page.getByTestId('complain-page');
    // The reasons come from the server, so the first checkbox marks the form as loaded.
    await form.getByRole('checkbox').first().waitFor();
    await screenshot(page, 'account-complain-empty');

    const reasons = form.getByRole('checkbox');
    await reasons.first().click();
    // The reason that asks for a further reason in words.
    await expect(page.getByTestId('complain-other').count()).resolves.toBe(0);
    // Ticking this reason brings up the extra text field, which did not exist a moment ago;
    // filling it earlier would time out.
    await form.getByRole('checkbox', { name: '其他问题' }).click();
    await page.getByTestId('complain-other').fill('片尾有广告');
    await page.getByTestId('complain-info').fill('画面和声音不同步');
    // Ten digits, one short of a mobile number. The form must refuse it and keep the other fields,
    // since only the number is filled in again before the real submission.
    await page.getByTestId('complain-mobile').fill('1380013800');
    await page.getByTestId('complain-submit').click();
    await toast(page, '请输入正确的手机号');
    await page.getByTestId('complain-mobile').fill('13800138000');
    await screenshot(page, 'account-complain-filled');
    await form.getByText('联系客服').scrollIntoViewIfNeeded();
    await screenshot(page, 'account-complain-contact');
    // A double tap on "提交": the second lands while the page slides out, and is taken by nothing.
    const submit = (await page.getByTestId('complain-submit').boundingBox())!;
    // The centre is worked out once and clicked by raw coordinates. A locator click would look for
    // the button again and wait for it to stand still, whereas the second tap has to land on the
    // same spot while the page is moving.
    const [x, y] = [submit.x + submit.width / 2, submit.y + submit.height / 2];
    await page.mouse.click(x, y);
    await toast(page, '提交成功');
    await page.mouse.click(x, y);
    await form.waitFor({ state: 'detached' });
    // Gives a stray effect of the second tap time to show. The checks that follow look only once,
    // so without the pause they could pass too early.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('mine-page').isVisible()).resolves.toBe(true);
    await expect(page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).resolves.toBe('true');

    // Reads the server's own database file, which shows that the complaint was stored and not
    // merely acknowledged. It is opened read-only so the test cannot alter the server's data.
    const db = new Database(join(app.server.dataDir, 'quillo-server.db'), { readonly: true });
    try {
      // Earlier complaints may be in the table too, so the check asks for one matching row and not
      // for an exact list.
      const rows = db.prepare('SELECT reason, mobile, info FROM complaints').all();
      expect(rows).toContainEqual(
        expect.objectContaining({ mobile: '13800138000', info: '画面和声音不同步' }),
      );
    } finally {
      db.close();
    }
    expect(errors).toEqual([]);
  });
});

describe('complaint form', () => {
  it('offers Retry when the reasons fail, keeps the phone field clear of the submit strip and the hours on one line', async () => {
    // The browser logs the refused request.
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi', { allow: [FAILED_REQUEST] });
    await openMineTab(page);
    // Set after the start and before the form opens, so it meets the form's first request. With
    // times at 1 it is then used up, and the retry gets the real reasons.
    await app.server.fault({ path: '/api/MemberFeedback/GetFeedbackInfo', status: 503, times: 1 });
    await page.getByRole('button', { name: '投诉' }).click();
    const form = page.getByTestId('complain-page');
    await page.getByTestId('complain-load-failed').waitFor();
    // Checked after the failure notice is up, so zero means that no reasons are shown, not that
    // the form is still loading.
    await expect(form.getByRole('checkbox').count()).resolves.toBe(0);
    await screenshot(page, 'account-complain-reasons-failed');
    await form.getByRole('button', { name: '重试' }).click();
    await form.getByRole('checkbox').first().waitFor();
    await expect(page.getByTestId('complain-load-failed').count()).resolves.toBe(0);

    // The counters follow the texts, which stop at the server's limits.
    await form.getByRole('checkbox', { name: '其他问题' }).click();
    // 250 characters go in and the counter must stop at 200, so the last 50 are cut off.
    await page.getByTestId('complain-other').fill('长'.repeat(250));
    await expect(page.getByTestId('complain-other-counter').textContent()).resolves.toBe('200/200');
    // An emoji is one character, even a flag or a family joined from several.
    const info = page.getByTestId('complain-info');
    // Three characters to a reader, but 17 UTF-16 units: 2 for the face, 4 for the flag and 11 for
    // the family of four with its three joiners. A counter based on string length would show 17.
    const emoji = '😀🇨🇳👨‍👩‍👧‍👦';
    await info.fill(emoji);
    await expect(page.getByTestId('complain-info-counter').textContent()).resolves.toBe('3/500');
    // 167 copies of 3 characters make 501, one over the limit. The cut must drop the last family
    // whole: 166 copies give 498, and the face and flag bring it to 500. Cutting by units or code
    // points would leave a broken emoji.
    await info.fill(emoji.repeat(167));
    await expect(page.getByTestId('complain-info-counter').textContent()).resolves.toBe('500/500');
    await expect(info.inputValue()).resolves.toBe(emoji.repeat(166) + '😀🇨🇳');
    await screenshot(page, 'account-complain-emoji');

    // A field scrolled into view (as focusing it does) sits above the submit strip, not under it.
    const mobile = page.getByTestId('complain-mobile');
    await mobile.fill('13800138000');
    // "nearest" scrolls no further than it must, so a field coming from below stops at the lower
    // edge of the scrolling area. That is where the submit strip could cover it.
    await mobile.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
    const fieldBottom = await mobile.evaluate((el) => el.getBoundingClientRect().bottom);
    // The button's parent is the strip itself. Both rectangles are relative to the viewport, so
    // the two edges can be compared directly; touching is allowed.
    const stripTop = await page
      .getByTestId('complain-submit')
      .evaluate((el) => el.parentElement!.getBoundingClientRect().top);
    expect(fieldBottom).toBeLessThanOrEqual(stripTop);
    await screenshot(page, 'account-complain-phone-field');

    const hours = form.getByText('9:00-18:00', { exact: true });
    await hours.scrollIntoViewIfNeeded();
    // Inline text has one client rectangle for each line it occupies, so 1 means the hours did not
    // wrap.
    await expect(hours.evaluate((el) => el.getClientRects().length)).resolves.toBe(1);
    await screenshot(page, 'account-complain-hours');
    expect(errors).toEqual([]);
  });
});

describe('the loading view', () => {
  it('is about as large without a message as with a short one', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    // Set before the start, because the follow list may be asked for as soon as its tab opens.
    // Four seconds keep its loading view up long enough to be measured and photographed.
    await app.server.fault({ path: '/api/ContentFollow/GetContentFollowList', delayMs: 4000, times: 1 });
    try {
      await acceptAgreement(page, `${app.server.url}/?platform=android&brand=Xiaomi`);
      await page.getByTestId('tab-bar').getByRole('tab').nth(2).click();
      const placeholder = page.locator('[data-view="page-loading"] [data-view="loading"]');
      const withText = (await placeholder.boundingBox())!;
      await expect(placeholder.textContent()).resolves.toBe('加载中');
      await screenshot(page, 'loading-with-text');

      // Holds back the complaint reasons in the same way, so the form shows its loading view, the
      // one without a message.
      await app.server.fault({ path: '/api/MemberFeedback/GetFeedbackInfo', delayMs: 1500, times: 1 });
      await page.getByTestId('tab-bar').getByRole('tab').nth(3).click();
      await page.getByRole('button', { name: '投诉' }).click();
      // The follow tab's view may still be in the document, so views with the text "加载中" are left
      // out.
      const blank = page.locator('[data-view="loading"]').filter({ hasNotText: '加载中' });
      await blank.waitFor();
      const withoutText = (await blank.boundingBox())!;
      await screenshot(page, 'loading-without-text');
      // Ten pixels in width and six in height are allowed, so the two views need not match exactly
      // but may not visibly jump in size.
      expect(Math.abs(withoutText.width - withText.width)).toBeLessThanOrEqual(10);
      expect(Math.abs(withoutText.height - withText.height)).toBeLessThanOrEqual(6);
      expect(errors).toEqual([]);
    } finally {
      // A test that stops early may leave a delay unused, which would otherwise slow a later
      // test's request.
      await app.server.fault(null);
      await context.close();
    }
  });
});

describe('account tab layout', () => {
  it('keeps a gap between a long name\'s pill and "充值金币"; the avatar opens the proxy setting', async () => {
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
    // Added after the app has started, so it changes the member replies that come from now on,
    // including the refresh when the account tab opens.
    await page.route('**/api/Member/GetMemberDetail*', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      body.data.name = '一个名字特别特别长的短剧爱好者小明同学';
      await route.fulfill({ response: reply, json: body });
    });
    await page.getByTestId('agreement-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('tab-bar').getByRole('tab').nth(3).click();
    // openMineTab would be content with any real name, including the one loaded before the route
    // was added. Waiting for "小明" ensures that the long name is laid out before anything is
    // measured.
    await page.getByTestId('mine-name').filter({ hasText: '小明' }).waitFor();
    const pill = await loginButton(page).boundingBox();
    const recharge = await page.getByRole('button', { name: '充值金币' }).boundingBox();
    // The gap runs from the pill's right edge to the button's left edge. A pill at 150 that is 60
    // wide ends at 210, so the button may start at 218 or later.
    expect(recharge!.x - (pill!.x + pill!.width)).toBeGreaterThanOrEqual(8);
    await screenshot(page, 'account-mine-long-name');

    const avatar = page.getByTestId('mine-avatar');
    // The proxy dialog is expected after two clicks in a row on the avatar.
    await avatar.click();
    await avatar.click();
    await page.getByText('设置代理', { exact: false }).waitFor();
    await screenshot(page, 'account-proxy-dialog');
    expect(errors).toEqual([]);
  });

  it('ends above the tab bar: the agreement links show without scrolling', async () => {
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
    await openMineTab(page);
    const bar = (await page.getByTestId('tab-bar').boundingBox())!;
    const lastRow = (await page.getByRole('button', { name: '更多' }).boundingBox())!;
    for (const name of ['《用户服务协议》', '《隐私政策》']) {
      const link = (await page.getByRole('button', { name }).boundingBox())!;
      // Each link must start at least 10 pixels below the bottom of the last row and end no lower
      // than the top of the tab bar.
      expect(link.y).toBeGreaterThanOrEqual(lastRow.y + lastRow.height + 10);
      expect(link.y + link.height).toBeLessThanOrEqual(bar.y);
    }
    // Reading a bounding box does not scroll, and a scroll position of 0 confirms that the
    // measured places are those seen on arrival.
    await expect(page.getByTestId('mine-page').evaluate((el) => el.scrollTop)).resolves.toBe(0);
    await screenshot(page, 'account-mine-links');
    expect(errors).toEqual([]);
  });
});

describe('sign-in page', () => {
  it('binds a Huawei account on a HUAWEI phone, once the agreement is ticked', async () => {
    const { page } = await openPhone('platform=android&brand=HUAWEI');
    await openMineTab(page);
    await loginButton(page).click();
    await page.getByTestId('login-page').waitFor();
    // The page is already shown here, so a count of zero means the button is not offered. Before
    // the wait above it would be zero in any case.
    await expect(page.getByRole('button', { name: '通过Apple登录' }).count()).resolves.toBe(0);
    await screenshot(page, 'account-login-huawei');

    // The first try is made with the box unticked and must be stopped by the message; the same
    // button opens the sheet once the box is ticked.
    await page.getByRole('button', { name: '华为登录' }).click();
    await toast(page, '请勾选同意后再进行登录');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '华为登录' }).click();
    const sheet = page.locator('[data-standin="huawei-sign-in"]');
    await sheet.waitFor();
    await screenshot(page, 'account-huawei-consent');
    // The back action is the sheet's own cancel: "/login" stays, and a new try opens the sheet again.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // isVisible answers at once, so the pause gives a back step that also closed "/login" time to
    // take effect and fail the check.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('login-page').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: '华为登录' }).click();
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '授权并登录' }).click();

    // After the authorisation the sign-in page closes by itself. The account tab under it then has
    // to show the bound state.
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await loginButton(page).filter({ hasText: '注销' }).waitFor();
  });

  it('binds Sign in with Apple on an iPhone, named from the family and given name', async () => {
    const { page } = await openPhone('platform=ios');
    await openMineTab(page);
    await loginButton(page).click();
    await page.getByRole('button', { name: '通过Apple登录' }).waitFor();
    await expect(page.getByRole('button', { name: '华为登录' }).count()).resolves.toBe(0);
    await screenshot(page, 'account-login-ios');

    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '通过Apple登录' }).click();
    const sheet = page.locator('[data-standin="apple-sign-in"]');
    await sheet.waitFor();
    await screenshot(page, 'account-apple-sheet');
    // As on the Huawei sheet, going back cancels the sheet alone and leaves the sign-in page ready
    // for another try.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await expect(page.getByTestId('login-page').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: '通过Apple登录' }).click();
    await sheet.getByRole('button', { name: '继续' }).click();

    await loginButton(page).filter({ hasText: '注销' }).waitFor();
    // The family name comes first and there is no space: "张" and "小明" give "张小明".
    await expect(page.getByTestId('mine-name').textContent()).resolves.toBe('张小明');
  });

  it('an iPhone without WeChat offers only Sign in with Apple', async () => {
    const { page } = await openPhone('platform=ios&wechat=absent');
    await openMineTab(page);
    await loginButton(page).click();
    // Waiting for the Apple button first shows that the choices are drawn, so the missing WeChat
    // button is a real absence.
    await page.getByRole('button', { name: '通过Apple登录' }).waitFor();
    await expect(page.getByRole('button', { name: '微信登录' }).count()).resolves.toBe(0);
    await screenshot(page, 'account-login-ios-no-wechat');
  });

  it('remembers a switch given on a start that never called its stand-in', async () => {
    // A plain browser never asks WeChat; the switch still holds for the iPhone started next.
    const { page } = await openPhone('wechat=absent');
    // The same page is used again because a new context would start with empty storage. This
    // address does not mention WeChat, so its absence can only come from what the first start
    // stored.
    await page.goto(`${app.server.url}/?platform=ios`);
    await openMineTab(page);
    await loginButton(page).click();
    await page.getByRole('button', { name: '通过Apple登录' }).waitFor();
    await expect(page.getByRole('button', { name: '微信登录' }).count()).resolves.toBe(0);
  });
});

describe('support pages', () => {
  it('help, FAQ and contact: copying and saving the card after the permission prompt', async () => {
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
    await openRoute(page, '/help');
    await page.getByTestId('help-page').waitFor();
    await screenshot(page, 'account-help');

    await page
      .getByRole('button', { name: /充值会员后/ })
      .first()
      .click();
    await page.getByTestId('ask-question-page').waitFor();
    await screenshot(page, 'account-faq');
    await page.getByRole('button', { name: '返回' }).click();
    // The FAQ page has to be gone before the next click, which is meant for a button on the help
    // page beneath it.
    await page.getByTestId('ask-question-page').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '联系客服' }).click();
    await page.getByTestId('contact-page').waitFor();
    // The QR image loads on its own after the page is shown. Without this wait the screenshot
    // could be taken before the image is there.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="contact-qrcode"] [data-state="loaded"]'),
    );
    await screenshot(page, 'account-contact');

    await page.getByRole('button', { name: /点击复制/ }).click();
    await toast(page, '微信名已拷贝到剪贴板');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('quillo_service');

    // Holding the QR image and letting go copies the contact link.
    const qrcode = page.getByTestId('contact-qrcode');
    // The press is made from separate pointer events so that it can be held for 600 ms before
    // release. An ordinary click would let go at once and not count as holding.
    await qrcode.dispatchEvent('pointerdown');
    await page.waitForTimeout(600);
    await qrcode.dispatchEvent('pointerup');
    await toast(page, '二维码内容已拷贝到剪贴板');
    // The clipboard still held the WeChat name from the step before, so this also shows that the
    // second copy replaced it.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toMatch(/\/kefu\//);
    await page.getByTestId('contact-page').waitFor();

    // Listening starts before the tap and is awaited later, so a download that begins at once is
    // not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('contact-save').click();
    const prompt = page.locator('[data-standin="permission-storage"]');
    await prompt.waitFor();
    await screenshot(page, 'account-permission');
    // The exact name keeps the click from matching a button whose longer label also contains "允许".
    await prompt.getByRole('button', { name: '允许', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^IMG_\d+\.png$/);
    await file.saveAs(join(screenshotDir, 'account-saved-card.png'));
    await toast(page, '保存成功');
    expect(errors).toEqual([]);
  });
});

describe('update checks', () => {
  it('the account row downloads the server package, verifies it and offers to install it', async () => {
    // Offers version 2.1.0 from the server before the app starts. The reply is checked so that a
    // refused setting fails here and not later as a missing installer.
    const reply = await fetch(`${app.server.url}/sandbox/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '2.1.0' }),
    });
    expect(reply.ok).toBe(true);
    try {
      const { page, errors } = await openPhone('platform=android&brand=Xiaomi');
      await openMineTab(page);
      await page.getByRole('button', { name: '检查更新' }).click();
      const installer = page.locator('[data-standin="update-installer"]');
      await installer.getByText('要更新此应用吗？').waitFor();
      // Read once the install question is up, so the question must not come before the download
      // has reached 100.
      await expect(installer.getByRole('progressbar').getAttribute('aria-valuenow')).resolves.toBe('100');
      await screenshot(page, 'account-update-installer');
      await installer.getByRole('button', { name: '更新' }).click();
      await installer.getByRole('button', { name: '完成' }).click();
      await installer.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    } finally {
      // Takes the offered version back. Left in place, it would make the next test find an update
      // where it expects none.
      await fetch(`${app.server.url}/sandbox/update`, { method: 'DELETE' });
    }
  });

  it('without an update the row says so', async () => {
    const { page } = await openPhone('platform=android&brand=Xiaomi');
    await openMineTab(page);
    await page.getByRole('button', { name: '检查更新' }).click();
    await toast(page, '当前已是最新版本');
  });

  it.each([
    ['without a connection', '无法连接服务器', 'account-update-offline'],
    ['with a reply that does not read', '无效的请求', 'account-update-unreadable'],
  ])("a failed check %s says so in the app's words", async (_, text, shot) => {
    // The browser logs an aborted request as an error, so that message is allowed here; other
    // errors still fail the test.
    const { page, errors } = await openPhone('platform=android&brand=Xiaomi', { allow: [FAILED_REQUEST] });
    await openMineTab(page);
    // The expected text also selects the failure. One case cuts the connection; the other answers
    // normally with JSON that breaks off in the middle, so only reading the reply can fail.
    await page.route('**/api/App/CheckUpdate*', (route) =>
      text === '无法连接服务器'
        ? route.abort('internetdisconnected')
        : route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":' }),
    );
    await page.getByRole('button', { name: '检查更新' }).click();
    await toast(page, text);
    await screenshot(page, shot);
    expect(errors).toEqual([]);
  });

  it('the store check of the start sequence offers a newer version in its dialog', async () => {
    const { page } = await openPhone('platform=android&brand=HUAWEI&storeUpdate=1');
    const dialog = page.getByTestId('update-dialog');
    // The start sequence opens this dialog by itself, so the test visits no tab and only waits,
    // for at most ten seconds.
    await dialog.waitFor({ timeout: 10000 });
    await expect(dialog.textContent()).resolves.toContain('30.0 MB');
    await screenshot(page, 'account-store-update');
    await dialog.getByRole('button', { name: 'LATER' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it("the store dialog's UPDATE opens the store page that the stand-in server draws", async () => {
    const { page } = await openPhone('platform=android&brand=HUAWEI&storeUpdate=1');
    const dialog = page.getByTestId('update-dialog');
    await dialog.waitFor({ timeout: 10000 });
    // The wait for a new page is set up before the click and awaited after it, so a store page
    // that opens at once is still caught.
    const opened = page.context().waitForEvent('page');
    await dialog.getByRole('button', { name: 'UPDATE' }).click();
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe(`${app.server.url}/sandbox/appgallery/app/C110812345`);
    await store.getByRole('heading', { name: '芮栎剧场' }).waitFor();
    // Gives the store page a phone's size for its screenshot.
    await store.setViewportSize({ width: 375, height: 667 });
    await screenshot(store, 'account-store-page');
    // This looks at the app's own page again: choosing UPDATE must also close the dialog there.
    await dialog.waitFor({ state: 'detached' });
  });
});
