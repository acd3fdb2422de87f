import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
beforeAll(async () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
  server = await startTestServer({ clientDir });
});
afterAll(() => server.close());

describe('files and pages', () => {
  it.each([
    ['/', 200, 'text/html'],
    ['/play/10001', 200, 'text/html'],
    ['/raw/fed/h5/plumora_UserAgreement230413.html', 200, 'text/html'],
    ['/raw/cover/rank/h_10001.png', 200, 'image/png'],
    ['/media/clips/clip-01.mp4', 200, 'video/mp4'],
    ['/kefu/kfid/kfc3a1e7b90d2c4f5a6', 200, 'text/html'],
    ['/media/covers/missing.png', 404, 'application/json'],
    ['/media/../app.ts', 404, 'application/json'],
    ['/media/README.md', 404, 'application/json'],
    ['/media/catalog-media.test.ts', 404, 'application/json'],
  ])('GET %s answers %i %s', async (url, status, type) => {
    const reply = await fetch(server.url + url);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
  });

  it('answers a phone WebView preflight for the API', async () => {
    const reply = await fetch(server.url + '/api/Pay/GetAppPay', {
      method: 'OPTIONS',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization.*oaid.*Content-Type/);
  });
});
