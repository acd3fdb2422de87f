// Another process holding the write lock for long: this one answers on, reads as usual and writes
// with the busy answer soon, instead of stopping every request for the length of the lock.
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.guest();
});
afterAll(() => server.close());

const timed = async <T>(call: () => Promise<T>) => {
  const start = Date.now();
  const value = await call();
  return { value, ms: Date.now() - start };
};

it('reads on and answers a write busy at once while another connection holds the write lock', async () => {
  const order = await server.api('/api/Pay/GetAppPay', { token, form: { productId: '1001', payType: '1' } });
  const confirm = () =>
    server.post('/sandbox/pay/confirm', {
      orderId: order.data.orderId,
      channel: 'wechat',
      result: 'success',
    });
  const other = new Database(path.join(server.dataDir, 'quillo-server.db'));
  other.exec('BEGIN IMMEDIATE');
  try {
    const [login, detail, tabs, notification] = await Promise.all([
      timed(() => server.api('/api/Member/Login', { query: { deviceId: `busy-${Math.random()}` } })),
      timed(() => server.api('/api/Member/GetMemberDetail', { token })),
      timed(() => server.api('/api/App/GetBoxList')),
      timed(confirm),
    ]);
    // The provider is told to notify again later.
    expect(notification.value.status).toBe(503);
    expect(login.value).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试' });
    expect([detail.value.code, tabs.value.code]).toEqual([0, 0]);
    for (const { ms } of [login, detail, tabs, notification]) expect(ms).toBeLessThan(1500);
  } finally {
    other.exec('ROLLBACK');
    other.close();
  }
  const after = await server.api('/api/Member/Login', { query: { deviceId: `busy-${Math.random()}` } });
  expect(after.code).toBe(0);
  expect((await confirm()).body.status).toBe('credited');
});
