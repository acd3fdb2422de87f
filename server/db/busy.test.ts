// Another process holding the write lock for long: this one answers on, reads as usual and writes
// with the busy answer after a short wait, instead of stopping every request for the length of the lock.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { otherConnection } from '../testing/held-lock';
import { startTestServer, type TestServer } from '../testing/test-server';
import { WRITE_BUDGET_MS } from './write';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  // The guest token is obtained before any test takes the lock, because a login writes and would
  // be refused under it.
  token = await server.guest();
});
afterAll(() => server.close());

const timed = async <T>(call: () => Promise<T>) => {
  const start = performance.now();
  const value = await call();
  return { value, ms: performance.now() - start };
};
/**
 * Sorts a copy, so the samples keep their order; an even count gives the upper middle, e.g. index
 * 2 of 4 values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const login = (deviceId: string) => server.api('/api/Member/Login', { query: { deviceId } });

it('reads on and answers a write busy soon while another connection holds the write lock', async () => {
  const order = await server.api('/api/Pay/GetAppPay', { token, form: { productId: '1001', payType: '1' } });
  const confirm = () =>
    server.post('/sandbox/pay/confirm', {
      orderId: order.data.orderId,
      channel: 'wechat',
      result: 'success',
    });
  const other = otherConnection(server.dataDir);
  // IMMEDIATE takes the write lock at once, without a write; in WAL mode readers still go on.
  other.exec('BEGIN IMMEDIATE');
  try {
    // All four start together, so the reads are timed while the login and the confirmation are
    // waiting for the lock.
    const [loginReply, detail, tabs, notification] = await Promise.all([
      timed(() => login(`busy-${Math.random()}`)),
      timed(() => server.api('/api/Member/GetMemberDetail', { token })),
      timed(() => server.api('/api/App/GetBoxList')),
      timed(confirm),
    ]);
    // The provider is told to notify again later.
    expect(notification.value.status).toBe(503);
    expect(loginReply.value).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试' });
    expect([detail.value.code, tabs.value.code]).toEqual([0, 0]);
    for (const { ms } of [loginReply, detail, tabs, notification]) expect(ms).toBeLessThan(1500);
  } finally {
    other.exec('ROLLBACK');
    other.close();
  }
  const after = await login(`busy-${Math.random()}`);
  expect(after.code).toBe(0);
  // The order refused with 503 above is still open to payment: the same notification, sent again,
  // credits it.
  expect((await confirm()).body.status).toBe('credited');
});

it('keeps reads at their usual time while 20 writes wait for the lock, each refused after its budget', async () => {
  // The random suffix makes each device new, so a row found for one at the end could only come
  // from these logins.
  const devices = Array.from({ length: 20 }, (_, i) => `waiting-${i}-${Math.random()}`);
  const other = otherConnection(server.dataDir);
  other.exec('BEGIN IMMEDIATE');
  let writes: { value: { code: number }; ms: number }[];
  const reads: number[] = [];
  try {
    // Not awaited here: the logins must be pending while the loop below reads.
    const waiting = Promise.all(devices.map((device) => timed(() => login(device))));
    // Reads one after another for as long as the writes wait.
    const until = performance.now() + WRITE_BUDGET_MS;
    while (performance.now() < until) {
      const read = await timed(() => server.api('/api/Member/GetMemberDetail', { token }));
      expect(read.value.code).toBe(0);
      reads.push(read.ms);
    }
    // Awaited before the rollback; a lock freed earlier would let logins still retrying succeed.
    writes = await waiting;
  } finally {
    other.exec('ROLLBACK');
  }
  try {
    expect(reads.length).toBeGreaterThan(3);
    // The median lets a few slow reads pass, while a process stalled by the waiting writes would
    // raise it.
    expect(median(reads)).toBeLessThan(50);
    for (const write of writes) {
      expect(write.value).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试' });
      expect(write.ms).toBeGreaterThanOrEqual(WRITE_BUDGET_MS);
    }
    // Counted through the second connection after its rollback, so only committed rows show: a
    // refused login must leave none.
    const applied = other
      .prepare(`SELECT COUNT(*) FROM devices WHERE device_id IN (${devices.map(() => '?').join(',')})`)
      .pluck()
      .get(...devices);
    expect(applied).toBe(0);
  } finally {
    other.close();
  }
});
