// Money endpoints refuse what they cannot trust: bad ids and amounts, another member's reward,
// proofs reported again and again.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coinsOf, startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
/**
 * One guest shared by the refusal cases, which each expect a balance of 0. A test that credits
 * coins must take a guest of its own, or the cases sharing this token fail.
 */
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.guest();
});
afterAll(() => server.close());

const pay = (form: Record<string, string>) => server.api('/api/Pay/GetAppPay', { token, form });

describe('orders and proofs', () => {
  // Each row breaks one thing and leaves the rest plausible. The receipt of 20,001 characters is
  // one over the 20,000 the route allows, and pay types 'x' and '-1' fit its two-character limit,
  // so they reach the check for supported types.
  it.each([
    ['a negative product id', { productId: '-1', payType: '1' }],
    ['a huge product id', { productId: '9'.repeat(80), payType: '1' }],
    ['a fractional product id', { productId: '1001.5', payType: '1' }],
    ['a product id with SQL in it', { productId: "1001' OR '1'='1", payType: '1' }],
    ['no product id', { payType: '1' }],
    ['a non-numeric pay type', { productId: '1001', payType: 'x' }],
    ['a negative pay type', { productId: '1001', payType: '-1' }],
    ['an Apple report without a receipt', { productId: '1001', payType: '6', receiptData: '' }],
    ['a Huawei report with a made-up token', { productId: '1001', payType: '8', receiptData: '-1' }],
    ['a receipt over the size limit', { productId: '1001', payType: '6', receiptData: 'A'.repeat(20_001) }],
  ])('refuses %s with a clear message and credits nothing', async (_case, form) => {
    const reply = await pay(form);
    // The exact code is left open because the rows fail at different checks. Data may be null or
    // absent, and the message needs at least one visible character.
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(/\S/);
    expect(reply.data ?? null).toBeNull();
    expect(await coinsOf(server, token)).toBe(0);
  });

  it('credits a Huawei token reported three times once, also when the reports overlap', async () => {
    const member = await server.guest();
    const { body } = await server.post('/sandbox/huawei/purchase', { productId: '1001', userKey: 'hw' });
    const report = () =>
      server.api('/api/Pay/GetAppPay', {
        token: member,
        form: {
          productId: '1001',
          activityId: '0',
          payType: '8',
          contentId: '0',
          mSectionId: '0',
          mSubscribeType: '0',
          receiptData: body.purchaseToken,
        },
      });
    // All three requests start before any reply is awaited, so they can overlap. Repeats also
    // answer code 0, which means the codes cannot tell one credit from three; the balance can,
    // with 990 against 2970.
    const replies = await Promise.all([report(), report(), report()]);
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0]);
    expect(await coinsOf(server, member)).toBe(990);
  });
});

describe('the reward callback', () => {
  it("refuses a view signed for another member's number, and one without a transaction id", async () => {
    const other = await server.guest();
    const { data: me } = await server.api('/api/Member/GetMemberDetail', { token });
    const { data: them } = await server.api('/api/Member/GetMemberDetail', { token: other });
    const { data: setting } = await server.api('/api/AdCoinBonus/GetOverAllEncourageAdSetting', {
      token,
      query: { contentId: '10001' },
    });
    // The digest covers app id, drama id and member number, joined in this order with a fixed
    // ending. Section and ad id lie outside it, so changing them would not change the signature.
    const signed = (userCode: number) =>
      JSON.stringify({
        contentId: '10001',
        appId: '1001',
        adId: setting.adId,
        sectionId: '10001-0011',
        sig: createHash('sha256').update(`1001:10001:${userCode}qL7`).digest('hex'),
      });
    // Their number with their signature, sent with my session; my number with their signature.
    const claims = [
      { userId: String(them.userCode), transId: 'x1', customData: signed(them.userCode) },
      { userId: String(me.userCode), transId: 'x2', customData: signed(them.userCode) },
      { userId: String(me.userCode), customData: signed(me.userCode) },
    ];
    // Claims are sent one after another, keeping the statuses in the order of the list.
    const statuses = [];
    for (const claim of claims)
      statuses.push((await server.post('/sandbox/ads/reward', claim, token)).status);
    // In the first claim number and signature agree with each other but not with the session,
    // giving 403. In the second the number fits the session but the signature does not, again 403.
    // The third is signed correctly and lacks only the transaction id, hence 400.
    expect(statuses).toEqual([403, 403, 400]);
    // Both balances are read, since a wrongly accepted claim could have paid either the sender or
    // the member it names.
    expect([await coinsOf(server, token), await coinsOf(server, other)]).toEqual([0, 0]);
  });
});
