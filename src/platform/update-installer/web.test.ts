// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/app/config/settings';
import type { InstallEvent } from './definitions';
import { UpdateInstallerWeb } from './web';

const PACKAGE = new TextEncoder().encode('PK\u0003\u0004 a package of the next version'.repeat(50));
/**
 * Hashed with Node's own crypto, so the expected value does not come from the code under test.
 */
const SHA = createHash('sha256').update(PACKAGE).digest('hex');
const screen = () => document.querySelector<HTMLElement>('[data-standin="update-installer"]');
/**
 * The buttons appear only after asynchronous steps such as the download and the hash, so this
 * polls for the wanted one before clicking it.
 */
const press = async (act: string) => {
  await vi.waitFor(() => expect(screen()?.querySelector(`[data-act="${act}"]`)).toBeTruthy());
  screen()!.querySelector<HTMLElement>(`[data-act="${act}"]`)!.click();
};

/**
 * The `Content-Length` header lets the installer compute percentages; the returned mock lets a
 * test assert that no request was made.
 */
function serve(bytes: Uint8Array = PACKAGE) {
  const fetch = vi.fn(
    async () =>
      new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'Content-Length': String(bytes.length) } }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Starts an install without awaiting it, because the promise settles only after the buttons are
 * pressed. The default file name is the address's last segment, which is what the installer
 * requires: `/media/update/a.apk` gives `a.apk`.
 */
function install(
  plugin: UpdateInstallerWeb,
  url: string,
  sha256 = SHA,
  fileName = url.slice(url.lastIndexOf('/') + 1),
) {
  const events: InstallEvent[] = [];
  void plugin.addListener('installEvent', (e: InstallEvent) => events.push(e));
  return { events, done: plugin.install({ url, fileName, sha256 }) };
}

const origin = settings.apiBaseUrl;

// Removes a screen left by a test that failed before its install had closed it, since `screen()`
// finds the first match in the document.
beforeEach(() => {
  document.body.innerHTML = '';
});

afterEach(() => vi.unstubAllGlobals());

describe('the update installer stand-in', () => {
  it('downloads with progress, verifies the checksum, then installs once the user agrees', async () => {
    serve();
    const { events, done } = install(new UpdateInstallerWeb(), `${origin}/media/update/quillo-2.1.0.apk`);
    await press('install');
    // This button follows a 600 ms pause in the installer, which the polling in `press` has to
    // outlast.
    await press('done');
    expect(await done).toEqual({ status: 'installed' });
    const statuses = events.map((e) => e.status);
    // Only the tail is compared, because the number of `downloading` events before it depends on
    // how the body is split into chunks.
    expect(statuses.slice(-3)).toEqual(['verifying', 'installing', 'installed']);
    expect(events.filter((e) => e.status === 'downloading').at(-1)?.progress).toBe(100);
    expect(screen()).toBeNull();
  });

  it('never offers a package whose checksum differs', async () => {
    serve(new TextEncoder().encode('tampered'));
    const { events, done } = install(new UpdateInstallerWeb(), `${origin}/media/update/a.apk`);
    await vi.waitFor(() => expect(screen()?.textContent).toContain('安装包校验失败'));
    // The failure text and its single button are set in the same turn, so by the time the text is
    // seen an install button would be there too.
    expect(screen()!.querySelector('[data-act="install"]')).toBeNull();
    await press('ok');
    expect(await done).toEqual({ status: 'checksumError' });
    expect(events.map((e) => e.status)).not.toContain('installing');
  });

  it('installs a package on a host of its own without a checksum, as the phone would, unverified', async () => {
    serve(new TextEncoder().encode('PK any bytes'));
    const { events, done } = install(new UpdateInstallerWeb(), 'https://cdn.example.net/u/a.apk', '');
    await press('install');
    await press('done');
    expect(await done).toEqual({ status: 'installed' });
    expect(events.map((e) => e.status)).not.toContain('checksumError');
  });

  // Only the last row gives a file name; the other rows leave it undefined, so `install` derives
  // it from the address and the refusal comes from the rule in the title.
  it.each([
    ['plain http on a real host', 'http://cdn.example.net/a.apk', SHA],
    ['no real checksum', `${origin}/media/update/a.apk`, 'abc'],
    ['a name that is not an APK', `${origin}/media/update/a.sh`, SHA],
    ["a file name other than the address's", `${origin}/media/update/a.apk`, SHA, '../b.apk'],
  ])('refuses %s without downloading', async (_what, url, sha256, fileName?: string) => {
    const fetch = serve();
    const { done } = install(new UpdateInstallerWeb(), url, sha256, fileName);
    expect((await done).status).toBe('refused');
    expect(fetch).not.toHaveBeenCalled();
    // Refusal comes before the screen is opened, so there is nothing to press and `done` settles
    // by itself.
    expect(screen()).toBeNull();
  });
});
