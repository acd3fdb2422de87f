// A member's records are what happened: a catalog change that drops episodes or a drama neither
// hides nor renames them, and every page counts what it shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { buy, startTestServer, type TestServer } from '../testing/test-server';

/**
 * Started once in beforeAll and shared by the two tests after it, which only read. The last test
 * starts a server of its own, since it takes the database apart.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.guest();
  // The plays below cost 6 × 50 + 40 = 340 coins, so this pack covers them and none should fail
  // for want of coins.
  await buy(server, token, '1001'); // 990 coins
  // Section ids carry the episode number padded to four digits: play('10001', 11) asks for
  // 10001-0011.
  const play = (contentId: string, idx: number) =>
    server.api('/api/Player/Play', {
      token,
      query: { contentId, sectionId: `${contentId}-${String(idx).padStart(4, '0')}` },
    });
  // Drama 10001 charges 50 from episode 11, drama 10002 charges 40; 10002 is watched last.
  for (let idx = 11; idx <= 16; idx++) expect((await play('10001', idx)).code).toBe(0);
  // Being the newest play, this one has to head the consumption records, and the last-play answer
  // has to pass over it once its drama is gone.
  expect((await play('10002', 11)).code).toBe(0);

  // The catalog changes under the running server: 10001 keeps its first 12 episodes, 10002 goes.
  const db = openDatabase(server.dataDir);
  // Five of the seven paid episodes lose their catalog row here: 13 to 16 of 10001 and episode 11
  // of 10002. Their names can then come only from the records themselves.
  db.exec(`
    DELETE FROM sections WHERE drama_id = '10001' AND idx > 12;
    UPDATE dramas SET episode_count = 12 WHERE id = '10001';
    DELETE FROM sections WHERE drama_id = '10002';
    DELETE FROM dramas WHERE id = '10002';
  `);
  db.close();
});
afterAll(() => server.close());

describe('after a catalog change', () => {
  it('the consumption records keep every row, with the names and prices they had', async () => {
    const reply = await server.api('/api/Transaction/GetTransactionList', {
      token,
      query: { page: '1', pageSize: '20' },
    });
    const { totalItems, items } = reply.data;
    // Six plays of 10001 and one of 10002; the coin purchase in the setup is not counted here.
    expect(totalItems).toBe(7);
    // Newest first: the 40-coin play of 10002, then 10001 from episode 16 down to 11.
    expect(
      items.map((item: { sectionName: string; coin: number }) => `${item.sectionName} ${item.coin}`),
    ).toEqual(['第11集 40', ...[16, 15, 14, 13, 12, 11].map((idx) => `第${idx}集 50`)]);
    expect(items[0]).toMatchObject({
      contentId: '10002',
      contentName: '离婚后她惊艳全城',
      sectionOrderNumber: 11,
    });
    expect(items[0].contentCoverUrl).toMatch(/\/media\/covers\/10002\.png$/);
  });

  it('the watch history keeps an episode taken out and counts only the dramas it shows', async () => {
    const history = await server.api('/api/Player/History', {
      token,
      query: { pageIndex: '1', pageSize: '20' },
    });
    // Still counting the removed drama would give a total of 2 beside a single item.
    expect(history.data.totalItems).toBe(history.data.items.length);
    // Six plays of one drama make one entry, standing at the last episode watched. Episode 16 is
    // no longer in the catalog, so its name has to come from the history row.
    expect(history.data.items).toEqual([
      expect.objectContaining({ contentId: '10001', sectionId: '10001-0016', sectionName: '第16集' }),
    ]);
    // The latest play was of 10002, so the answer has to fall back to the latest drama that still
    // exists.
    const last = await server.api('/api/Player/GetLastPlayContent', { token });
    expect(last.data).toMatchObject({ contentId: '10001', sectionName: '第16集' });
  });
});

describe('a database from before records carried names', () => {
  it('fills them in from the catalog when it is brought up to date', async () => {
    const old = await startTestServer();
    try {
      const member = await old.guest();
      await buy(old, member, '1001');
      const query = { contentId: '10001', sectionId: '10001-0011' };
      await old.api('/api/Player/Play', { token: member, query });
      // The server lets go of the database before its tables are altered, and restart below opens
      // the same data again.
      await old.close();
      // Back to the first schema's tables.
      const db = openDatabase(old.dataDir);
      // The index goes first because SQLite refuses to drop a column that an index still uses.
      db.exec(`
        DROP INDEX tokens_device;
        ALTER TABLE tokens DROP COLUMN device_id;
        ALTER TABLE transactions DROP COLUMN drama_name;
        ALTER TABLE transactions DROP COLUMN drama_cover;
        ALTER TABLE transactions DROP COLUMN section_name;
        ALTER TABLE transactions DROP COLUMN section_idx;
        ALTER TABLE history DROP COLUMN section_name;
        ALTER TABLE store_proofs DROP COLUMN name;
        ALTER TABLE store_proofs DROP COLUMN price;
        ALTER TABLE store_proofs DROP COLUMN coins_buy;
        ALTER TABLE store_proofs DROP COLUMN coins_bonus;
        ALTER TABLE store_proofs DROP COLUMN days_subscribe;
      `);
      // user_version is the integer SQLite keeps in the file for the application's use. Set back
      // to 1, it matches the reduced tables, so the restart has an upgrade to run.
      db.pragma('user_version = 1');
      db.close();
      await old.restart();
      const records = await old.api('/api/Transaction/GetTransactionList', {
        token: member,
        query: { page: '1' },
      });
      expect(records.data.totalItems).toBe(1);
      // Both names were dropped with their columns, so they can only have been filled in again
      // from the catalog. The coin column was left alone and shows that the row itself survived.
      expect(records.data.items[0]).toMatchObject({
        contentName: '闪婚后，总裁老公藏不住了',
        sectionName: '第11集',
        coin: 50,
      });
      const history = await old.api('/api/Player/History', { token: member, query: { pageIndex: '1' } });
      expect(history.data.items[0]).toMatchObject({ sectionId: '10001-0011', sectionName: '第11集' });
    } finally {
      await old.close();
    }
  });
});
