/*
 * Pins the package rules as two tables, one of accepted offers with the request they yield and one
 * of refused offers. Each row goes through `checkPackageRequest` directly, so no download or
 * screen is involved.
 */
import { describe, expect, it } from 'vitest';
import { checkPackageRequest } from './package-check';

/**
 * Sixty-four hex digits satisfy the checksum's form; no bytes are hashed here, so it need not
 * match a package.
 */
const SHA = 'a'.repeat(64);

describe('checkPackageRequest', () => {
  it.each([
    [
      'an https package on the API host',
      'https://api.example.com/media/update/app-2.1.0.apk',
      SHA,
      'app-2.1.0.apk',
    ],
    [
      'an https package on a download host of its own',
      'https://dl.cdn.example.net/u/app.apk',
      SHA,
      'app.apk',
    ],
    ['an http package on a loopback stand-in', 'http://127.0.0.1:8080/media/update/app.apk', SHA, 'app.apk'],
    [
      'a query string, which is not part of the name',
      'https://api.example.com/u/app.apk?v=2',
      SHA,
      'app.apk',
    ],
    ['no checksum, which installs unverified', 'https://api.example.com/u/app.apk', '', 'app.apk'],
  ])('accepts %s', (_what, url, sha256, fileName) => {
    const check = checkPackageRequest({ url, sha256 });
    // The check hands back the parsed address, so the expected one is normalised through `URL`
    // too.
    expect(check).toEqual({ ok: true, request: { url: new URL(url).href, fileName, sha256 } });
  });

  // For example, `..%2F..%2Fapp.apk` is one path segment until decoding turns it into
  // `../../app.apk`, whose leading dot fails the name pattern.
  it.each([
    ['plain http on a real host', 'http://api.example.com/u/app.apk', SHA],
    ['credentials in the address', 'https://x:y@api.example.com/u/app.apk', SHA],
    ['a custom scheme', 'intent://api.example.com/u/app.apk', SHA],
    ['a file address', 'file:///sdcard/app.apk', SHA],
    ['a path in the encoded name', 'https://api.example.com/u/..%2F..%2Fapp.apk', SHA],
    ['a hidden file', 'https://api.example.com/u/.apk', SHA],
    ['no .apk name', 'https://api.example.com/u/', SHA],
    ['an md5 instead of a SHA-256', 'https://api.example.com/u/app.apk', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['not a URL', 'app.apk', SHA],
  ])('refuses %s', (_what, url, sha256) => {
    expect(checkPackageRequest({ url, sha256 }).ok).toBe(false);
  });
});
