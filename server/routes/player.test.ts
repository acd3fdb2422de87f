/*
 * Checks playback over HTTP: what a play charges, which episodes are locked, when a media address
 * is given out, and how the position feeds the history and follow lists. The tests share one
 * server, and each takes fresh guests, so balances and histories start empty. Coins and VIP come
 * from the buy helper. The last test makes a second connection lock the database in the middle of
 * a play, to show that a committed charge is still answered as granted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lockWhen } from '../testing/held-lock';
import { buy, coinsOf, startTestServer, type TestServer } from '../testing/test-server';

// Drama 10001: 160 episodes, the first 10 free, 50 coins each after that. Product 1001: 990 coins.
const drama = '10001';
/**
 * The episode number is padded to four digits, so episode(12) is '10001-0012'.
 */
const episode = (n: number) => `${drama}-${String(n).padStart(4, '0')}`;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Returns the whole envelope, because a refused play carries data as well as a code.
 */
const play = (token: string, n: number) =>
  server.api('/api/Player/Play', {
    token,
    query: { pageSize: '20', contentId: drama, sectionId: episode(n), fromScene: 'a_b', subscribeType: '0' },
  });
/**
 * Asks for the address alone. Unlike play, this request never unlocks an episode.
 */
const mediaUrl = (token: string, n: number) =>
  server.api('/api/Section/GetSectionMediaUrl', {
    token,
    query: { pageSize: '20', contentId: drama, sectionId: episode(n) },
  });

describe('playing an episode', () => {
  it('charges a paid episode once under 20 concurrent requests, and only the charging reply says so', async () => {
    const token = await server.guest();
    await buy(server, token, '1001');
    // All 20 requests start before any is answered, so several can find episode 12 still locked.
    // The check and the charge must be one step for a single charge to come out.
    const replies = await Promise.all(Array.from({ length: 20 }, () => play(token, 12)));
    expect(replies.every((r) => r.code === 0)).toBe(true);
    // Exactly one reply may report the 50 coins; the others are granted with coin 0.
    expect(replies.filter((r) => r.data.curr.coin > 0).map((r) => r.data.curr.coin)).toEqual([50]);
    expect(await coinsOf(server, token)).toBe(990 - 50);
    const records = await server.api('/api/Transaction/GetTransactionList', {
      token,
      query: { page: '1', pageSize: '10' },
    });
    // One spending record confirms what the balance shows: the other 19 plays left no trace.
    expect(records.data.items).toHaveLength(1);
    expect(records.data.items[0]).toMatchObject({ contentId: drama, sectionName: '第12集', coin: 50 });
    // A later play of the same episode is free.
    expect((await play(token, 12)).data.curr.coin).toBe(0);
  });

  it('refuses a locked episode with the full answer and no address, and takes nothing', async () => {
    const token = await server.guest();
    // Episode 11 is the first paid one, and a new guest has no coins.
    const reply = await play(token, 11);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(/金币/);
    expect(reply.data.content.id).toBe(drama);
    // coin is what this request took, so it is 0 on a refusal, while originalCoin still gives the
    // price of 50. The empty mediaUrl keeps the refusal from handing out the video.
    expect(reply.data.curr).toMatchObject({
      sectionId: episode(11),
      sectionIndex: 11,
      coin: 0,
      originalCoin: 50,
      mediaUrl: '',
    });
    expect(typeof reply.data.hasHistory).toBe('boolean');
    expect(await coinsOf(server, token)).toBe(0);
  });

  it.each([
    ['a free episode', 3, false, 0],
    ['an episode covered by VIP', 40, true, 0],
  ])('grants %s without charge', async (_name, n, vip, charged) => {
    const token = await server.guest();
    // Product 2001 brings VIP days and no coins, so the play of episode 40 can only be granted
    // through VIP.
    if (vip) await buy(server, token, '2001');
    const reply = await play(token, n);
    expect(reply.code).toBe(0);
    expect(reply.data.curr.coin).toBe(charged);
    // The address carries an expiry and a signature as query parameters, and its path does not
    // have to show the episode id.
    expect(reply.data.curr.mediaUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/episodes\/.+\.mp4\?expires=\d+&sig=[\w-]+$/,
    );
  });
});

describe('episode list and media address', () => {
  it('marks only the episodes still locked for this member, and hands out addresses only for those it may watch', async () => {
    const token = await server.guest();
    await buy(server, token, '1001');
    // Unlocks episode 11 for 50 of the 990 coins, so that the list has one bought episode next to
    // the free ones.
    await play(token, 11);
    const list = await server.api('/api/Section/GetSectionList', {
      token,
      query: { pageSize: '9999', contentId: drama, pageIndex: '1' },
    });
    expect(list.data.totalItems).toBe(160);
    const locked = list.data.items
      .filter((s: { isVip: boolean }) => s.isVip)
      .map((s: { orderNumber: number }) => s.orderNumber);
    // Episodes 1 to 10 are free and 11 is bought, so locking starts at 12 and covers 160 - 11 =
    // 149 episodes.
    expect(locked[0]).toBe(12);
    expect(locked).toHaveLength(160 - 11);

    expect((await mediaUrl(token, 11)).code).toBe(0);
    expect((await mediaUrl(token, 5)).data).toMatch(/\/media\/episodes\//);
    // The member could afford episode 12 with 940 coins left, but asking for an address does not
    // buy it.
    const refused = await mediaUrl(token, 12);
    expect(refused.code).not.toBe(0);
    // Accepts a reply with null data as well as one with no data at all.
    expect(refused.data ?? null).toBeNull();

    // A page past the end is an empty success, not an error, and it still reports the full total.
    const page2 = await server.api('/api/Section/GetSectionList', {
      token,
      query: { pageSize: '9999', contentId: drama, pageIndex: '2' },
    });
    expect(page2.data).toMatchObject({ totalItems: 160, hasNextPage: false, items: [] });
  });
});

describe('progress', () => {
  it('keeps position, history, last played and follows consistent', async () => {
    const token = await server.guest();
    const empty = await server.api('/api/Player/Pos', { token, query: { contentId: drama } });
    // Without a history the index is 0, which is no real episode, since numbering starts at 1.
    expect(empty.data).toMatchObject({ hasHistory: false, curr: { sectionIndex: 0, playedSeconds: 0 } });

    await play(token, 4);
    // Reports a second within an episode; query values are sent as text, hence String().
    const report = (n: number, seconds: number) =>
      server.api('/api/Player/Report', {
        token,
        query: { playedSeconds: String(seconds), contentId: drama, sectionId: episode(n) },
      });
    expect((await report(4, 25)).code).toBe(0);
    expect((await report(30, 5)).code).not.toBe(0); // locked: nothing recorded
    await server.api('/api/ContentFollow/SaveContentFollow', {
      token,
      query: { state: '1', contentId: drama },
    });

    const pos = await server.api('/api/Player/Pos', { token, query: { contentId: drama } });
    // Position 4 at second 25 also proves that the refused report for episode 30 changed nothing.
    expect(pos.data).toMatchObject({
      hasHistory: true,
      curr: { sectionId: episode(4), sectionIndex: 4, playedSeconds: 25, memberFavoriteState: 1 },
    });
    const history = await server.api('/api/Player/History', {
      token,
      query: { pageSize: '20', pageIndex: '1' },
    });
    // toEqual on the whole array requires a single entry: the play and the report of episode 4
    // update one row.
    expect(history.data.items).toEqual([
      expect.objectContaining({
        contentId: drama,
        sectionId: episode(4),
        sectionName: '第4集',
        contentFollowState: 1,
      }),
    ]);
    const last = await server.api('/api/Player/GetLastPlayContent', { token });
    expect(last.data).toMatchObject({ contentId: drama, sectionId: episode(4), sectionName: '第4集' });
    const shelf = await server.api('/api/ContentFollow/GetContentFollowList', {
      token,
      query: { pageSize: '20', pageIndex: '1' },
    });
    // The count is the number of the episode reached, not how many were watched: only episode 4
    // was played, and it says 4.
    expect(shelf.data.items).toEqual([
      expect.objectContaining({ contentId: drama, sectionMediaPlayedCount: 4 }),
    ]);

    // State '0' ends the follow, and the drama has to leave the shelf.
    await server.api('/api/ContentFollow/SaveContentFollow', {
      token,
      query: { state: '0', contentId: drama },
    });
    const after = await server.api('/api/ContentFollow/GetContentFollowList', {
      token,
      query: { pageSize: '20', pageIndex: '1' },
    });
    expect(after.data.items).toEqual([]);
  });

  it("never shows one member another member's data", async () => {
    // Both members live on the same server, so an empty answer for b shows that rows are filtered
    // by member.
    const [a, b] = [await server.guest(), await server.guest()];
    await play(a, 2);
    const history = await server.api('/api/Player/History', {
      token: b,
      query: { pageSize: '20', pageIndex: '1' },
    });
    expect(history.data.items).toEqual([]);
    expect((await server.api('/api/Player/GetLastPlayContent', { token: b })).data ?? null).toBeNull();
  });
});

describe('a play that meets a lock another process takes', () => {
  it('is answered as granted once its charge committed, with the position moved with it', async () => {
    const token = await server.guest();
    await buy(server, token, '1001');
    // The lock condition below finds this member's charge by user code, so charges from earlier
    // tests cannot set it off.
    const { userCode } = (await server.api('/api/Member/GetMemberDetail', { token })).data;
    // The lock is taken the moment the charge is visible to another connection.
    const lock = lockWhen(
      server.dataDir,
      (other) =>
        other
          .prepare('SELECT 1 FROM transactions t JOIN members m ON m.id = t.member_id WHERE m.user_code = ?')
          .get(userCode) !== undefined,
    );
    // Declared outside the try so that the reply can be checked after the lock is gone; the later
    // requests also run without it.
    let reply;
    try {
      reply = await play(token, 13);
      // Without this check the test would pass even if the lock was never taken and nothing had
      // been put to the test.
      expect(lock.taken).toBe(true);
    } finally {
      // Must run on failure too, or the held lock would get in the way of everything that uses the
      // database afterwards.
      lock.release();
    }
    expect(reply).toMatchObject({ code: 0, data: { curr: { sectionId: episode(13), coin: 50 } } });
    expect(await coinsOf(server, token)).toBe(990 - 50);
    const pos = await server.api('/api/Player/Pos', { token, query: { contentId: drama } });
    // The position commits together with the charge, so it must already stand at 13 despite the
    // lock.
    expect(pos.data.curr.sectionId).toBe(episode(13));
  });
});
