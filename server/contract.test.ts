// The app's own RestClient against the running server: every one of the 30 endpoints answers a reply
// that the app's strict models decode, and the lenient replies carry every field the app may read.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPLAINT_LIMITS } from '@/pages/complain/logic';
import { fixedParamsSource } from '@/utils/net/fixed-params-source';
import { nodeTransport } from '@/utils/net/node-transport';
import { createRestClient, type RestClient } from '@/utils/net/rest-client';
import { startTestServer, type TestServer } from './testing/test-server';

/**
 * Server, client and account are shared by all suites, and what one test stores stays for the
 * next. The tests therefore rely on running in file order.
 */
let server: TestServer;
let client: RestClient;
const params = fixedParamsSource({ platform: 1 });

beforeAll(async () => {
  server = await startTestServer();
  // The silent print keeps the client's own output out of the test report.
  client = createRestClient({ baseUrl: server.url, transport: nodeTransport(), params, print: () => {} });
  const login = await client.login({ deviceId: 'contract-device' });
  expect(login.code).toBe(0);
  // The token goes into the same params object the client was built with, so the calls that follow
  // are made as this member. The code is checked first because a refused login may bring no data.
  params.values.token = login.data!;
});
afterAll(() => server.close());

interface Encodable {
  toJson(): Record<string, unknown>;
}

/** Keys of a lenient record that came back absent or null, apart from those allowed to. */
function missing(record: Encodable | null | undefined, allowed: string[] = []): string[] {
  // A reply without a record yields a marker entry, so comparing with an empty list fails with a
  // readable difference instead of a crash.
  if (!record) return ['(record)'];
  // Only null counts as missing. An empty string, 0 or false is a real answer and passes.
  return Object.entries(record.toJson())
    .filter(([key, value]) => value === null && !allowed.includes(key))
    .map(([key]) => key);
}

const drama = '10001';
/**
 * Section ids are the drama id and the episode number padded to four digits: episode(2) gives
 * 10001-0002 and episode(30) gives 10001-0030.
 */
const episode = (n: number) => `${drama}-${String(n).padStart(4, '0')}`;

describe('start-up and account', () => {
  it('answers the first-start parameters, the member, the boxes and the ad settings', async () => {
    const start = await client.getAppFirstStartParams({ oaid: 'null', android_id: 'contract-device' });
    expect(start.code).toBe(0);
    // Matches the default app id in configFromEnv, which is answered because the request names
    // none.
    expect(start.data?.maxAppId).toBe('1001');

    const member = await client.getMemberDetail();
    expect(member.code).toBe(0);
    // The two subscription dates may be null for this newly created member; any other null field
    // fails.
    expect(missing(member.data, ['subscribeStartDate', 'subscribeEndDate'])).toEqual([]);
    // Stays 0 because this account never binds; the WeChat test below uses a second one.
    expect(member.data?.unionIdBindState).toBe(0);

    const boxes = await client.getBoxList();
    const tabs = await client.getTagList();
    const scenes = new Map(boxes.data.items.map((box) => [box.id, box.scene]));
    expect(tabs.data.items.length).toBeGreaterThanOrEqual(4);
    // Each tab must have a box with the same id. A tab without one looks up undefined, whose type
    // is not string, and fails here.
    for (const tab of tabs.data.items) expect(typeof scenes.get(tab.id)).toBe('string');

    const ads = await client.getOtherAdSetting();
    expect(missing(ads.data)).toEqual([]);
    expect(ads.data!.interstitialAdInterval).toBeGreaterThan(0);
    const reward = await client.getEncourageAdSetting({ contentId: drama });
    expect(missing(reward.data)).toEqual([]);

    expect(
      (
        await client.postActiveNotify({
          android_id: 'contract-device',
          device_brand: 'HUAWEI',
          model: 'P60',
          oaid: 'null',
          os_version: '14',
        })
      ).code,
    ).toBe(0);
    expect(
      (
        await client.postAdBehaviorReport({
          event_tag: 2,
          times: 1,
          android_id: 'contract-device',
          oaid: 'null',
        })
      ).code,
    ).toBe(0);
  });

  // Follows the whole sign-in path: the sandbox hands out a code, the OAuth address exchanges it
  // for an openid and unionid, and bind attaches those to a member.
  it('binds a WeChat identity and answers the new token as text', async () => {
    const { body } = await server.post('/sandbox/wechat/authorize', {
      appId: 'wx7a3c5e9b1d2f4086',
      userKey: 'contract',
      nickname: '合约',
    });
    // The app id and secret must equal the defaults in configFromEnv, since the exchange accepts
    // only the configured secret.
    const q = new URLSearchParams({
      appid: 'wx7a3c5e9b1d2f4086',
      secret: '5d0f3b8a9c2e4716b8a0d3c5e7f91a2b',
      code: body.code,
      grant_type: 'authorization_code',
    });
    const token = JSON.parse(
      await (await fetch(`${server.url}/wechat-api/sns/oauth2/access_token?${q}`)).text(),
    );
    // A separate device logs in here, so binding and the new token it answers leave the shared
    // client's account and token alone.
    const other = createRestClient({
      baseUrl: server.url,
      transport: nodeTransport(),
      params: fixedParamsSource({ token: (await client.login({ deviceId: 'contract-2' })).data! }),
      print: () => {},
    });
    const bound = await other.bind({ openId: token.openid, unionId: token.unionid, nickname: '合约' });
    expect(bound.code).toBe(0);
    expect(typeof bound.data).toBe('string');
  });

  it('answers the complaint form and the update check', async () => {
    const reasons = await client.getMemberFeedbackReasons();
    expect(missing(reasons.data)).toEqual([]);
    // The complaints saved below name reason 32, so the form has to offer it.
    expect(reasons.data!.reasons!.map((r) => r.id)).toContain(32);
    const saved = await client.saveComplaint({
      reasonRemarks: '卡顿',
      reason: '3,32',
      mobile: '13800138000',
      info: '',
    });
    expect(saved.code).toBe(0);

    // The form's limits are the server's: full fields are taken, one character more is refused in words.
    const full = (extra: number) => ({
      reasonRemarks: '长'.repeat(COMPLAINT_LIMITS.otherReason + extra),
      reason: '3,32',
      mobile: '13800138000',
      info: '长'.repeat(COMPLAINT_LIMITS.info + extra),
    });
    expect((await client.saveComplaint(full(0))).code).toBe(0);
    // Both fields are one character too long here, yet the message speaks of the remarks: that
    // field is reported first.
    expect((await client.saveComplaint(full(1))).msg).toBe(`原因补充最多${COMPLAINT_LIMITS.otherReason}个字`);
    // Only the explanation is over its limit this time, so its own message can appear.
    expect(
      (await client.saveComplaint({ ...full(0), info: '长'.repeat(COMPLAINT_LIMITS.info + 1) })).msg,
    ).toBe(`投诉说明最多${COMPLAINT_LIMITS.info}个字`);

    const none = await client.checkUpdate();
    // Having no update is a success with an empty url, not an error code, and the message still
    // has text to show.
    expect(none).toMatchObject({ code: 0, data: { url: '' } });
    expect(none.msg).toBeTruthy();
    // 1.1.0 is above the server's default version 1.0.0, so the next check has something to offer.
    const set = await server.post('/sandbox/update', { version: '1.1.0', force: false });
    const update = await client.checkUpdate();
    expect(missing(update.data)).toEqual([]);
    const apk = Buffer.from(await (await fetch(update.data!.url!)).arrayBuffer());
    // Despite its name, the md5 field carries a SHA-256 hex digest. The downloaded bytes, the
    // update reply and the sandbox reply must all agree on it.
    expect(createHash('sha256').update(apk).digest('hex')).toBe(update.data!.md5);
    expect(set.body.sha256).toBe(update.data!.md5);
    // Withdraws the update so that it does not linger on the shared server.
    await fetch(`${server.url}/sandbox/update`, { method: 'DELETE' });
  });
});

describe('discovery', () => {
  it('serves module pages of every kind for the recommended tab, ending on an empty page', async () => {
    const kinds = new Set<string>();
    let page = 1;
    // Reads nine pages at most, so a list that never ran out could not hang the test. The counter
    // is declared outside the loop because it is checked afterwards.
    for (; page < 10; page++) {
      const reply = await client.getNewContentList({ pageSize: '20', boxId: '3', pageIndex: String(page) });
      expect(reply.code).toBe(0);
      const modules = reply.data!.items!;
      if (modules.length === 0) break;
      for (const module of modules) {
        kinds.add(module.moduleType!);
        // Entries of a bar module may leave most drama fields null; entries of the other kinds may
        // leave out only data and icon.
        const allowed =
          module.moduleType === 'bar'
            ? [
                'pic',
                'contentId',
                'data',
                'scene',
                'type',
                'authorName',
                'description',
                'coverUrl',
                'isTop',
                'playCount',
                'subscribeType',
                'feeType',
                'contentFollowState',
              ]
            : ['data', 'icon'];
        for (const item of module.items!) expect(missing(item, allowed)).toEqual([]);
      }
    }
    // A value above 1 means the first page held modules, so the checks inside the loop really ran.
    expect(page).toBeGreaterThan(1);
    // The exact comparison fails both when a kind is absent and when an unexpected one turns up.
    // Sorting puts the digit of 3x1 ahead of the letters.
    expect([...kinds].sort()).toEqual(['3x1', 'banner', 'bar', 'normal', 'rank']);
  });

  it.each([
    ['a category', '201', '20'],
    ['the ranking', '600004', '10'],
    ['the search', 4, '20'],
  ])('lists the dramas of %s', async (_name, boxId, pageSize) => {
    const reply = await client.getContentList({ pageSize, boxId, pageIndex: '1' });
    // Without this check an empty list would pass the loop below unnoticed.
    expect(reply.data!.items!.length).toBeGreaterThan(0);
    for (const item of reply.data!.items!) expect(missing(item)).toEqual([]);
    // A page far past the end is a normal reply with an empty list, which lets the app stop
    // scrolling without treating it as a failure.
    const past = await client.getContentList({ pageSize, boxId, pageIndex: '99' });
    expect(past.data!.items).toEqual([]);
  });

  it('answers the recommendation feed of 20 and a drama detail', async () => {
    const feed = await client.getContentRecommendList({ pageSize: '20', pageIndex: '1' });
    expect(feed.data.items).toHaveLength(20);
    const first = feed.data.items[0];
    // The feed entry supplies both ids, which shows that a picture in the feed can be played
    // without asking for the drama first.
    const media = await client.getSectionMediaUrl({
      pageSize: '20',
      contentId: first.id,
      sectionId: first.sectionId,
    });
    expect(typeof media.data).toBe('string');
    const detail = await client.getContentDetail({ contentId: drama });
    expect(detail.code).toBe(0);
    // Holds only because this drama is first followed in the next suite.
    expect(detail.data?.contentFollowState).toBe(0);
  });
});

describe('playback and money', () => {
  it('decodes the episode list, play answers (granted and locked), position and progress', async () => {
    // A page size of 9999 brings all 160 episodes at once, so page 2 has to be empty.
    const list = await client.getSectionList({ pageSize: '9999', contentId: drama, pageIndex: '1' });
    expect(list.data.totalItems).toBe(160);
    expect(
      (await client.getSectionList({ pageSize: '9999', contentId: drama, pageIndex: '2' })).data.items,
    ).toEqual([]);

    const granted = await client.play({
      pageSize: '20',
      contentId: drama,
      sectionId: episode(2),
      fromScene: 'a_b',
      subscribeType: '0',
    });
    expect(granted.code).toBe(0);
    // Episode 30 has not been paid for yet, while episode 2 above plays without payment.
    const locked = await client.play({
      pageSize: '20',
      contentId: drama,
      sectionId: episode(30),
      fromScene: 'a_b',
      subscribeType: '0',
    });
    expect(locked.code).not.toBe(0);
    // A locked answer still carries the episode's data, but its media address is empty.
    expect(locked.data.curr.mediaUrl).toBe('');
    // The address can also be asked for directly, and that way must refuse the same locked
    // episode.
    const refused = await client.getSectionMediaUrl({
      pageSize: '20',
      contentId: drama,
      sectionId: episode(30),
    });
    expect(refused.code).not.toBe(0);

    expect((await client.report({ playedSeconds: '15', contentId: drama, sectionId: episode(2) })).code).toBe(
      0,
    );
    const pos = await client.pos({ contentId: drama });
    // The seconds were reported as the text 15 and come back as a number, together with the
    // episode they belong to.
    expect(pos.data.curr).toMatchObject({ sectionIndex: 2, playedSeconds: 15 });

    expect((await client.saveContentFollow({ state: '1', contentId: drama })).code).toBe(0);
    const shelf = await client.getContentFollowList({ pageSize: '20', pageIndex: '1' });
    expect(shelf.data!.items.map((i) => i.contentId)).toEqual([drama]);
    const history = await client.getHistory({ pageSize: '4', pageIndex: '1' });
    // Both episode 2 and episode 30 were requested, yet the history holds one entry for the drama.
    expect(history.data.items.map((i) => i.contentId)).toEqual([drama]);
    const last = await client.getLastPlayContent();
    expect(missing(last.data)).toEqual([]);
  });

  it('orders, credits, charges and records', async () => {
    const products = await client.getProductList();
    for (const product of products.data!) expect(missing(product, ['title', 'description'])).toEqual([]);
    // Zero subscription days picks out a product that sells coins, which the charge below needs.
    const coins = products.data!.find((p) => p.daysSubscribe === 0)!;

    const order = await client.getAppPay({
      productId: coins.id!,
      activityId: '0',
      payType: '1',
      contentId: drama,
      mSectionId: episode(30),
      mSubscribeType: '0',
    });
    expect(missing(order.data)).toEqual([]);
    expect(missing(order.data!.extra)).toEqual([]);
    // Stands in for the payment itself. The order alone pays for nothing, so this has to come
    // before the episode is played again.
    await server.post('/sandbox/pay/confirm', {
      orderId: order.data!.orderId,
      channel: 'alipay',
      result: 'success',
    });

    // The same request that was refused in the test before now succeeds, and a coin amount above
    // zero shows that it was charged.
    const charged = await client.play({
      pageSize: '20',
      contentId: drama,
      sectionId: episode(30),
      fromScene: 'a_b',
      subscribeType: '0',
    });
    expect(charged.code).toBe(0);
    expect(charged.data.curr.coin).toBeGreaterThan(0);

    // The store proofs, as the Apple and Huawei purchase flows report them.
    for (const [store, payType, proofKey] of [
      ['apple', '6', 'receiptData'],
      ['huawei', '8', 'purchaseToken'],
    ]) {
      const { body } = await server.post(`/sandbox/${store}/purchase`, {
        productId: coins.id,
        userKey: 'contract',
      });
      // Both stores report their proof in receiptData, although the Huawei purchase calls it
      // purchaseToken. The zero ids mean that this purchase is not tied to an episode.
      const reported = await client.getAppPay({
        activityId: '0',
        contentId: '0',
        mSectionId: '0',
        mSubscribeType: '0',
        productId: coins.id!,
        payType,
        receiptData: body[proofKey],
      });
      expect(reported.code).toBe(0);
    }

    const orders = await client.getOrderList({ page: '1' });
    // Three orders: the confirmed Alipay one and one for each store.
    expect(orders.data.items).toHaveLength(3);
    const spent = await client.getTransactionList({ page: '1', pageSize: '10' });
    // Only the charge for episode 30 is listed. The three purchases and the play of episode 2 add
    // no entry.
    expect(spent.data!.items).toHaveLength(1);
  });

  it('answers a stale token with a code the app acts on', async () => {
    const stale = createRestClient({
      baseUrl: server.url,
      transport: nodeTransport(),
      params: fixedParamsSource({ token: 'stale' }),
      print: () => {},
    });
    // The same stale token surfaces in two ways: this call resolves with code 401, while the
    // history call below rejects. Callers have to be ready for both.
    expect((await stale.getMemberDetail()).code).toBe(401);
    await expect(stale.getHistory({ pageSize: '20', pageIndex: '1' })).rejects.toThrow();
  });
});
