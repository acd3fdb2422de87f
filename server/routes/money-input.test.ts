// Money endpoints refuse what they cannot trust: bad ids and amounts, another member's reward,
// proofs reported again and again.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buy, coinsOf, startTestServer, type TestServer } from '../testing/test-server';

/**
 * Both groups share this server and this member. Several tests expect the member to hold 0 coins,
 * so a test that credits something has to use a guest of its own.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.guest();
});
afterAll(() => server.close());

/**
 * `token` is read when the function is called, so it may be defined before `beforeAll` has logged
 * the guest in.
 */
const pay = (form: Record<string, string>) => server.api('/api/Pay/GetAppPay', { token, form });

describe('orders and proofs', () => {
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
    // `data` may be null or absent in a refusal, and `??` treats both alike. The balance is read
    // after each case, so a credit shows up in the case that caused it.
    const reply = await pay(form);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(/\S/);
    expect(reply.data ?? null).toBeNull();
    expect(await coinsOf(server, token)).toBe(0);
  });

  it('credits a Huawei token reported three times once, also when the reports overlap', async () => {
    // A separate guest, because this purchase does credit coins and the shared member must stay at
    // 0.
    const member = await server.guest();
    const { body } = await server.post('/sandbox/huawei/purchase', { productId: '1001', userKey: 'hw' });
    // Each call sends the same purchase token, as an app would that repeats a report after losing
    // the answer.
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
    // The three requests start together, so they can overlap on the server. All must answer 0: a
    // repeat counts as success for the app, not as an error.
    const replies = await Promise.all([report(), report(), report()]);
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0]);
    // 990 and not 2970, so just one of the three reports was credited.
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
    // The hash covers the app id, the drama id and the member's number, so a signature made for
    // one number does not fit another.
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
    const statuses = [];
    // The claims are sent one after another, so the statuses line up with them. The last has the
    // right number and signature and lacks only the transaction id, which is why it gets 400
    // instead of 403.
    for (const claim of claims)
      statuses.push((await server.post('/sandbox/ads/reward', claim, token)).status);
    expect(statuses).toEqual([403, 403, 400]);
    // Both balances are checked, since a wrong credit could reach either the caller or the member
    // named in the claim.
    expect([await coinsOf(server, token), await coinsOf(server, other)]).toEqual([0, 0]);
  });

  /** Posts one view's reward callback as the ad network would, signed for `token`'s member. */
  async function rewardView(member: string, transId: string, sectionId = '10001-0011') {
    // The user number is read from the member's own profile, as it goes into both the signature
    // and `userId`.
    const { data: detail } = await server.api('/api/Member/GetMemberDetail', { token: member });
    const { data: setting } = await server.api('/api/AdCoinBonus/GetOverAllEncourageAdSetting', {
      token: member,
      query: { contentId: '10001' },
    });
    const customData = JSON.stringify({
      contentId: '10001',
      appId: '1001',
      adId: setting.adId,
      sectionId,
      sig: createHash('sha256').update(`1001:10001:${detail.userCode}qL7`).digest('hex'),
    });
    // Session, number and signature all belong to the same member, so a refusal has to come from
    // the view itself.
    return server.post(
      '/sandbox/ads/reward',
      { userId: String(detail.userCode), transId, customData },
      member,
    );
  }

  it('refuses a view already credited to another member', async () => {
    const [first, second] = [await server.guest(), await server.guest()];
    expect((await rewardView(first, 'shared-view')).body).toMatchObject({ ok: true, credited: true });
    // The second member signs the view correctly for their own number; only the transaction id is
    // a repeat. The conflict therefore shows that a view is credited once across all members.
    const again = await rewardView(second, 'shared-view');
    expect(again.status).toBe(409);
    expect(again.body.ok).toBeUndefined();
    expect([await coinsOf(server, first), await coinsOf(server, second)]).toEqual([50, 0]);
  });

  // Drama 10001: 10 free episodes, then 50 coins each. The dialog over episode 21 promises 21 to 21 + span.
  it.each([
    { span: 2, own: 0, last: 'refused' },
    { span: 4, own: 990, last: '50' },
  ])(
    'lets one reward play the episodes its dialog names ($span after the first) without the own $own coins',
    async ({ span, own, last }) => {
      // The span is a setting of the whole server, not of this member, so it has to be put back
      // afterwards.
      await server.post('/sandbox/settings', { key: 'ads', value: { singleAdUnlockSections: span } });
      try {
        const member = await server.guest();
        if (own > 0) await buy(server, member, '1001');
        // The reward is 50 coins, the price of episode 21, the one the dialog was opened over.
        expect((await rewardView(member, `span-${span}`, '10001-0021')).body.credited).toBe(true);
        const charges = [];
        // The loop goes one episode past the promise: with a span of 2 it plays 21 to 24, with 4
        // it plays 21 to 26.
        for (let idx = 21; idx <= 21 + span + 1; idx++) {
          const reply = await server.api('/api/Player/Play', {
            token: member,
            query: { contentId: '10001', sectionId: `10001-00${idx}` },
          });
          charges.push(reply.code === 0 ? String(reply.data.curr.coin) : 'refused');
        }
        // With span 2 and no coins: 50 for episode 21, 0 for 22 and 23, then 24 is refused. With
        // span 4 and 990 coins: 50, four times 0, then 50 for episode 26.
        expect(charges).toEqual(['50', ...Array(span).fill('0'), last]);
        // With own coins, 990 + 50 from the reward - 50 - 50 leaves 940, which is `own - 50`.
        // Without them, the reward is spent on episode 21 and 0 remains.
        expect(await coinsOf(server, member)).toBe(own > 0 ? own - 50 : 0);
      } finally {
        // Restores the span of 2 even when an assertion fails, so the next case does not start
        // with this one's value.
        await server.post('/sandbox/settings', { key: 'ads', value: { singleAdUnlockSections: 2 } });
      }
    },
  );
});
