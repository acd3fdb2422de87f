/*
 * Checks the fault switch from outside: a test posts a rule for one path, requests that path and
 * looks at what arrives. Rules live in the server between requests, so each test either limits its
 * rule with `times` or clears it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const path = '/api/App/GetBoxList';
const fault = (rule: object) => server.post('/__faults', { path, ...rule });

describe('the fault switch', () => {
  // A rule with only a status is answered with an empty body, hence `/^$/` in the first row.
  it.each([
    ['a chosen HTTP status', { status: 503 }, 503, /^$/],
    ['a malformed body', { body: '{"code":0,"msg":', times: 1 }, 200, /^\{"code":0,"msg":$/],
    ['a plain-text body', { body: 'upstream error', contentType: 'text/plain' }, 200, /^upstream error$/],
    ['a body without msg', { body: { code: 0 } }, 200, /^\{"code":0\}$/],
  ])('answers %s', async (_name, rule, status, text) => {
    await fault(rule);
    const reply = await fetch(server.url + path);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toMatch(text);
    // Rules without `times` don't run out, and the first matching rule wins, so one left here
    // would answer the next row's request.
    await fetch(server.url + '/__faults', { method: 'DELETE' });
  });

  it('delays the headers, then answers normally', async () => {
    await fault({ delayMs: 300, times: 1 });
    const started = Date.now();
    const reply = await server.api(path);
    // The 20 ms below the asked delay allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(reply.code).toBe(0);
  });

  it('drops the connection, for the given number of requests only', async () => {
    await fault({ drop: true, times: 1 });
    await expect(fetch(server.url + path)).rejects.toThrow();
    // The single use was spent when the first request took the rule, so this one gets through.
    expect((await server.api(path)).code).toBe(0);
  });

  it('does not exist unless the server was started for tests', async () => {
    // Port 0 lets the system pick a free port, and a data directory of its own keeps this server
    // off the other's database.
    const plain = await startServer({ port: 0, dataDir: server.dataDir + '-plain' });
    try {
      const reply = await fetch(plain.url + '/__faults', {
        method: 'POST',
        body: JSON.stringify({ path, status: 500 }),
        headers: { 'content-type': 'application/json' },
      });
      expect(reply.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
