// An episode's video is reached only through the expiring address the API signs for it.
import fs from 'node:fs';
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clock } from './services/clock';
import { episodeMediaPath, MEDIA_ADDRESS_LIFETIME_MS, signMediaPath } from './services/media-address';
import { MEDIA_KEY_FILE } from './services/media-key';
import { signedClipPath, startTestServer, type TestServer } from './testing/test-server';

/**
 * Known to the tests so that they can sign addresses themselves, including ones the API would not
 * hand out.
 */
const KEY = 'the key of this test';
let server: TestServer;
let signed: string;
/**
 * Kept before any test replaces `clock.now`; both `later` and the reset after each test depend on
 * it.
 */
const realNow = clock.now;
beforeAll(async () => {
  server = await startTestServer({ config: { mediaSignKey: KEY } });
  // Signed once at the real time and shared. The cases below derive changed copies from this
  // string and leave it as it is.
  signed = await signedClipPath(server);
});
// Without the reset, the clock moved by one test would make the shared address stale for the next.
afterEach(() => {
  clock.now = realNow;
});
afterAll(() => server.close());

const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers });
/**
 * Stops the clock at a point `ms` after the real present: `start` is read once, so time no longer
 * runs on. A second call counts from the real time again and does not add to the first.
 */
const later = (ms: number) => {
  const start = realNow();
  clock.now = () => start + ms;
};

/** A request whose path goes out exactly as written (fetch would resolve dot segments first). */
function rawRequest(base: string, path: string, method: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(base);
  // The body stays a buffer of bytes, so that it can be searched for MP4 markers without a text
  // decoding changing it.
  return new Promise<{ status: number; type: string; body: Buffer }>((resolve, reject) => {
    const request = http.request({ host: hostname, port, path, method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({
          status: reply.statusCode ?? 0,
          type: String(reply.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks),
        }),
      );
    });
    // A connection that fails rejects the promise; otherwise the test would wait until its
    // timeout.
    request.on('error', reject);
    request.end();
  });
}

describe('signed media addresses', () => {
  it('play whole, by ranges and for HEAD, also when the read-ahead uses them a minute later', async () => {
    const whole = await get(signed);
    expect(whole.status).toBe(200);
    const size = (await whole.arrayBuffer()).byteLength;
    later(60_000);
    // Both ends of a byte range are included, so 100-199 is 100 bytes. The total after the slash
    // must equal the size of the whole reply read before.
    const part = await get(signed, { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    const head = await rawRequest(server.url, signed, 'HEAD');
    expect([head.status, head.type]).toEqual([200, 'video/mp4']);
  });

  // The addresses are functions because the table is built before `beforeAll` has set `signed`.
  // The altered signature swaps its first character for A, or for B when it already is A, so it
  // differs in every case. The case signed with the right key shows that a valid signature is not
  // enough: an expiry too far ahead is refused too.
  it.each([
    ['bare', () => signed.split('?')[0]],
    ['with its signature altered', () => signed.replace(/sig=(.)/, (_, c) => `sig=${c === 'A' ? 'B' : 'A'}`)],
    [
      'with its expiry moved on',
      () => signed.replace(/expires=(\d+)/, (_, s) => `expires=${Number(s) + 3600}`),
    ],
    [
      'signed with the right key for further ahead than an address lives',
      () => signMediaPath(KEY, episodeMediaPath('10001-0001'), realNow() + 100 * MEDIA_ADDRESS_LIFETIME_MS),
    ],
    ['with its signature on another episode', () => signed.replace('10001-0001', '10001-0002')],
    [
      'naming the video file itself',
      () => signed.replace(/\/media\/episodes\/[^?]+/, '/media/clips/clip-01.mp4'),
    ],
    ['signed with another key', () => signMediaPath('another key', signed.split('?')[0])],
    ['stale', () => (later(MEDIA_ADDRESS_LIFETIME_MS + 1000), signed)],
  ])('refuse an address %s, for a range too', async (_case, address) => {
    // Called inside the test, since the stale case moves the clock as it returns the address, and
    // that must happen before the requests go out.
    const path = address();
    for (const headers of [{}, { range: 'bytes=0-99' }] as Record<string, string>[]) {
      const reply = await get(path, headers);
      // Reads the body to its end so that the connection is released before the next request.
      await reply.arrayBuffer();
      expect(reply.status).toBe(403);
      expect(reply.headers.get('content-type')).toContain('application/json');
    }
  });

  it('play one episode under any spelling of its path that the router reads as that episode', async () => {
    const query = signed.slice(signed.indexOf('?'));
    // `%2D` is an encoded "-", so the router sees episode 10001-0001 and the signature made for
    // the plain spelling must still hold.
    const reply = await rawRequest(server.url, `/media/episodes/10001%2D0001.mp4${query}`, 'GET');
    expect([reply.status, reply.type]).toEqual([200, 'video/mp4']);
  });

  // Every spelling of a video file's own path, and of an episode's path without a good signature,
  // by each method and range: none hands out a byte of video.
  const clip = 'clip-01.mp4';
  const fileSpellings = [
    ...['/media/clips/', '/media//clips/', '/media///clips/', '/media/./clips/', '/media/x/../clips/'],
    ...['/media/covers/../clips/', '/media/%63lips/', '/media/clip%73/', '/media/%2e/clips/'],
    ...['/media/covers/%2e%2e/clips/', '/media/../videos/', '/media/%2e%2e/videos/', '/media/..%2fvideos/'],
    ...['/media/covers/%2e%2e/%2e%2e/videos/', '/videos/', '/raw/../videos/', '/raw/%2e%2e/%2e%2e/videos/'],
    ...['/%2e%2e/videos/', '/media/episodes/../../videos/', '/assets/%2e%2e/server/videos/'],
  ].map((prefix) => prefix + clip);
  // `{query}` stands for the query of `signed`, which does not exist yet when this list is built.
  // That query was signed for episode 10001-0001, so it must not open 10001-0002.
  const episodeSpellings = [
    '/media/episodes/10001-0001.mp4',
    '/media//episodes/10001-0001.mp4',
    '/media/./episodes/10001-0001.mp4',
    '/media/%65pisodes/10001-0001.mp4',
    '/media/episodes/%31%30%30%30%31-0001.mp4',
    '/media/episodes//10001-0001.mp4',
    '/media/episodes/10001-0001.mp4?expires=99999999999&sig=x',
    '/media/episodes/10001-0002.mp4?{query}',
    '/media/episodes/x/../10001-0002.mp4?{query}',
  ];
  // `undefined` asks for the whole file, and `bytes=-100` for its last 100 bytes.
  const ranges = [undefined, 'bytes=0-99', 'bytes=100-199', 'bytes=-100'];
  it.each([...fileSpellings, ...episodeSpellings])(
    'refuse %s for GET, HEAD and every range',
    async (spelling) => {
      const path = spelling.replace('?{query}', signed.slice(signed.indexOf('?')));
      for (const method of ['GET', 'HEAD']) {
        for (const range of ranges) {
          const reply = await rawRequest(server.url, path, method, range ? { range } : {});
          // Each spelling makes 2 × 4 = 8 requests in one test; this text tells which of them
          // failed.
          const seen = `${method} ${range ?? 'whole'}: ${reply.status} ${reply.type}`;
          // Any 4xx will do, because some spellings match no route and others fail the signature
          // check. A 5xx would be a fault in the server, not a refusal.
          expect(reply.status, seen).toBeGreaterThanOrEqual(400);
          expect(reply.status, seen).toBeLessThan(500);
          expect(reply.type, seen).not.toContain('video');
          // `ftyp` names the box an MP4 file opens with, so it shows up when the start of a video
          // is sent. For HEAD and the later ranges, the status and type checks do the work.
          expect(reply.body.includes('ftyp'), seen).toBe(false);
        }
      }
    },
  );
});

describe('the signing key', () => {
  it('is the configured one when set', async () => {
    const other = await startTestServer({ config: { mediaSignKey: 'a key of its own' } });
    try {
      const path = await signedClipPath(other);
      const own = await fetch(other.url + path);
      await own.arrayBuffer();
      expect(own.status).toBe(200);
      // The address that just worked on its own server is refused by the shared one, whose key
      // differs.
      expect((await get(path)).status).toBe(403);
    } finally {
      await other.close();
    }
  });

  it('is made at random for each data directory without one, and kept there across a restart', async () => {
    const [a, b] = [await startTestServer(), await startTestServer()];
    try {
      const path = await signedClipPath(a);
      const elsewhere = await fetch(b.url + path);
      await elsewhere.arrayBuffer();
      expect(elsewhere.status).toBe(403);
      // Masks the permission bits of group and others: 0600 gives 0 and passes, while 0644 leaves
      // 044 and fails.
      expect(fs.statSync(`${a.dataDir}/${MEDIA_KEY_FILE}`).mode & 0o077).toBe(0);
      // The address was signed before the restart, so it opens afterwards only if the server takes
      // up the stored key again instead of making a new one.
      await a.restart();
      const again = await fetch(a.url + path);
      await again.arrayBuffer();
      expect(again.status).toBe(200);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
