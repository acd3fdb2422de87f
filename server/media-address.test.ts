// An episode's video is reached only through the expiring address the API signs for it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clock } from './services/clock';
import { MEDIA_ADDRESS_LIFETIME_MS, signMediaPath } from './services/media-address';
import { signedClipPath, startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
let signed: string;
const realNow = clock.now;
beforeAll(async () => {
  server = await startTestServer();
  signed = await signedClipPath(server);
});
afterEach(() => {
  clock.now = realNow;
});
afterAll(() => server.close());

const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers });
const later = (ms: number) => {
  const start = realNow();
  clock.now = () => start + ms;
};

describe('signed media addresses', () => {
  it('play whole and by ranges, also when the read-ahead uses them a minute later', async () => {
    const whole = await get(signed);
    expect(whole.status).toBe(200);
    const size = (await whole.arrayBuffer()).byteLength;
    later(60_000);
    const part = await get(signed, { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
  });

  it.each([
    ['bare', () => signed.split('?')[0]],
    ['with its signature altered', () => signed.replace(/sig=(.)/, (_, c) => `sig=${c === 'A' ? 'B' : 'A'}`)],
    [
      'with its expiry moved on',
      () => signed.replace(/expires=(\d+)/, (_, s) => `expires=${Number(s) + 3600}`),
    ],
    ['with its signature on another episode', () => signed.replace('10001-0001', '10001-0002')],
    [
      'naming the video file itself',
      () => signed.replace(/\/media\/episodes\/[^?]+/, '/media/clips/clip-01.mp4'),
    ],
    ['signed with another key', () => signMediaPath('another key', signed.split('?')[0])],
    ['stale', () => (later(MEDIA_ADDRESS_LIFETIME_MS + 1000), signed)],
  ])('refuse an address %s, for a range too', async (_case, address) => {
    const path = address();
    for (const headers of [{}, { range: 'bytes=0-99' }] as Record<string, string>[]) {
      const reply = await get(path, headers);
      await reply.arrayBuffer();
      expect(reply.status).toBe(403);
      expect(reply.headers.get('content-type')).toContain('application/json');
    }
  });

  it('are signed with the configured key', async () => {
    const other = await startTestServer({
      dataDir: server.dataDir,
      config: { mediaSignKey: 'a key of its own' },
    });
    try {
      const path = await signedClipPath(other);
      const own = await fetch(other.url + path);
      await own.arrayBuffer();
      expect(own.status).toBe(200);
      expect((await get(path)).status).toBe(403);
    } finally {
      await other.close();
    }
  });
});
