/*
 * Exercises the account tab's controller against fake services: reading the member, signing in and
 * out, checking for an update and storing a proxy. A test builds its controller over a
 * `fakeAccount`, queues the replies the fake API is to give, and then looks at the controller's
 * state, the key-value store and what the fakes recorded, such as toasts, pushes and installs.
 * Clock and store are module-wide, so both are set afresh before each test. The event bus is the
 * real one, so a test that listens on it has to unsubscribe.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderEvent } from '@/base/events';
import { eventBus } from '@/base/event-bus';
import { BaseBean, CheckUpdate, CheckUpdateResp, MemberDetail } from '@/model';
import { KvKeys } from '@/utils/constants';
import { kvStore, memoryKvBackend } from '@/utils/kv-store';
import { clock } from '@/utils/time';
import { fakeAccount, fakeWechatApi, member, settle } from '@/testing/fake-services';
import {
  BAD_UPDATE_PACKAGE_TEXT,
  LOGOUT_FAILED_TEXT,
  MineLogic,
  UPDATE_CHECK_FAILED_TEXT,
  vipDateText,
} from './logic';

/**
 * Months count from 0, so this is noon on 1 June 2026 in local time, the zone `serverDate` writes
 * in as well.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();
const pad = (n: number) => String(n).padStart(2, '0');
/** The server's "YYYY-MM-DD HH:mm:ss" in local time. */
const serverDate = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

beforeEach(async () => {
  clock.set(() => NOW);
  // The store starts with a member's token and `device-1`; the logout tests read both to see what
  // was replaced.
  await kvStore.open(memoryKvBackend({ [KvKeys.token]: 'member-token', [KvKeys.deviceId]: 'device-1' }));
});

afterEach(() => clock.reset());

describe('MineLogic.getUserInfo', () => {
  // The end date must lie strictly after the clock: a date equal to `NOW` gives no VIP card.
  // `serverDate` drops the milliseconds, which costs nothing here as `NOW` is a whole second. The
  // ISO text ends in Z and is read as UTC, so it lies an hour ahead in whatever zone the test
  // runs.
  it.each([
    ['one minute ahead', serverDate(NOW + 60_000), undefined, true],
    ['this very second', serverDate(NOW), undefined, false],
    ['passed', serverDate(NOW - 60_000), undefined, false],
    ['absent, whatever isVIP says', null, true, false],
    ['not a date', 'soon', undefined, false],
    ['an ISO time with a zone', new Date(NOW + 3_600_000).toISOString(), undefined, true],
  ])('an end date %s decides the VIP card', async (_what, subscribeEndDate, isVIP, expected) => {
    const fake = fakeAccount();
    fake.api.memberReplies = [member({ name: '阿青', subscribeEndDate, isVIP: isVIP ?? false })];
    const logic = new MineLogic(fake.services);
    await logic.getUserInfo();
    expect(logic.state.isVip).toBe(expected);
    expect(logic.state.userInfo.name).toBe('阿青');
  });

  it('a VIP card goes once the end has passed', async () => {
    const fake = fakeAccount();
    fake.api.memberReplies = [member({ subscribeEndDate: serverDate(NOW + 60_000) })];
    const logic = new MineLogic(fake.services);
    await logic.getUserInfo();
    expect(logic.state.isVip).toBe(true);
    // One second past the end date, so the flag must be worked out again on this read, not kept
    // from the first one.
    clock.set(() => NOW + 61_000);
    await logic.getUserInfo();
    expect(logic.state.isVip).toBe(false);
  });

  it.each([
    ['an error envelope', () => new MemberDetail({ code: 401, msg: '没有权限' })],
    ['a reply that cannot be decoded', () => Promise.reject(new TypeError('bad reply'))],
  ])('%s keeps the member shown and still rebuilds', async (_what, reply) => {
    const fake = fakeAccount();
    fake.api.memberReplies = [member({ name: '阿青', subscribeEndDate: serverDate(NOW + 60_000) }), reply];
    const logic = new MineLogic(fake.services);
    await logic.getUserInfo();
    let updates = 0;
    // Subscribed after the first read, so the count covers the failed one alone: it must still
    // notify its listeners once.
    logic.subscribe(() => updates++);
    await logic.getUserInfo();
    expect(logic.state.userInfo.name).toBe('阿青');
    expect(logic.state.isVip).toBe(true);
    expect(updates).toBe(1);
  });

  it('an older reply arriving late does not overwrite a newer one', async () => {
    const fake = fakeAccount();
    let releaseOld!: () => void;
    // A reply held open by hand: `releaseOld` lets the first request be answered after the second.
    const oldReply = new Promise<MemberDetail>((resolve) => {
      releaseOld = () => resolve(member({ name: '即刻登录', unionIdBindState: 0 }));
    });
    fake.api.memberReplies = [() => oldReply, member({ name: '阿青', unionIdBindState: 1 })];
    const logic = new MineLogic(fake.services);
    const first = logic.getUserInfo();
    await logic.getUserInfo();
    releaseOld();
    // Waits until the late reply has been handled; without this the check below would run before
    // the old member had a chance to overwrite the new one.
    await first;
    expect(logic.state.userInfo.name).toBe('阿青');
  });

  it('starts with the default member and reads an absent bind state as bound', async () => {
    const fake = fakeAccount();
    const logic = new MineLogic(fake.services);
    expect(logic.state.userInfo).toMatchObject({
      name: '即刻登录',
      userCode: 0,
      coin: 0,
      unionIdBindState: 0,
    });
    expect(logic.isGuest).toBe(true);
    // A null name replaces the default one instead of falling back to it, which the last check
    // sees as the text 'null'.
    fake.api.memberReplies = [member({ name: null })];
    await logic.getUserInfo();
    expect(logic.isGuest).toBe(false);
    expect(String(logic.state.userInfo.name)).toBe('null');
  });

  // The time is cut off but the blank before it stays, hence the gap before 到期 in the first row
  // and none in the second.
  it.each([
    ['2026-07-01 12:00:00', '将于2026-07-01 到期'],
    ['2026-07-01', '将于2026-07-01到期'],
  ])('the VIP card reads %s as %s', (date, text) => {
    expect(vipDateText(date)).toBe(text);
  });
});

describe('MineLogic.doLogin', () => {
  // The brand is compared with its case: `HUAWEI` gets the login page, while `huawei` goes to
  // WeChat like the Xiaomi phone. A desktop browser gets neither route.
  it.each([
    ['an iPhone', { platform: 'ios', brand: 'Apple' }, 'login page'],
    ['a HUAWEI phone', { platform: 'android', brand: 'HUAWEI' }, 'login page'],
    ['a phone whose brand is huawei in lower case', { platform: 'android', brand: 'huawei' }, 'wechat'],
    ['a Xiaomi phone', { platform: 'android', brand: 'Xiaomi' }, 'wechat'],
    ['a desktop browser', { platform: 'web', brand: '' }, 'nothing'],
  ] as const)('on %s opens %s', async (_what, device, expected) => {
    const fake = fakeAccount({ device });
    const logic = new MineLogic(fake.services);
    await logic.doLogin();
    // Gives work that `doLogin` may leave running time to finish before the result is read.
    await settle();
    const got = fake.pushes.some((p) => p.path === '/login')
      ? 'login page'
      : fake.wechat.sent.length > 0
        ? 'wechat'
        : 'nothing';
    expect(got).toBe(expected);
  });

  it('the WeChat flow of the tab binds, fires OrderEvent once after the refresh, and stays', async () => {
    const api = fakeWechatApi({
      '/sns/oauth2/access_token': { access_token: 'AT', openid: 'o-1' },
      '/sns/userinfo': { openid: 'o-1', unionid: 'u-1', nickname: '阿青' },
    });
    const fake = fakeAccount({ fetch: api.fetch });
    fake.api.bindReplies = [new BaseBean({ code: 0, msg: '', data: 'bound' })];
    fake.api.memberReplies = [member({ name: '阿青', unionIdBindState: 1 })];
    const logic = new MineLogic(fake.services);
    const seen: string[] = [];
    // Records the member's name at the moment of the event: a single entry with the new name
    // proves both that it fired once and that the refresh came before it.
    const off = eventBus.on(OrderEvent, () => seen.push(String(logic.state.userInfo.name)));
    await logic.doLogin();
    await settle();
    // WeChat's answer comes only now, after the request has gone out; its code is then traded for
    // a token and a profile through the two replies set up above.
    fake.wechat.respond({ type: 'auth', errCode: 0, code: 'C', state: 'wechat_sdk_demo_test' });
    await settle();
    off();
    expect(seen).toEqual(['阿青']);
    // The text in the bind reply's `data` becomes the stored token, replacing `member-token`.
    expect(kvStore.get(KvKeys.token)).toBe('bound');
    expect(fake.pushes).toEqual([]);
    expect(fake.closes).toBe(0);
    expect(fake.ui.loading).toBeNull();
  });

  it('the tab does not start WeChat when it is missing (no answer would ever come)', async () => {
    const fake = fakeAccount();
    fake.wechat.installed = false;
    await new MineLogic(fake.services).doWechatLogin();
    expect(fake.ui.toasts).toEqual(['请安装微信后，再使用此选项']);
    expect(fake.ui.loading).toBeNull();
  });
});

describe('MineLogic.doLogout', () => {
  // Of these three only the bind state of 1 gets a new device id, matched as a version 4 UUID: the
  // third group starts with 4 and the fourth with 8, 9, a or b. A guest's 0 and a null leave
  // `device-1` in place.
  it.each([
    ['a guest', 0, 'device-1'],
    ['a member without bind state', null, 'device-1'],
    [
      'a bound member',
      1,
      expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    ],
  ])('of %s leaves deviceId %s', async (_what, unionIdBindState, deviceId) => {
    const fake = fakeAccount();
    // The first reply is the signed-in member, the second the guest who is read after the guest
    // login.
    fake.api.memberReplies = [member({ unionIdBindState }), member({ name: '游客', unionIdBindState: 0 })];
    const logic = new MineLogic(fake.services);
    await logic.getUserInfo();
    await logic.doLogout();
    expect(kvStore.get(KvKeys.deviceId)).toEqual(deviceId);
    expect(kvStore.get(KvKeys.token)).toBe('guest-token');
    expect(fake.guestLogins).toBe(1);
    // The old token is already gone when the guest login runs, so that login starts without it.
    expect(fake.tokenAtGuestLogin).toBeUndefined();
    expect(logic.state.userInfo.name).toBe('游客');
    expect(fake.ui.loadingShown).toEqual(['正在退出，请稍后']);
    expect(fake.ui.loading).toBeNull();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is refused', async () => -1],
  ])('when the guest login %s, the member stays signed in and is told so', async (_what, guestLogin) => {
    const fake = fakeAccount();
    fake.api.memberReplies = [member({ name: '微信用户', unionIdBindState: 1 })];
    // Replaces the fake's guest login, once with a rejection and once with a result of -1; the
    // controller has to treat both as a failure.
    fake.services.guestLogin = guestLogin;
    const logic = new MineLogic(fake.services);
    await logic.getUserInfo();
    await logic.doLogout();
    // A logout takes the token away before the guest login, as the test above shows, so finding it
    // here means it was put back.
    expect(kvStore.get(KvKeys.token)).toBe('member-token');
    expect(logic.state.userInfo.name).toBe('微信用户');
    expect(fake.ui.toasts).toEqual([LOGOUT_FAILED_TEXT]);
    expect(fake.ui.loading).toBeNull();
  });
});

describe('MineLogic.otaUpdate', () => {
  // 64 hex digits, the length of a SHA-256 sum. The reply's field is called `md5`, yet 32 digits,
  // the length of an MD5 sum, are refused further down.
  const SHA = 'ab'.repeat(32);
  const offer = (data: Partial<CheckUpdate> | null, code = 0, msg = '已是最新版本') =>
    new CheckUpdateResp({ code, msg, data: data ? new CheckUpdate(data) : null });

  it.each([
    [
      'on the stand-in server',
      'http://127.0.0.1:8080/media/update/quillo-2.1.0.apk',
      SHA,
      'quillo-2.1.0.apk',
    ],
    ['on a download host of its own', 'https://dl.example.net/u/quillo.apk', SHA, 'quillo.apk'],
    ['without a checksum, installed unverified', 'https://dl.example.net/u/a.apk', null, 'a.apk'],
  ])('hands a package %s to the installer under its own file name', async (_what, url, md5, fileName) => {
    const fake = fakeAccount();
    fake.api.updateReplies = [offer({ url, md5 })];
    await new MineLogic(fake.services).otaUpdate();
    expect(fake.api.named('checkUpdate')[0].params).toEqual({});
    // The file name is the last part of the address, so `/u/quillo.apk` is handed over as
    // `quillo.apk`; a checksum from the `md5` field travels on as `sha256`.
    expect(fake.installs).toEqual([{ url, fileName, sha256: md5 ?? '', headers: {} }]);
  });

  // The rows end for different reasons. Without an address, or with an error code, the server's
  // own message is shown, even though the 500 row carries an address and a checksum of the
  // accepted form. A refused address or checksum gives the fixed package text, and a failed
  // request the fixed check text. Plain http passes for the loopback address above but not for a
  // named host.
  it.each([
    ['no address', offer({ version: '2.1.0' }), ['已是最新版本']],
    [
      'an error code',
      offer({ url: 'http://127.0.0.1:8080/u/a.apk', md5: SHA }, 500, '服务器内部错误'),
      ['服务器内部错误'],
    ],
    [
      'plain http on a real host',
      offer({ url: 'http://dl.example.net/u/a.apk', md5: SHA }),
      [BAD_UPDATE_PACKAGE_TEXT],
    ],
    [
      'an md5 for a checksum',
      offer({ url: 'https://dl.example.net/u/a.apk', md5: 'ab'.repeat(16) }),
      [BAD_UPDATE_PACKAGE_TEXT],
    ],
    ['an undecodable reply', () => Promise.reject(new TypeError('bad reply')), [UPDATE_CHECK_FAILED_TEXT]],
  ] as const)('with %s installs nothing and says why', async (_what, reply, toasts) => {
    const fake = fakeAccount();
    fake.api.updateReplies = [reply];
    await new MineLogic(fake.services).otaUpdate();
    expect(fake.installs).toEqual([]);
    expect(fake.ui.toasts).toEqual(toasts);
  });

  it('starts nothing on a second tap while a check runs', async () => {
    const fake = fakeAccount();
    // Assigned only when the fake calls the reply function, so `answer` cannot be used before the
    // first check has asked.
    let answer!: (reply: CheckUpdateResp) => void;
    fake.api.updateReplies = [
      () => new Promise<CheckUpdateResp>((resolve) => (answer = resolve)),
      offer({ version: '2.1.0' }),
    ];
    const logic = new MineLogic(fake.services);
    const first = logic.otaUpdate();
    // Must return without waiting for the first check; were it to join that one, the test would
    // hang here, as `answer` is called only later.
    await logic.otaUpdate();
    await settle();
    answer(offer({ version: '2.1.0' }));
    await first;
    expect(fake.api.named('checkUpdate')).toHaveLength(1);
    // With the first check over, a tap asks again, so the guard has to be released when a check
    // ends.
    await logic.otaUpdate();
    expect(fake.api.named('checkUpdate')).toHaveLength(2);
  });

  it('on iOS points to the App Store instead of installing a package', async () => {
    const fake = fakeAccount({ device: { platform: 'ios', brand: 'Apple' } });
    // An offer of the kind installed above, so here the platform makes the difference.
    fake.api.updateReplies = [offer({ url: 'http://127.0.0.1:8080/u/a.apk', md5: SHA })];
    await new MineLogic(fake.services).otaUpdate();
    expect(fake.installs).toEqual([]);
    expect(fake.ui.toasts).toEqual(['请前往App Store更新']);
  });
});

describe('MineLogic.setProxy', () => {
  // Accepted rows include a host name and an IPv4 address with a port. Refused are texts with
  // blanks, a port above 65535 such as 99999, and an address part above 255 such as 300.
  it.each([
    ['192.168.1.5:8888', true, '192.168.1.5:8888'],
    ['proxy.example.com', true, 'proxy.example.com'],
    ['', true, undefined],
    ['a b', false, 'old:1'],
    ['host:99999', false, 'old:1'],
    ['PROXY evil:1; DIRECT', false, 'old:1'],
    ['300.1.1.1', false, 'old:1'],
  ])('%j is taken: %s', (text, taken, stored) => {
    // An earlier value, so that a refused text can be seen to leave it alone. The write is not
    // awaited; `get` is expected to show it at once.
    void kvStore.set(KvKeys.proxy, 'old:1');
    const logic = new MineLogic(fakeAccount().services);
    expect(logic.setProxy(text)).toBe(taken);
    // `undefined` in the third row means that nothing is stored under the key any more, not that a
    // blank text is.
    expect(kvStore.get(KvKeys.proxy)).toBe(stored);
  });
});
