/*
 * Exercises RechargeRecordLogic and ConsumeLogic over fake api functions, then checks the route
 * that a spending row opens. The recharge test passes in a delay that only notes the milliseconds,
 * while the consumption test keeps ConsumeLogic's default delay and moves it with fake timers.
 * Both fakes read a variable at call time, so a test changes the next answer between two calls on
 * the same controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderList, TransactionList } from '@/model';
import { RechargeRecordLogic } from '@/pages/recharge_record/logic';
import { ConsumeLogic } from './logic';

const order = (id: string) => ({
  id,
  name: '990金币',
  remark: '',
  coinsBuy: 990,
  coinsBonus: 0,
  coinsBuyText: '充值990金币',
  coinsBonusText: '赠送0金币',
  subscribeStartDate: '',
  subscribeEndDate: '',
  createDate: '2026-12-26 10:00:00',
});
/**
 * The totals stay 0 whatever ids are given. The recharge test still gets page 2 requested after
 * such a reply, so these totals do not end the list.
 */
const orderPage = (ids: string[]) =>
  OrderList.fromJson({
    code: 0,
    msg: '',
    data: { totalItems: 0, pageSize: 20, totalPages: 0, pageIndex: 1, items: ids.map(order) },
  }) as OrderList;
const spend = (n: number) => ({
  id: String(n),
  sectionOrderNumber: n,
  contentId: '10001',
  contentName: '剧',
  contentCoverUrl: 'http://x/c.png',
  sectionName: `第${n}集`,
  coin: 50,
  createDate: '2026-12-26 10:00:00',
});

describe('recharge records', () => {
  it('waits before every page 1, names only the page, and shows an error with Retry after a failure', async () => {
    const calls: unknown[] = [];
    // Filled by the injected delay, which resolves at once; the test needs no fake timers and can
    // still check which requests waited.
    const delays: number[] = [];
    let answer: () => OrderList = () => {
      throw new Error('offline');
    };
    const logic = new RechargeRecordLogic(
      {
        api: () => ({
          getOrderList: async (params) => {
            calls.push(params);
            return answer();
          },
        }),
      },
      async (ms) => void delays.push(ms),
    );
    await logic.onRefresh();
    expect([logic.list.status, logic.state.isLoading]).toEqual(['failed', false]);

    answer = () => orderPage(['a', 'b']);
    await logic.list.retry();
    expect(logic.state.items.map((i) => i.id)).toEqual(['a', 'b']);
    answer = () => {
      throw new Error('offline');
    };
    await logic.onLoadMore();
    // A failed page is asked for again, not skipped.
    expect([logic.list.loadFailed, logic.list.page]).toEqual([true, 2]);
    // Page 2 has just failed, yet the refresh starts over from page 1.
    answer = () => orderPage([]);
    await logic.onRefresh(); // an empty page 1 keeps the rows shown and ends the list
    expect([logic.state.items.length, logic.list.hasMore]).toEqual([2, false]);
    // The failed first load, its retry, the failed page 2 and the last refresh. The exact match
    // also proves that no page size is sent.
    expect(calls).toEqual([{ page: '1' }, { page: '1' }, { page: '2' }, { page: '1' }]);
    // Four requests but three waits: the retry of page 1 waits like a refresh, page 2 does not.
    expect(delays).toEqual([500, 500, 500]);
  });
});

describe('consumption records', () => {
  it('loads 10 a page half a second after the first frame; a reply without a list is a failure', async () => {
    vi.useFakeTimers();
    try {
      const calls: unknown[] = [];
      let reply: unknown = {
        code: 0,
        msg: '',
        data: { totalItems: 1, pageSize: 10, totalPages: 1, pageIndex: 1, items: [spend(1)] },
      };
      const logic = new ConsumeLogic({
        api: () => ({
          getTransactionList: async (params) => {
            calls.push(params);
            return TransactionList.fromJson(reply) as TransactionList;
          },
        }),
      });
      logic.onReady();
      // One millisecond short of FIRST_LOAD_DELAY_MS. No request has gone out, but the list
      // already counts as loading, so the page shows no empty view during the wait.
      await vi.advanceTimersByTimeAsync(499);
      expect([calls.length, logic.state.isLoading]).toEqual([0, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual([{ page: '1', pageSize: '10' }]);
      expect(logic.state.items.map((i) => i.sectionName)).toEqual(['第1集']);

      // Without data, getConsumeList throws an error carrying msg. The list then marks the load as
      // failed and keeps hasMore true, so page 2 can be asked for again.
      reply = { code: 401, msg: '请先登录' };
      await logic.onLoadMore();
      expect([logic.list.loadFailed, logic.list.hasMore]).toEqual([true, true]);
    } finally {
      // Runs even when an expectation above throws, so the fake clock does not leak into the next
      // test.
      vi.useRealTimers();
    }
  });
});

describe('a consumption row', () => {
  it('opens its drama with the scene of the records', async () => {
    const { navigator } = await import('@/kit/navigator');
    const { openConsumedDrama } = await import('./view');
    navigator.defineRoutes([
      { path: '/', page: () => null },
      { path: '/play/:id', page: () => null },
    ]);
    void navigator.push('/');
    openConsumedDrama({ contentId: '10003' });
    expect([navigator.current?.name, navigator.current?.params]).toEqual([
      '/play/:id',
      { id: '10003', scene: 'xiaofeijilu' },
    ]);
    // The navigator is shared by everything that imports it, so the routes pushed here must not
    // outlive the test.
    navigator.reset();
  });
});
