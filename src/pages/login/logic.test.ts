/*
 * Runs the sign-in flows of the login page against fakes for WeChat, Apple, Huawei, the server and
 * the user interface. A flow goes from the agreement tick through the provider's credential to the
 * server's bind call, then to the stored token, the refreshed member and the closed page. The
 * tests check what is left after a break at each of several points: toasts, the loading text, the
 * token and the number of listeners. The key-value store and the registry are shared, so they are
 * set up and cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/app/config/settings';
import { MineKey } from '@/base/controller-keys';
import { OrderEvent } from '@/base/events';
import { eventBus } from '@/base/event-bus';
import { closeController } from '@/kit/controller';
import { registry } from '@/kit/registry';
import { BaseBean } from '@/model';
import { AppleAuthorizationError, type AppleIdCredential } from '@/platform/apple';
import { KvKeys } from '@/utils/constants';
import { kvStore, memoryKvBackend } from '@/utils/kv-store';
import { MineLogic } from '@/pages/mine/logic';
import { fakeAccount, fakeWechatApi, member, settle, type FakeAccount } from '@/testing/fake-services';
import { LoginLogic } from './logic';
import { SIGN_IN_FAILED_TEXT } from '@/account/sign-in';

/**
 * The `openid` and `access_token` here come back as the query of the user-info call, and `unionid`
 * has to match the one in the user reply's bind parameters.
 */
const TOKEN_REPLY = {
  access_token: 'AT',
  expires_in: 7200,
  openid: 'o-1',
  scope: 'snsapi_userinfo',
  unionid: 'u-1',
};
const USER_REPLY = { openid: 'o-1', nickname: '阿青', unionid: 'u-1', headimgurl: '', privilege: [] };

/**
 * The overrides are spread last, so a test replaces the answer of one path and keeps the working
 * one for the other.
 */
function setUp(fetchAnswers: Parameters<typeof fakeWechatApi>[0] = {}) {
  const api = fakeWechatApi({
    '/sns/oauth2/access_token': TOKEN_REPLY,
    '/sns/userinfo': USER_REPLY,
    ...fetchAnswers,
  });
  const fake = fakeAccount({ fetch: api.fetch });
  const logic = new LoginLogic(fake.services);
  const mine = new MineLogic(fake.services);
  // Sign-in refreshes the member through this registered controller; without it the test of the
  // event order would have no member name to read.
  registry.put(MineKey, mine, { route: null });
  return { fake, logic, mine, wechatApi: api };
}

/**
 * Needs a fresh controller: `toggleAgree` flips the tick, so a second call on the same one would
 * untick it. The `state` has to accompany the answer as it was sent, and `settle` lets the
 * exchange and the bind finish.
 */
async function wechatSignIn(fake: FakeAccount, logic: LoginLogic, answer = { errCode: 0, code: 'CODE' }) {
  logic.toggleAgree();
  await logic.doWechatLogin();
  fake.wechat.respond({ type: 'auth', state: 'wechat_sdk_demo_test', ...answer });
  await settle();
}

// Starts from a guest's token, so a test can tell a replaced token from one left alone.
beforeEach(async () => {
  await kvStore.open(memoryKvBackend({ [KvKeys.token]: 'guest-token' }));
});

afterEach(() => {
  registry.clear();
});

describe('LoginLogic sign-in flows', () => {
  // The three flows share one rule: the tick is checked before the loading text, the provider or
  // the server comes into play.
  it.each(['doWechatLogin', 'doAppleLogin', 'doHuaweiLogin'] as const)(
    '%s with the tick off asks to tick and starts nothing',
    async (flow) => {
      const { fake, logic } = setUp();
      await logic[flow]();
      expect(fake.ui.toasts).toEqual(['请勾选同意后再进行登录']);
      expect(fake.ui.loadingShown).toEqual([]);
      expect(fake.wechat.sent).toEqual([]);
      expect(fake.api.named('bind')).toEqual([]);
    },
  );

  it('WeChat not installed: says so, takes the loading down, sends nothing', async () => {
    const { fake, logic } = setUp();
    fake.wechat.installed = false;
    logic.toggleAgree();
    await logic.doWechatLogin();
    expect(fake.ui.toasts).toEqual(['请安装微信后，再使用此选项']);
    // The loading text is gone although the flow stopped early; left up, it would cover the page
    // with nothing to end it.
    expect(fake.ui.loading).toBeNull();
    expect(fake.wechat.sent).toEqual([]);
  });

  it('WeChat: exchanges the code, binds the user, stores the token, refreshes the member, then fires OrderEvent and closes', async () => {
    const { fake, logic, mine, wechatApi } = setUp();
    fake.api.bindReplies = [new BaseBean({ code: 0, msg: '', data: 'bound-token' })];
    fake.api.memberReplies = [member({ name: '阿青', unionIdBindState: 1 })];
    const order: string[] = [];
    // The name is read when the event fires. Had the event come before the member refresh, the
    // entry would lack the new name.
    const off = eventBus.on(OrderEvent, () => order.push(`order for ${mine.state.userInfo.name}`));

    await wechatSignIn(fake, logic);
    off();

    expect(fake.wechat.sent).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' }]);
    // Order matters: the token and openid of the first reply are the query of the second call.
    const [tokenCall, userCall] = wechatApi.calls;
    expect(Object.fromEntries(tokenCall.query)).toEqual({
      appid: settings.wechat.appId,
      secret: settings.wechat.appSecret,
      code: 'CODE',
      grant_type: 'authorization_code',
    });
    expect(Object.fromEntries(userCall.query)).toEqual({ access_token: 'AT', openid: 'o-1' });
    expect(fake.api.named('bind').map((c) => c.params)).toEqual([
      { openId: 'o-1', unionId: 'u-1', nickname: '阿青' },
    ]);
    expect(kvStore.get(KvKeys.token)).toBe('bound-token');
    expect(order).toEqual(['order for 阿青']);
    expect(fake.ui.loading).toBeNull();
    expect(fake.closes).toBe(1);
    // A completed sign-in also gives up its listener, unlike a cancelled one.
    expect(fake.wechat.listenerCount).toBe(0);
  });

  // The missing value becomes the four-letter text, not an absent field, so the bind call still
  // carries all three parameters.
  it('a missing WeChat nickname is sent as "null"', async () => {
    const { fake, logic } = setUp({ '/sns/userinfo': { openid: 'o-1', unionid: 'u-1' } });
    await wechatSignIn(fake, logic);
    expect(fake.api.named('bind')[0].params?.nickname).toBe('null');
  });

  // Whichever of the two calls fails, and in whatever way, the outcome is the same toast and no
  // bind. A reply with an `errcode` counts as a failure even though it is valid JSON.
  it.each<[string, Parameters<typeof fakeWechatApi>[0]]>([
    [
      'an error reply to the code exchange',
      { '/sns/oauth2/access_token': { errcode: 40029, errmsg: 'invalid code' } },
    ],
    ['a failing code exchange', { '/sns/oauth2/access_token': new TypeError('network down') }],
    ['an exchange that is not JSON', { '/sns/oauth2/access_token': '<html>' }],
    ['an error reply to the user info', { '/sns/userinfo': { errcode: 40001, errmsg: 'invalid token' } }],
    ['a user info without union id', { '/sns/userinfo': { openid: 'o-1', nickname: 'x' } }],
    ['a failing user info', { '/sns/userinfo': undefined }],
  ])('WeChat: %s binds nothing, says so and takes the loading down', async (_what, answers) => {
    const { fake, logic } = setUp(answers);
    await wechatSignIn(fake, logic);
    expect(fake.api.named('bind')).toEqual([]);
    expect(fake.ui.toasts).toEqual(['微信接口错误']);
    expect(fake.ui.loading).toBeNull();
    // A failed sign-in leaves the guest signed in.
    expect(kvStore.get(KvKeys.token)).toBe('guest-token');
  });

  it.each([
    ['cancelled', { errCode: -2 }],
    ['refused', { errCode: -4 }],
    ['without a code', { errCode: 0, code: '' }],
  ])('WeChat authorisation %s: loading down silently, still listening', async (_what, answer) => {
    const { fake, logic } = setUp();
    // The first two answers have no `code` at all, hence the cast; the third has a success code
    // with an empty one, which is treated like a cancellation.
    await wechatSignIn(fake, logic, answer as { errCode: number; code: string });
    expect(fake.ui.toasts).toEqual([]);
    expect(fake.ui.loading).toBeNull();
    expect(fake.api.named('bind')).toEqual([]);
    expect(fake.closes).toBe(0);
    // The listener stays so that the member can still finish from WeChat without starting again on
    // this page.
    expect(fake.wechat.listenerCount).toBe(1);
  });

  it('a payment answer on the same stream is never taken for the sign-in', async () => {
    const { fake, logic } = setUp();
    logic.toggleAgree();
    await logic.doWechatLogin();
    // Payment and sign-in answers arrive on one stream, so the type must be checked: this one has
    // `errCode` 0 and would otherwise pass for a success.
    fake.wechat.respond({ type: 'pay', errCode: 0 });
    await settle();
    // Still waiting: the foreign answer neither completed nor cancelled the sign-in.
    expect(fake.ui.loading).toBe('正在登录，请稍后');
    expect(fake.api.named('bind')).toEqual([]);
  });

  it('closing the page ends the subscription: a late answer binds nothing', async () => {
    const { fake, logic } = setUp();
    logic.toggleAgree();
    await logic.doWechatLogin();
    // Closing has to remove the listener itself, as no answer has come yet to do so.
    closeController(logic);
    expect(fake.wechat.listenerCount).toBe(0);
    fake.wechat.respond({ type: 'auth', errCode: 0, code: 'LATE', state: 'wechat_sdk_demo_test' });
    await settle();
    expect(fake.api.named('bind')).toEqual([]);
    expect(fake.closes).toBe(0);
  });

  it('an Apple answer arriving after the page closed binds nothing and navigates nowhere', async () => {
    const { fake, logic } = setUp();
    // Keeps the resolver outside the promise, so the test decides when Apple answers and can close
    // the page first. The `!` tells TypeScript it is set before use, which happens when
    // `doAppleLogin` asks for the credential.
    let answer!: (credential: AppleIdCredential) => void;
    fake.services.apple.getAppleIdCredential = () => new Promise((resolve) => (answer = resolve));
    logic.toggleAgree();
    const signingIn = logic.doAppleLogin();
    closeController(logic);
    answer(fake.apple.credential as AppleIdCredential);
    // There is no subscription to end here: the flow itself resumes after its await and has to
    // notice that the page is closed.
    await signingIn;
    expect(fake.api.named('bind')).toEqual([]);
    expect(fake.closes).toBe(0);
  });

  it('starting WeChat again replaces the earlier subscription', async () => {
    const { fake, logic } = setUp();
    logic.toggleAgree();
    await logic.doWechatLogin();
    await logic.doWechatLogin();
    // With two listeners, one answer would be handled twice and bind twice.
    expect(fake.wechat.listenerCount).toBe(1);
  });
});

describe('requestBind', () => {
  // A success code whose `data` may still be null, the case in which the bind is tried once more.
  const ok = (data: string | null, msg = '') => new BaseBean({ code: 0, msg, data });
  // The columns are the replies, the expected number of bind calls, the token left in the store
  // and the toasts. Just an empty success is retried, and once: null then `t2` takes two calls and
  // stores `t2`, while a refusal with code 500 ends after one and shows the server's message.
  it.each([
    ['a token at once', [ok('t1')], 1, 't1', []],
    ['no token, then one', [ok(null), ok('t2')], 2, 't2', []],
    // A success reply without its token is a failed bind, whatever its message says.
    ['no token twice', [ok(null), ok(null, '绑定成功')], 2, 'guest-token', [SIGN_IN_FAILED_TEXT]],
    [
      'a refusal',
      [new BaseBean({ code: 500, msg: '服务器内部错误', data: null })],
      1,
      'guest-token',
      ['服务器内部错误'],
    ],
    [
      'a refusal after an empty reply',
      [ok(null), new BaseBean({ code: 401, msg: '没有权限', data: null })],
      2,
      'guest-token',
      ['没有权限'],
    ],
  ])('%s', async (_what, replies, calls, token, toasts) => {
    const { fake, logic } = setUp();
    fake.api.bindReplies = replies;
    await logic.requestBind({ openId: 'a', unionId: 'b', nickname: 'c' });
    expect(fake.api.named('bind')).toHaveLength(calls);
    expect(kvStore.get(KvKeys.token)).toBe(token);
    expect(fake.ui.toasts).toEqual(toasts);
  });
});

describe('Sign in with Apple and Huawei', () => {
  // The name is used when both parts are present, family name first; with either missing, the
  // anonymous name replaces the whole and no half name is sent.
  it.each([
    ['张', '小明', '张小明'],
    [null, '小明', '匿名用户'],
    ['张', null, '匿名用户'],
    [null, null, '匿名用户'],
  ])('Apple family %j and given %j bind as %j', async (familyName, givenName, nickname) => {
    const { fake, logic } = setUp();
    fake.apple.credential = { ...(fake.apple.credential as object), familyName, givenName } as never;
    logic.toggleAgree();
    await logic.doAppleLogin();
    // Apple supplies a single user id, which fills both id fields.
    expect(fake.api.named('bind')[0].params).toEqual({
      openId: 'apple-user',
      unionId: 'apple-user',
      nickname,
    });
    expect(fake.ui.loading).toBeNull();
    expect(fake.closes).toBe(1);
  });

  // An authorisation error shows its own message, whereas an unknown error gets a general text and
  // `boom` stays hidden.
  it.each([
    [new AppleAuthorizationError('canceled', '授权已取消'), '授权已取消'],
    [new Error('boom'), '发生异常，登录失败'],
  ])('an Apple failure shows %s', async (error, toast) => {
    const { fake, logic } = setUp();
    fake.apple.credential = error;
    logic.toggleAgree();
    await logic.doAppleLogin();
    expect(fake.ui.toasts).toEqual([toast]);
    expect(fake.ui.loading).toBeNull();
    expect(fake.closes).toBe(0);
  });

  it('Huawei binds the account and closes; a cancelled sign-in only takes the loading down', async () => {
    const { fake, logic } = setUp();
    logic.toggleAgree();
    await logic.doHuaweiLogin();
    expect(fake.api.named('bind')[0].params).toEqual({
      openId: 'hw-open',
      unionId: 'hw-union',
      nickname: '华为用户1',
    });
    expect(fake.closes).toBe(1);

    // The second attempt reuses the controller without another `toggleAgree`, which would remove
    // the tick. `closes` therefore stays at the 1 of the first sign-in.
    fake.huawei.account = Object.assign(new Error('cancelled'), { code: '2012' });
    await logic.doHuaweiLogin();
    // Covers both runs: neither the success nor the cancellation shows a toast.
    expect(fake.ui.toasts).toEqual([]);
    expect(fake.ui.loading).toBeNull();
    expect(fake.closes).toBe(1);
  });
});

describe('LoginLogic.onReady', () => {
  it('on iOS shows the iOS buttons once WeChat has answered', async () => {
    const fake = fakeAccount({ device: { platform: 'ios', brand: 'Apple' } });
    fake.wechat.installed = false;
    const logic = new LoginLogic(fake.services);
    let updates = 0;
    logic.subscribe(() => updates++);
    // Returns before the device and WeChat have answered, so the state is checked after `settle`.
    logic.onReady();
    await settle();
    expect(logic.state).toMatchObject({ isIos: true, isWechatInstalled: false });
    // Both fields change in a single update, so the page never draws the iOS buttons with an
    // outdated WeChat answer.
    expect(updates).toBe(1);
  });

  it('elsewhere keeps the defaults', async () => {
    const fake = fakeAccount({ device: { platform: 'android', brand: 'HUAWEI' } });
    const logic = new LoginLogic(fake.services);
    logic.onReady();
    await settle();
    // `isWechatInstalled` is true by default, so the WeChat button does not depend on a check
    // here.
    expect(logic.state).toMatchObject({ isIos: false, isWechatInstalled: true });
  });
});
