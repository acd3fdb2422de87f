import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
/** A bundle as the build names it, large enough to be worth compressing. */
const BUNDLE = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';

beforeAll(async () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'assets', 'main-Ab12Cd34.js'), BUNDLE);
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

  /** The raw reply, undecoded, as a browser that accepts `encoding` receives it. */
  function rawGet(url: string, encoding: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get(server.url + url, { headers: { 'accept-encoding': encoding } }, (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
  };

  it.each(['br', 'gzip'])('sends the built client compressed (%s) and still cached for good', async (encoding) => {
    const { headers, body } = await rawGet('/assets/main-Ab12Cd34.js', `${encoding}, deflate`);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(body.length).toBeLessThan(BUNDLE.length / 2);
    expect(decode[encoding](body).toString()).toBe(BUNDLE);
  });

  it('sends a JSON reply compressed', async () => {
    const { headers, body } = await rawGet('/api/App/GetBoxList', 'gzip');
    expect(headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decode.gzip(body).toString())).toMatchObject({ code: 0 });
  });

  it.each([
    ['a clip', '/media/clips/clip-01.mp4'],
    ['a picture', '/raw/cover/rank/h_10001.png'],
    ['a bundle to a client that accepts no encoding', '/assets/main-Ab12Cd34.js'],
  ])('sends %s as it is', async (_, url) => {
    const { headers } = await rawGet(url, url.startsWith('/assets/') ? 'identity' : 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
  });
});
