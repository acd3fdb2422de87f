/*
 * Checks over HTTP that coins, VIP days and ad rewards are credited once and for the right amount.
 * A test takes a fresh guest token, buys through an order or a store proof, lets a sandbox
 * endpoint play the provider, then reads the balance and order list back. Because members are
 * fresh, tests on the shared server do not disturb each other's balances. The catalog group runs a
 * server of its own for each case, since it rewrites products that other tests buy.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { otherConnection } from '../testing/held-lock';
import { coinsOf, startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Places an order with payType '1', the route's branch that creates an order and waits for a later
 * confirmation. The whole envelope is returned, so tests read the ids from reply.data and pass
 * them on to the sandbox confirm call.
 */
const order = (token: string, productId: string) =>
  server.api('/api/Pay/GetAppPay', {
    token,
    form: {
      productId,
      activityId: '0',
      payType: '1',
      contentId: '10001',
      mSectionId: '10001-0011',
      mSubscribeType: '0',
    },
  });
/**
 * Reports a store proof: '6' is settled as Apple, '8' as Huawei. The route does not read productId
 * in this branch, which lets a test name a product other than the one the proof was issued for.
 */
const report = (token: string, payType: '6' | '8', receiptData: string, productId = '1001') =>
  server.api('/api/Pay/GetAppPay', {
    token,
    form: {
      productId,
      activityId: '0',
      payType,
      contentId: '0',
      mSectionId: '0',
      mSubscribeType: '0',
      receiptData,
    },
  });

describe('orders paid by WeChat Pay or Alipay', () => {
  it('gives the WeChat Pay fields and the Alipay order text, and credits nothing before the payment', async () => {
    const token = await server.guest();
    const reply = await order(token, '1002');
    expect(reply.code).toBe(0);
    const { orderId, sign, prepayid, extra } = reply.data;
    // The Alipay text must carry the same order id as the reply, or a confirmation could not be
    // matched to this order.
    expect(sign).toContain(`out_trade_no=${orderId}`);
    expect(prepayid).toMatch(/^wx/);
    // toMatch accepts text only, so this also pins time_stamp as a string of digits rather than a
    // number.
    expect(extra.time_stamp).toMatch(/^\d+$/);
    for (const key of ['app_id', 'partner_id', 'package_value', 'nonce_str', 'order_sign']) {
      expect(typeof extra[key]).toBe('string');
    }
    // Nothing has been confirmed yet, so a balance above 0 here would mean that placing an order
    // already credits it.
    expect(await coinsOf(server, token)).toBe(0);
  });

  it('credits an order once when the provider confirms it twice, also at the same time', async () => {
    const token = await server.guest();
    const { data } = await order(token, '1002'); // 1990 coins + 600 bonus
    // The same order can be confirmed under either reference: its orderId for Alipay or its
    // prepayid for WeChat Pay.
    const confirm = (reference: string, channel: string) =>
      server.post('/sandbox/pay/confirm', { orderId: reference, channel, result: 'success' });
    // Both confirmations are in flight together and name one order by different references, so
    // crediting once has to hold per order, not per reference.
    const replies = await Promise.all([confirm(data.orderId, 'alipay'), confirm(data.prepayid, 'wechat')]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    // Which of the two wins is not fixed, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.body.status).sort()).toEqual(['alreadyCredited', 'credited']);
    await confirm(data.orderId, 'alipay');
    // 1990 + 600 = 2590 after three confirmations; one extra credit would show as 5180.
    expect(await coinsOf(server, token)).toBe(2590);
    const orders = await server.api('/api/Order/GetOrderList', { token, query: { page: '1' } });
    // The list holds paid orders, so a single item shows that the repeated confirmations made no
    // second record.
    expect(orders.data.items).toHaveLength(1);
    expect(orders.data.items[0]).toMatchObject({
      coinsBuy: 1990,
      coinsBonus: 600,
      remark: expect.any(String),
    });
  });

  it.each(['cancel', 'fail'])(
    "credits nothing for a payment ended by '%s', then credits the provider's late success once",
    async (ending) => {
      const token = await server.guest();
      const { data } = await order(token, '1001'); // 990 coins
      const confirm = (result: string) =>
        server.post('/sandbox/pay/confirm', { orderId: data.orderId, channel: 'wechat', result });
      // The ending arrives first and must leave the order payable, because a provider may still
      // report success afterwards.
      await confirm(ending);
      expect(await coinsOf(server, token)).toBe(0);
      const late = await Promise.all([confirm('success'), confirm('success')]);
      expect(late.map((r) => r.body.status).sort()).toEqual(['alreadyCredited', 'credited']);
      // Once credited, the order is final: a cancel or failure arriving later answers
      // 'alreadyCredited' and the 990 coins stay.
      expect((await confirm(ending)).body.status).toBe('alreadyCredited');
      expect(await coinsOf(server, token)).toBe(990);
      const orders = await server.api('/api/Order/GetOrderList', { token, query: { page: '1' } });
      expect(orders.data.items).toHaveLength(1);
    },
  );

  it('adds VIP days after a running subscription and shows its end as local date-time text', async () => {
    const token = await server.guest();
    // The orders run one after the other, so the second is confirmed while the first subscription
    // of 7 days is still running.
    for (const _ of [1, 2]) {
      const { data } = await order(token, '2001');
      await server.post('/sandbox/pay/confirm', {
        orderId: data.orderId,
        channel: 'wechat',
        result: 'success',
      });
    }
    const detail = await server.api('/api/Member/GetMemberDetail', { token });
    expect(detail.data.subscribeEndDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const [date, time] = detail.data.subscribeEndDate.split(' ');
    // Date-time text without a zone is parsed as local time, which matches how the server writes
    // it; the space has to become a 'T' for the standard form.
    const end = new Date(`${date}T${time}`).getTime();
    // 7 + 7 = 14 days; had the second purchase started from now, this would be 7. Rounding to
    // whole days (86,400,000 ms) absorbs the time that passed since the purchase.
    expect(Math.round((end - Date.now()) / 86_400_000)).toBe(14);
    expect(detail.data.isVIP).toBe(true);
  });
});

describe('store purchases', () => {
  // Each row fetches its proof through a function because Vitest builds this table before
  // beforeAll has set server. The 'as const' keeps payType narrow enough for report().
  it.each([
    [
      'Apple receipt',
      '6' as const,
      async () =>
        (await server.post('/sandbox/apple/purchase', { productId: '1004', userKey: 'ann' })).body
          .receiptData,
    ],
    [
      'Huawei purchase token',
      '8' as const,
      async () =>
        (await server.post('/sandbox/huawei/purchase', { productId: '1004', userKey: 'ann' })).body
          .purchaseToken,
    ],
  ])(
    'credits an %s once, for the product of the proof, answers its buyer success again and refuses it to anyone else',
    async (_name, payType, proof) => {
      const token = await server.guest();
      const receipt = await proof();
      // The app names a cheaper product: the proof's product (4990 + 2500 bonus) is what counts.
      const first = await report(token, payType, receipt, '1001');
      // The buyer's repeat gets code 0 as well, so an app that lost the first answer can report
      // the same proof again.
      const second = await report(token, payType, receipt, '1001');
      expect([first.code, second.code]).toEqual([0, 0]);
      // 4990 + 2500 = 7490. Crediting the named product 1001 would give 990, and crediting twice
      // would give 14980.
      expect(await coinsOf(server, token)).toBe(7490);
      // Another member reporting the same proof is told it went to someone else, never "success".
      const other = await server.guest();
      // Comparing the whole reply also shows that no data, such as the buyer's order id, comes
      // with the refusal.
      expect(await report(other, payType, receipt)).toEqual({
        code: 1203,
        msg: '该购买凭证已为其他账号充值',
      });
      expect(await coinsOf(server, other)).toBe(0);
    },
  );

  // One made-up proof per store, neither of them obtained from a sandbox purchase.
  it.each([
    ['6' as const, 'Zm9yZ2VkIHJlY2VpcHQ='],
    ['8' as const, '00000forged.1.1234'],
  ])('refuses a proof the store never issued (payType %s)', async (payType, receipt) => {
    const token = await server.guest();
    const reply = await report(token, payType, receipt);
    // Only a non-zero code is required here; which refusal code the store check gives is left
    // open.
    expect(reply.code).not.toBe(0);
    expect(await coinsOf(server, token)).toBe(0);
  });
});

describe('a catalog change between the purchase and its payment', () => {
  // 1002: 1990 coins + 600 bonus, repriced below to 100 coins; 2001: 7 VIP days, withdrawn.
  const changeCatalog = (on: TestServer) => {
    // The edit goes in through a second connection while the server keeps running, between buying
    // and paying. Terms read from the catalog at payment time would then give 100 coins for 1002
    // and find no row for 2001.
    const db = otherConnection(on.dataDir);
    db.exec(`UPDATE products SET price = 100, coins_buy = 100, coins_bonus = 0, name = '100金币' WHERE id = '1002';
             DELETE FROM products WHERE id = '2001';`);
    db.close();
  };
  // Names product 1001 whatever was bought, so a credit based on the reported product would show
  // up as 990 coins.
  const storeReport = (on: TestServer, token: string, payType: string, receiptData: string) =>
    on.api('/api/Pay/GetAppPay', { token, form: { productId: '1001', payType, receiptData } });
  /** How each channel buys a product, and how its payment then reaches the server. */
  const channels = {
    wechat: {
      // What buy returns is the proof that pay takes later: an order id here, a receipt or
      // purchase token for the stores.
      buy: async (on: TestServer, token: string, productId: string) =>
        (await on.api('/api/Pay/GetAppPay', { token, form: { productId, payType: '1' } })).data.orderId,
      // The confirmation comes from the provider, not from the member, so the token goes unused.
      pay: async (on: TestServer, _token: string, orderId: string) =>
        (await on.post('/sandbox/pay/confirm', { orderId, channel: 'wechat', result: 'success' })).body
          .status,
      answers: { first: 'credited', again: 'alreadyCredited' },
    },
    apple: {
      buy: async (on: TestServer, _token: string, productId: string) =>
        (await on.post('/sandbox/apple/purchase', { productId, userKey: 'kim' })).body.receiptData,
      // A first and a repeated report both answer code 0, so the message is what tells them apart;
      // WeChat Pay has a status for this.
      pay: async (on: TestServer, token: string, receipt: string) =>
        (await storeReport(on, token, '6', receipt)).msg,
      answers: { first: '充值成功', again: '该订单已到账' },
    },
    huawei: {
      buy: async (on: TestServer, _token: string, productId: string) =>
        (await on.post('/sandbox/huawei/purchase', { productId, userKey: 'kim' })).body.purchaseToken,
      pay: async (on: TestServer, token: string, receipt: string) =>
        (await storeReport(on, token, '8', receipt)).msg,
      answers: { first: '充值成功', again: '该订单已到账' },
    },
  };

  it.each(['wechat', 'apple', 'huawei'] as const)(
    'credits a purchase through %s once, with what was bought, and its records say so',
    async (name) => {
      const channel = channels[name];
      // A separate server keeps the changed 1002 and the deleted 2001 away from the tests that buy
      // them on the shared one.
      const own = await startTestServer();
      try {
        const token = await own.guest();
        // Both purchases must be complete before the catalog changes, otherwise they would be made
        // on the new terms.
        const proofs = [await channel.buy(own, token, '1002'), await channel.buy(own, token, '2001')];
        changeCatalog(own);
        const first = await Promise.all(proofs.map((proof) => channel.pay(own, token, proof)));
        // Starts after every first payment has been answered, so each proof here is a plain
        // repeat.
        const again = await Promise.all(proofs.map((proof) => channel.pay(own, token, proof)));
        expect({ first, again }).toEqual({
          first: [channel.answers.first, channel.answers.first],
          again: [channel.answers.again, channel.answers.again],
        });
        const detail = await own.api('/api/Member/GetMemberDetail', { token });
        // The coins come from 1002 as it was sold; 2001 adds days and no coins.
        expect(detail.data.coin).toBe(1990 + 600);
        const [date, time] = detail.data.subscribeEndDate.split(' ');
        // One credit of the withdrawn 7-day product; a second one would give 14.
        expect(Math.round((new Date(`${date}T${time}`).getTime() - Date.now()) / 86_400_000)).toBe(7);
        const orders = await own.api('/api/Order/GetOrderList', { token, query: { page: '1' } });
        // Keeps the fields that describe what was bought and leaves out ids and dates, which
        // differ on every run.
        const records = orders.data.items.map((o: Record<string, string>) => ({
          name: o.name,
          coinsBuy: o.coinsBuy,
          coinsBonus: o.coinsBonus,
          subscribeDays: o.subscribeDays,
        }));
        // The two payments ran at the same time, so their order in the list is not fixed; sorting
        // by name settles it. The old name '1990金币' must appear, not the new '100金币'.
        expect(
          records.sort((x: { name: string }, y: { name: string }) => x.name.localeCompare(y.name)),
        ).toEqual([
          { name: '1990金币', coinsBuy: 1990, coinsBonus: 600, subscribeDays: null },
          { name: '周卡VIP', coinsBuy: 0, coinsBonus: 0, subscribeDays: 7 },
        ]);
      } finally {
        // Runs after a failed assertion too, so no server is left open.
        await own.close();
      }
    },
  );
});

describe('reward videos', () => {
  // The hash covers app, drama and member but not the view's transId, so one signature serves as
  // the default for all the views below.
  const sign = (appId: string, contentId: string, userCode: number) =>
    createHash('sha256').update(`${appId}:${contentId}:${userCode}qL7`).digest('hex');

  it('credits each ad view once when the signature holds, within the daily count', async () => {
    const token = await server.guest();
    const { data: member } = await server.api('/api/Member/GetMemberDetail', { token });
    const setting = await server.api('/api/AdCoinBonus/GetOverAllEncourageAdSetting', {
      token,
      query: { contentId: '10001' },
    });
    expect(setting.data).toEqual({
      adId: expect.stringMatching(/^\d+$/),
      reward_amount: 50,
      remain_times: 5,
    });
    // The defaults describe a valid view and a test overrides only what it wants to be wrong. The
    // default signature belongs to app 1001 and drama 10001, so another appId or contentId needs
    // its own signature to get past that check.
    const callback = (
      transId: string,
      sig = sign('1001', '10001', member.userCode),
      appId = '1001',
      contentId = '10001',
    ) =>
      server.post(
        '/sandbox/ads/reward',
        {
          userId: String(member.userCode),
          transId,
          customData: JSON.stringify({
            contentId,
            appId,
            adId: setting.data.adId,
            sectionId: '10001-0011',
            sig,
          }),
        },
        token,
      );
    expect((await callback('t1')).body).toMatchObject({ credited: true, amount: 50 });
    // A repeated transId is answered without a credit instead of being paid again.
    expect((await callback('t1')).body).toMatchObject({ credited: false });
    // The signature was made for drama 10002 while customData names 10001, so the two do not
    // match.
    expect((await callback('t2', sign('1001', '10002', member.userCode))).status).toBe(403);
    // Signed correctly, but for an app this server does not serve.
    expect((await callback('t2', sign('9999', '10001', member.userCode), '9999')).status).toBe(403);
    // Signed correctly, but for a drama that does not exist.
    expect((await callback('t2', sign('1001', '99999', member.userCode), '1001', '99999')).status).toBe(404);
    // Only t1 has paid so far; the repeat and the three refused t2 calls added nothing.
    expect(await coinsOf(server, token)).toBe(50);

    // t1 and these four make up the five daily views. Had a refused t2 used up a view, t6 would
    // fail and the final balance would be 200 instead of 250.
    for (const id of ['t3', 't4', 't5', 't6']) await callback(id);
    // The sixth distinct view of the day is refused although its signature holds.
    expect((await callback('t7')).status).toBe(409);
    const after = await server.api('/api/AdCoinBonus/GetOverAllEncourageAdSetting', {
      token,
      query: { contentId: '10001' },
    });
    expect(after.data.remain_times).toBe(0);
    expect(await coinsOf(server, token)).toBe(250);
  });
});
