/*
 * Tests sign-in, tokens, device logins and persistence through HTTP calls to a running test
 * server. Most tests begin with a guest login, get a vouched identity from a sandbox provider, and
 * pass it to `bind`, whose reply carries the token for the next calls. The first two groups share
 * one server and its data, so users and devices stay known from one test to the next. The
 * persistence tests start servers of their own because they stop and restart them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { clock, DAY_MS } from '../services/clock';
import { lockWhen } from '../testing/held-lock';
import { buy, coinsOf, startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const wechat = { appid: 'wx7a3c5e9b1d2f4086', secret: '5d0f3b8a9c2e4716b8a0d3c5e7f91a2b' };

/**
 * The HTTP status is not checked: an error reply is parsed and returned like a good one, which
 * lets a test read its `errcode`.
 */
async function wechatText(path: string, query: Record<string, string>) {
  const url = new URL(server.url + '/wechat-api' + path);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  const reply = await fetch(url);
  return JSON.parse(await reply.text());
}

/** The WeChat sign-in up to the user record: consent, code exchange, user info. */
async function wechatUser(userKey: string) {
  const { body } = await server.post('/sandbox/wechat/authorize', {
    appId: wechat.appid,
    userKey,
    nickname: '小满',
  });
  const token = await wechatText('/sns/oauth2/access_token', {
    ...wechat,
    code: body.code,
    grant_type: 'authorization_code',
  });
  return wechatText('/sns/userinfo', { access_token: token.access_token, openid: token.openid });
}

/**
 * Returns the whole reply, not just the token in `data`, so the refusal tests can look at `code`
 * and `msg` as well.
 */
const bind = (token: string, openId: string, unionId: string, nickname = '小满') =>
  server.api<string>('/api/Member/Bind', { token, query: { openId, unionId, nickname } });

describe('sign-in and binding', () => {
  it("binds a WeChat identity the provider vouched for and keeps the guest's coins", async () => {
    const guest = await server.guest();
    // The purchase gives the guest 990 coins before the bind; the same 990 must show up afterwards
    // under the new token.
    await buy(server, guest, '1001');
    const user = await wechatUser('alice');
    const bound = await bind(guest, user.openid, user.unionid);
    expect(bound.code).toBe(0);
    expect(typeof bound.data).toBe('string');
    const detail = await server.api('/api/Member/GetMemberDetail', { token: bound.data });
    expect(detail.data).toMatchObject({ unionIdBindState: 1, name: '小满', coin: 990 });
    // The guest token of the device no longer reaches the bound member.
    expect((await server.api('/api/Member/GetMemberDetail', { token: guest })).code).toBe(401);
  });

  it('signs a known identity back in to its own member', async () => {
    // `pair` runs twice for the same user because a bind uses up the vouched pair, so the second
    // sign-in needs a fresh one. The two binds start from different guests, and only the user code
    // can show that they ended in one member.
    const first = await bind(await server.guest(), ...(await pair('bob')));
    const second = await bind(await server.guest(), ...(await pair('bob')));
    const a = await server.api('/api/Member/GetMemberDetail', { token: first.data });
    const b = await server.api('/api/Member/GetMemberDetail', { token: second.data });
    expect(b.data.userCode).toBe(a.data.userCode);
  });

  it('brings what a guest bought along when it signs in to an account that exists already', async () => {
    // The first bind creates the account, and its own purchase gives it 990 coins before the
    // second guest appears.
    const account = await bind(await server.guest(), ...(await pair('jade')));
    await buy(server, account.data!, '1001');

    const guest = await server.guest();
    await buy(server, guest, '1001');
    await server.api('/api/Player/Play', {
      token: guest,
      query: { contentId: '10001', sectionId: '10001-0020' },
    });
    // This product brings the VIP status expected below. It is bought after the episode was
    // played, so the 50 coins are spent while the guest is not yet a VIP.
    await buy(server, guest, '2001');
    const signedIn = await bind(guest, ...(await pair('jade')));
    const token = signedIn.data!;

    const detail = await server.api('/api/Member/GetMemberDetail', { token });
    // The account's own 990 coins plus the guest's 990 - 50 = 940. Product 2001 adds no coins.
    expect(detail.data).toMatchObject({ coin: 990 + 940, isVIP: true });
    const orders = await server.api('/api/Order/GetOrderList', { token, query: { page: '1' } });
    // One order from the account and two from the guest.
    expect(orders.data.items).toHaveLength(3);
    const spent = await server.api('/api/Transaction/GetTransactionList', { token, query: { page: '1' } });
    // The guest's single unlock must move along too; `toEqual` on the whole array also fails if it
    // is listed twice.
    expect(spent.data.items).toEqual([expect.objectContaining({ sectionName: '第20集', coin: 50 })]);
    expect((await server.api('/api/Member/GetMemberDetail', { token: guest })).code).toBe(401);
  });

  // The ids come from functions because the table is built while tests are collected, before
  // `beforeAll` has started the server.
  it.each([
    ['made-up ids', async () => ['oForged123', 'uForged123'] as const],
    ['"null" ids', async () => ['null', 'null'] as const],
    [
      'a vouched pair used a second time',
      async () => {
        // The first bind spends the pair, so the caller gets ids that were genuine but have
        // already been used.
        const ids = await pair('carol');
        await bind(await server.guest(), ...ids);
        return ids;
      },
    ],
    [
      'an authorised WeChat user whose code was never exchanged',
      async () => {
        await server.post('/sandbox/wechat/authorize', {
          appId: wechat.appid,
          userKey: 'dave',
          nickname: 'd',
        });
        // The open id comes from a completed sign-in of a second user, while the union id is
        // invented, so the two were not vouched for together.
        const user = await wechatUser('dave-other');
        return [user.openid, 'u-not-dave'] as const;
      },
    ],
  ])('refuses a bind with %s', async (_name, ids) => {
    const guest = await server.guest();
    const [openId, unionId] = await ids();
    const reply = await bind(guest, openId, unionId);
    // Any code but 0 will do, since the reasons differ from case to case. The message must contain
    // Chinese text for the user, and the guest must remain usable and unbound.
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
    const detail = await server.api('/api/Member/GetMemberDetail', { token: guest });
    expect(detail.data.unionIdBindState).toBe(0);
  });

  it.each([
    [
      'Apple',
      async () => {
        const { body } = await server.post('/sandbox/apple/authorize', {
          userKey: 'erin',
          givenName: '小满',
          familyName: '林',
        });
        // Apple supplies a single identifier, which is sent as both ids. The third value is the
        // expected `unionIdBindState`: 2 for Apple, 3 for Huawei, where WeChat gives 1.
        return [body.userIdentifier, body.userIdentifier, 2] as const;
      },
    ],
    [
      'Huawei',
      async () => {
        const { body } = await server.post('/sandbox/huawei/signin', {
          userKey: 'frank',
          displayName: '阿福',
        });
        return [body.openId, body.unionId, 3] as const;
      },
    ],
  ])('binds a %s identity from its sign-in', async (_name, identity) => {
    const [openId, unionId, state] = await identity();
    const reply = await bind(await server.guest(), openId, unionId);
    expect(reply.code).toBe(0);
    expect(
      (await server.api('/api/Member/GetMemberDetail', { token: reply.data })).data.unionIdBindState,
    ).toBe(state);
  });

  it('keeps the voucher of a bind that meets a lock, so that its retry binds', async () => {
    const [openId, unionId] = await pair('hana');
    const guest = await server.guest();
    // The lock is taken the moment the voucher is seen used up.
    const lock = lockWhen(
      server.dataDir,
      (other) =>
        other.prepare('SELECT 1 FROM vouched_identities WHERE open_id = ? AND used = 1').get(openId) !==
        undefined,
    );
    let first;
    // The lock is released even if the request throws; otherwise later writes to the shared server
    // could keep running into it.
    try {
      first = await bind(guest, openId, unionId);
    } finally {
      lock.release();
    }
    // Timing decides whether the first bind finishes before the lock takes hold, so success and a
    // server error are both accepted.
    expect([0, 500]).toContain(first.code);
    // A retry is made only after a failure, since a successful bind has spent the pair. It sends
    // the same ids, so it can succeed only if the failed attempt left the voucher unused.
    const bound = first.code === 0 ? first : await bind(guest, openId, unionId);
    expect(bound.code).toBe(0);
    const detail = await server.api('/api/Member/GetMemberDetail', { token: bound.data });
    expect(detail.data.unionIdBindState).toBe(1);
  });

  it('answers WeChat errors for a bad secret or a reused code', async () => {
    const { body } = await server.post('/sandbox/wechat/authorize', {
      appId: wechat.appid,
      userKey: 'gina',
      nickname: 'g',
    });
    const exchange = (secret: string) =>
      wechatText('/sns/oauth2/access_token', {
        appid: wechat.appid,
        secret,
        code: body.code,
        grant_type: 'authorization_code',
      });
    // The order matters, as all three calls use one code. The wrong secret must not spend it, the
    // correct one exchanges it, and the third call then finds it used.
    expect((await exchange('wrong')).errcode).toBe(40125);
    expect((await exchange(wechat.secret)).openid).toBeTruthy();
    expect((await exchange(wechat.secret)).errcode).toBe(40029);
  });

  it('reads a repeated WeChat parameter once instead of failing', async () => {
    const { body } = await server.post('/sandbox/wechat/authorize', {
      appId: wechat.appid,
      userKey: 'ivy',
      nickname: 'i',
    });
    const query = `appid=${wechat.appid}&secret=${wechat.secret}&grant_type=authorization_code`;
    // The genuine code comes first and 'other' second, so an exchange that succeeds shows that the
    // first value was taken.
    const exchange = await fetch(
      `${server.url}/wechat-api/sns/oauth2/access_token?${query}&code=${body.code}&code=other`,
    );
    expect(exchange.status).toBe(200);
    const token = JSON.parse(await exchange.text());
    expect(token.openid).toBeTruthy();
    // The same check for a repeated access token. The matching union id shows that the reply
    // belongs to the user of the first token.
    const info = await fetch(
      `${server.url}/wechat-api/sns/userinfo?access_token=${token.access_token}&access_token=x&openid=${token.openid}`,
    );
    expect(info.status).toBe(200);
    expect(JSON.parse(await info.text()).unionid).toBe(token.unionid);
  });
});

describe('tokens and the device login', () => {
  // Every endpoint that shows or changes one member's data, each with parameters it would accept.
  const memberEndpoints: [string, Record<string, string>][] = [
    ['/api/Member/Bind', { openId: 'o1', unionId: 'u1', nickname: 'n' }],
    ['/api/Member/GetMemberDetail', {}],
    ['/api/Player/Play', { contentId: '10001', sectionId: '10001-0001' }],
    ['/api/Player/Pos', { contentId: '10001' }],
    ['/api/Player/Report', { playedSeconds: '5', contentId: '10001', sectionId: '10001-0001' }],
    ['/api/Player/History', { pageSize: '20', pageIndex: '1' }],
    ['/api/Player/GetLastPlayContent', {}],
    ['/api/Section/GetSectionList', { pageSize: '9999', contentId: '10001', pageIndex: '1' }],
    ['/api/Section/GetSectionMediaUrl', { contentId: '10001', sectionId: '10001-0001' }],
    ['/api/ContentFollow/SaveContentFollow', { state: '1', contentId: '10001' }],
    ['/api/ContentFollow/GetContentFollowList', { pageSize: '20', pageIndex: '1' }],
    ['/api/Order/GetOrderList', { page: '1' }],
    ['/api/Transaction/GetTransactionList', { page: '1', pageSize: '10' }],
    ['/api/AdCoinBonus/GetOverAllEncourageAdSetting', { contentId: '10001' }],
  ];

  // Each case walks the whole endpoint table. The parameters there are ones the endpoints would
  // accept, so a refusal can only come from the token.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('refuses member data with %s', async (_name, token) => {
    for (const [path, query] of memberEndpoints) {
      // The path is passed as the assertion message, so a failure inside the loop names its
      // endpoint.
      const reply = await server.api(path, { token, query });
      expect(reply, path).toMatchObject({ code: 401, msg: expect.stringMatching(/登录/) });
    }
    // Ordering is checked apart from the table because it takes a posted form instead of query
    // parameters.
    const order = await server.api('/api/Pay/GetAppPay', {
      token,
      form: { productId: '1001', payType: '1' },
    });
    expect(order.code).toBe(401);
  });

  it('refuses a token once its lifetime is over, and the device logs in again', async () => {
    // A random name keeps this device apart from guests of other tests.
    const device = `device-${Math.random()}`;
    const token = await server.guest(device);
    const realNow = clock.now;
    // The server reads the time through this same `clock` object, so replacing `now` moves it 91
    // days ahead without waiting. `realNow` is still called, so time keeps running.
    clock.now = () => realNow() + 91 * DAY_MS;
    try {
      expect((await server.api('/api/Member/GetMemberDetail', { token })).code).toBe(401);
      // The new token is issued under the shifted clock, so its lifetime starts there and it works
      // at once.
      const again = await server.guest(device);
      expect((await server.api('/api/Member/GetMemberDetail', { token: again })).code).toBe(0);
    } finally {
      // Without this reset, the following tests would run 91 days ahead.
      clock.now = realNow;
    }
  });

  // Plain junk values stand beside spellings in other cases, full-width characters and other
  // separators, so a comparison by exact text would let some through. `%j` prints invisible
  // characters as escapes in the test names.
  it.each([
    ...['null', 'undefined', 'NaN', '[]', '0', '  ', '\u200b', '\u3000\u200b'],
    ...['00000000-0000-0000-0000-000000000000', '0000000000000000', '00', '-1'],
    ...['9774d56d682e549c', '02:00:00:00:00:00'],
    ...['unknown', '(null)', 'nil', 'None', 'false', 'true', 'null null', '"null"', 'undefined\0'],
    ...['null-null', 'NULL_NULL', 'N/A', 'n.a.', 'Ｎ／Ａ', '0x0', '0x00000000', '02-00-00-00-00-00'],
    ...[
      'ＮＵＬＬ',
      '－１',
      '９７７４Ｄ５６Ｄ６８２Ｅ５４９Ｃ',
      '9774-D56D-682E-549C',
      '\u0000abc',
      'abc\u0007def',
    ],
  ])('refuses the device id %j, which many clients would share', async (deviceId) => {
    const reply = await server.api('/api/Member/Login', { query: { deviceId } });
    // `toEqual` allows no further field with a value, so the refusal cannot carry a token.
    expect(reply).toEqual({ code: 400, msg: expect.any(String) });
  });

  // Near misses of the values above: some contain a junk word, as 'nullable' does, and others
  // differ in one character, such as the final d instead of c. They pass only if the check looks
  // at the whole id.
  it.each([
    ...['0a1b2c3d4e5f6789', '00000000-0000-0000-0000-00000000000a', 'unknown-device-7', 'nullable'],
    ...['0x1', 'null-device', 'n/a-7', 'nana', '02-00-00-00-00-01', '9774d56d682e549d', 'ＡＢＣ１２３'],
  ])('signs in the device id %j, which is one device of its own', async (deviceId) => {
    expect((await server.api('/api/Member/Login', { query: { deviceId } })).code).toBe(0);
  });

  it('keeps a few live tokens per device: each login retires the oldest beyond them', async () => {
    const device = `device-${Math.random()}`;
    const tokens: string[] = [];
    for (let i = 0; i < 6; i++) tokens.push(await server.guest(device));
    const other = await server.guest(`device-${Math.random()}`);
    const codes = [];
    // The tokens are tried after the last login, because it is later logins that retire earlier
    // ones.
    for (const token of [...tokens, other])
      codes.push((await server.api('/api/Member/GetMemberDetail', { token })).code);
    // Six logins leave the newest three alive, so the first three are refused. The fourth 0
    // belongs to the other device, whose token must not be affected.
    expect(codes).toEqual([401, 401, 401, 0, 0, 0, 0]);
  });

  it('shows member ids that tell nothing about how many members there are', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      const token = await server.guest();
      await server.api('/api/Player/Play', { token, query: { contentId: '10001', sectionId: '10001-0001' } });
      const detail = await server.api('/api/Member/GetMemberDetail', { token });
      const last = await server.api('/api/Player/GetLastPlayContent', { token });
      // Ids in the play and follow replies are built from the member id, so they must use the
      // public one as well; an internal number there would give away what the detail hides.
      expect(last.data.id).toBe(`${detail.data.id}-10001`);
      await server.api('/api/ContentFollow/SaveContentFollow', {
        token,
        query: { state: '1', contentId: '10002' },
      });
      const follows = await server.api('/api/ContentFollow/GetContentFollowList', {
        token,
        query: { pageSize: '20', pageIndex: '1' },
      });
      expect(follows.data.items.map((item: { id: string }) => item.id)).toEqual([`${detail.data.id}-10002`]);
      ids.push(detail.data.id);
    }
    // Twenty hex digits with no visible count, and a different value for each of the three guests.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{20}$/);
    expect(new Set(ids).size).toBe(3);
  });

  it('gives the same device its guest again, but never a member who has bound an identity', async () => {
    const device = `device-${Math.random()}`;
    const first = await server.guest(device);
    const again = await server.guest(device);
    // Looks up the member behind a token. Tokens differ at each login, so only the user code can
    // tell whether two of them lead to the same member.
    const code = async (token: string) =>
      (await server.api('/api/Member/GetMemberDetail', { token })).data.userCode;
    expect(await code(again)).toBe(await code(first));

    // Binding takes the guest away from the device. The next device login must therefore start a
    // new, unbound guest instead of opening the bound account to whoever holds the phone.
    const bound = await bind(first, ...(await pair('hana')));
    const afterBind = await server.guest(device);
    expect(await code(afterBind)).not.toBe(await code(bound.data!));
    expect(
      (await server.api('/api/Member/GetMemberDetail', { token: afterBind })).data.unionIdBindState,
    ).toBe(0);
  });
});

describe('persistence', () => {
  /** A guest who bought 990 coins and spent 50 of them on episode 20 of drama 10001. */
  async function memberWithUnlock(target: TestServer): Promise<string> {
    // The target server is a parameter because each persistence test passes the one it started
    // itself.
    const token = await target.guest();
    await buy(target, token, '1001');
    await target.api('/api/Player/Play', { token, query: { contentId: '10001', sectionId: '10001-0020' } });
    return token;
  }

  it('keeps members, coins, unlocks and orders across a restart', async () => {
    const restartable = await startTestServer();
    try {
      const token = await memberWithUnlock(restartable);
      await restartable.restart();
      // 990 bought minus 50 spent. The call also shows that the token issued before the restart is
      // still accepted.
      expect(await coinsOf(restartable, token)).toBe(940);
      const orders = await restartable.api('/api/Order/GetOrderList', { token, query: { page: '1' } });
      expect(orders.data.items).toHaveLength(1);
      const media = await restartable.api('/api/Section/GetSectionMediaUrl', {
        token,
        query: { contentId: '10001', sectionId: '10001-0020' },
      });
      // Episode 20 lies beyond the ten free ones, so its media address is given out only if the
      // unlock was kept.
      expect(media.code).toBe(0);
    } finally {
      await restartable.close();
    }
  });
  it('keeps member data when a changed catalog is loaded again', async () => {
    const restartable = await startTestServer();
    try {
      const token = await memberWithUnlock(restartable);
      // The server is stopped before its database is opened directly, so the two do not work on
      // the file at the same time.
      await restartable.close();
      const db = openDatabase(restartable.dataDir);
      // A fingerprint that no longer matches makes the next start load the catalog again. The
      // inner double quotes belong to the value, which is stored as JSON text.
      db.prepare("UPDATE settings SET value = '\"older catalog\"' WHERE key = 'catalogFingerprint'").run();
      db.close();
      await restartable.restart();
      expect(await coinsOf(restartable, token)).toBe(940);
      const list = await restartable.api('/api/Section/GetSectionList', {
        token,
        query: { pageSize: '9999', contentId: '10001', pageIndex: '1' },
      });
      // The list counts from zero, so index 19 is episode 20, the one unlocked before the reload.
      expect(list.data.items[19]).toMatchObject({ orderNumber: 20, isVip: false });
    } finally {
      await restartable.close();
    }
  });
});

/**
 * Each call runs the full sign-in and so yields a freshly vouched pair. The tuple type lets
 * callers spread it into the two id parameters of `bind`, and as a function declaration it is
 * hoisted for the tests above.
 */
async function pair(userKey: string): Promise<[string, string]> {
  const user = await wechatUser(userKey);
  return [user.openid, user.unionid];
}
