/*
 * Starts the server on a small temporary client build and checks over real HTTP which files and
 * pages it hands out, which origins its preflight admits, how it treats HEAD and stalled requests,
 * and which replies it compresses. One server, started before the tests and closed after them,
 * serves every group but the time-out one, which needs its own short limit. Plain requests go
 * through fetch; the stalled one needs a raw socket, and the compression checks use http.get
 * because fetch would decode the body.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedClipPath, startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
/** A bundle as the build names it, large enough to be worth compressing. */
const BUNDLE =
  'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';

beforeAll(async () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'assets', 'main-Ab12Cd34.js'), BUNDLE);
  server = await startTestServer({ clientDir });
});
afterAll(() => server.close());

describe('files and pages', () => {
  // The planted client has no file for /play/10001, so its 200 shows that an app route is answered
  // with a page. The clip is refused with 403 because its address is unsigned; signedClipPath
  // supplies one that works.
  it.each([
    ['/', 200, 'text/html'],
    ['/play/10001', 200, 'text/html'],
    ['/raw/fed/h5/plumora_UserAgreement230413.html', 200, 'text/html'],
    ['/raw/cover/rank/h_10001.png', 200, 'image/png'],
    ['/media/clips/clip-01.mp4', 403, 'application/json'],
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

  // The string 'null' is what a browser sends for an opaque origin, such as a sandboxed frame. A
  // null in the second column means that the reply carries no allow-origin header.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example', null],
    ['http://localhost:3000', null],
    ['null', null],
  ])('answers the preflight from %s with allow-origin %s', async (origin, allowed) => {
    const reply = await fetch(server.url + '/sandbox/pay/confirm', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // A refused origin gets a 204 too: the missing header is what makes the browser block the
    // call.
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization.*oaid.*Content-Type/);
    }
  });

  it('runs no GET handler for a HEAD', async () => {
    const token = await server.guest();
    // This address saves a follow when its GET handler runs, so the empty list further down proves
    // that the HEAD did not reach it.
    const follow = new URL(server.url + '/api/ContentFollow/SaveContentFollow');
    follow.searchParams.set('state', '1');
    follow.searchParams.set('contentId', '10001');
    const head = await fetch(follow, { method: 'HEAD', headers: { authorization: `Bearer ${token}` } });
    expect(head.status).toBe(200);
    const list = await server.api('/api/ContentFollow/GetContentFollowList', {
      token,
      query: { pageSize: '20', pageIndex: '1' },
    });
    expect(list.data.items).toEqual([]);
    // Files are still there for a HEAD.
    const clip = await signedClipPath(server);
    expect((await fetch(server.url + clip, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('a client that never finishes its request', () => {
  it('is cut off once the request time-out is over', async () => {
    const slow = await startTestServer({ requestTimeoutMs: 300 });
    try {
      const { port } = new URL(slow.url);
      const socket = net.connect(Number(port), '127.0.0.1');
      // The headers promise 100 bytes but only 14 follow, so the server is left waiting for the
      // other 86.
      socket.write(
        'POST /api/AdCoinBonus/ActiveNotifyNew HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"android_id":',
      );
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // The bound is far above the 300 ms limit to allow for a slow machine, yet low enough to
      // show that the limit passed in is applied.
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await slow.close();
    }
  });
});

describe('compression', () => {
  /** The raw reply, undecoded, as a browser that accepts `encoding` receives it. */
  function rawGet(
    url: string,
    encoding: string,
  ): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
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

  // Keyed by the content-encoding name, so one string requests, checks and decodes a reply.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
  };

  it.each(['br', 'gzip'])(
    'sends the built client compressed (%s) and still cached for good',
    async (encoding) => {
      const { headers, body } = await rawGet('/assets/main-Ab12Cd34.js', `${encoding}, deflate`);
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // BUNDLE is plain ASCII, so its 3913 characters are as many bytes and the compressed body
      // may have at most 1956.
      expect(body.length).toBeLessThan(BUNDLE.length / 2);
      expect(decode[encoding](body).toString()).toBe(BUNDLE);
    },
  );

  it('sends a JSON reply compressed', async () => {
    const { headers, body } = await rawGet('/api/App/GetBoxList', 'gzip');
    expect(headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decode.gzip(body).toString())).toMatchObject({ code: 0 });
  });

  // 'clip' is a marker, not an address: the table is built before beforeAll has started the
  // server, so the signed path can only be fetched inside the test.
  it.each([
    ['a clip', 'clip'],
    ['a picture', '/raw/cover/rank/h_10001.png'],
    ['a bundle to a client that accepts no encoding', '/assets/main-Ab12Cd34.js'],
  ])('sends %s as it is', async (_, path) => {
    const url = path === 'clip' ? await signedClipPath(server) : path;
    // The clip and the picture are offered both encodings and must still come unencoded; the
    // bundle does so only because its client asks for identity.
    const { headers } = await rawGet(url, url.startsWith('/assets/') ? 'identity' : 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
  });
});
