/**
 * The rules an app update package must pass before anything is downloaded: an https address (plain
 * http only on this machine, for the local stand-in server), a plain ".apk" file name taken from the
 * address, and a SHA-256 checksum when the server gives one. Without a checksum the package is still
 * installed: the phone's package installer takes an update only when it is signed like the installed
 * app. A package that fails the rules is never handed to the installer.
 */

export interface PackageRequest {
  url: string;
  fileName: string;
  /** Lower-case hex SHA-256 of the package; empty when the server gave none (nothing to compare). */
  sha256: string;
}

export type PackageCheck = { ok: true; request: PackageRequest } | { ok: false; reason: string };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The last path segment of the address, as a safe file name; null when it is not a plain APK name. */
export function packageFileName(url: URL): string | null {
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,120}\.apk$/i.test(name) ? name : null;
}

/** Checks an offered package: where it comes from, its file name and its checksum. */
export function checkPackageRequest(offer: { url: string; sha256: string }): PackageCheck {
  let url: URL;
  try {
    url = new URL(offer.url);
  } catch {
    return { ok: false, reason: 'the package address is not a valid URL' };
  }
  const secure = url.protocol === 'https:';
  const localStandIn = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (!secure && !localStandIn) return { ok: false, reason: 'the package address is not https' };
  if (url.username || url.password) return { ok: false, reason: 'the package address holds credentials' };
  const fileName = packageFileName(url);
  if (!fileName) return { ok: false, reason: 'the package file name is not a plain .apk name' };
  const sha256 = offer.sha256.trim().toLowerCase();
  if (sha256 !== '' && !/^[0-9a-f]{64}$/.test(sha256)) {
    return { ok: false, reason: 'the package checksum is not a SHA-256' };
  }
  return { ok: true, request: { url: url.href, fileName, sha256 } };
}
