/*
 * Covers the update record from decoding to use: size texts, the typed fields of an answer, which
 * record the store check keeps, and which link UPDATE opens. The store check is static and shares
 * its channel and last record between tests, so the suite that swaps them puts both back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStoreError } from '@/platform/app-store';
import { HuaweiInAppUpdate } from './huawei-in-app-update';
import { formatSize, UpgradeInfo } from './upgrade-info';

describe('formatSize', () => {
  // The rows on either side of 1024 pin the change of unit, and 31,457,280 is 30 times 1024
  // squared.
  it.each([
    [0, '0 B'],
    [500, '500.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 * 1024, '10.0 MB'],
    [31_457_280, '30.0 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('UpgradeInfo.fromAnswer', () => {
  it('takes each key, "downurl" as downUrl, and the flags only for 1', () => {
    // Missing keys such as `packageName` must come out as null, a `bundleSize` of 0 must survive,
    // and `isAutoUpdate` given as true must read false because only the number 1 counts.
    const info = UpgradeInfo.fromAnswer({
      appId: 'C1',
      appName: '芮栎剧场',
      versionCode: 210,
      downurl: 'https://x/a.apk',
      bundleSize: 0,
      isCompulsoryUpdate: 1,
      isAutoUpdate: true,
    });
    expect(info).toMatchObject({
      updateAvailable: true,
      appId: 'C1',
      packageName: null,
      versionCode: 210,
      downUrl: 'https://x/a.apk',
      bundleSize: 0,
      isCompulsoryUpdate: true,
      isAutoUpdate: false,
    });
    expect(info.toString()).toMatch(
      /^UpgradeInfo\{updateAvailable: true, appId: C1, appName: 芮栎剧场, packageName: null, .* downUrl: https:\/\/x\/a\.apk, .* notRcmReason: null\}$/,
    );
  });

  it.each([
    ['a text versionCode', { versionCode: '210' }],
    ['a real size', { size: 1.5 }],
    ['a numeric appName', { appName: 5 }],
  ])('refuses %s', (_what, answer) => {
    expect(() => UpgradeInfo.fromAnswer(answer)).toThrow(TypeError);
  });
});

describe('HuaweiInAppUpdate.checkForUpdate', () => {
  const original = HuaweiInAppUpdate.channel;
  // Without this the record kept by one test would be the starting point of the next.
  afterEach(() => {
    HuaweiInAppUpdate.channel = original;
    HuaweiInAppUpdate._upgradeInfo = new UpgradeInfo(false);
  });

  // Gives out the answers in order, one per check, and throws those that are Errors. Neither link
  // call succeeds, as these tests do not open the store.
  const channel = (answers: Array<Record<string, unknown> | Error>) => ({
    checkForUpdate: async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    },
    canOpenUrl: async () => ({ value: false }),
    openUrl: async () => ({ completed: false }),
  });

  it('keeps the earlier record when the store later has no update', async () => {
    HuaweiInAppUpdate.channel = channel([{ appId: 'C1' }, new AppStoreError('NO_UPGRADE_INFO', 'none')]);
    expect((await HuaweiInAppUpdate.checkForUpdate()).updateAvailable).toBe(true);
    // The second check returns a new empty record, while the static one still holds the first
    // answer, as the next line confirms.
    expect((await HuaweiInAppUpdate.checkForUpdate()).updateAvailable).toBe(false);
    expect(HuaweiInAppUpdate._upgradeInfo.appId).toBe('C1');
  });

  it.each([
    ['another store error', new AppStoreError('STORE_UNAVAILABLE', 'no store')],
    ['a mistyped answer', { versionCode: 'x' }],
  ])('throws %s to the caller', async (_what, answer) => {
    HuaweiInAppUpdate.channel = channel([answer]);
    await expect(HuaweiInAppUpdate.checkForUpdate()).rejects.toBeTruthy();
    // Still the blank record: a store error and a decoding error both leave before the new record
    // is assigned.
    expect(HuaweiInAppUpdate._upgradeInfo.updateAvailable).toBe(false);
  });

  // The space in "C 1" shows that the id is encoded in the web address. The last row lists its
  // store link as openable, so only the missing app id can stop it.
  it.each([
    [
      'the store app when it opens',
      { appId: 'C1', packageName: 'com.quillo.plumora.app' },
      ['appmarket://details?id=com.quillo.plumora.app'],
      'appmarket://details?id=com.quillo.plumora.app',
    ],
    [
      'the web page when the store app does not',
      { appId: 'C 1', packageName: 'p' },
      [],
      'https://store.example/#/app/C%201',
    ],
    ['nothing without an app id', { packageName: 'p' }, ['appmarket://details?id=p'], null],
  ])('UPDATE opens %s', async (_what, answer, openable, opened) => {
    const seen: string[] = [];
    HuaweiInAppUpdate.channel = {
      checkForUpdate: async () => ({}),
      // Web addresses always count as openable, so the second link is reached whenever the store
      // link is not listed.
      canOpenUrl: async ({ url }) => ({ value: openable.includes(url) || url.startsWith('https:') }),
      openUrl: async ({ url }) => {
        seen.push(url);
        return { completed: true };
      },
    };
    await HuaweiInAppUpdate.openStorePage(UpgradeInfo.fromAnswer(answer), 'https://store.example');
    // Compares the full list, so opening a second link after the first worked would fail too.
    expect(seen).toEqual(opened ? [opened] : []);
  });
});
