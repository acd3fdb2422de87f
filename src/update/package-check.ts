/**
 * The rules an app update package must pass before anything is downloaded: an https address on our
 * own update host, a plain ".apk" file name taken from the address, and a real SHA-256 checksum.
 * A package that fails them is never handed to the installer.
 */

export interface PackageRequest {
  url: string;
  fileName: string;
  /** Lower-case hex SHA-256 of the package. */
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

/**
 * Checks an offered package against the update host `allowedOrigin`. Plain http passes only for a
 * loopback update host (the local stand-in server), never for a real one.
 */
export function checkPackageRequest(
  offer: { url: string; sha256: string },
  allowedOrigin: string,
): PackageCheck {
  let url: URL;
  let allowed: URL;
  try {
    url = new URL(offer.url);
    allowed = new URL(allowedOrigin);
  } catch {
    return { ok: false, reason: 'the package address is not a valid URL' };
  }
  const secure = url.protocol === 'https:';
  const localStandIn = LOOPBACK.has(allowed.hostname) && url.protocol === allowed.protocol;
  if (!secure && !localStandIn) return { ok: false, reason: 'the package address is not https' };
  if (url.host !== allowed.host || url.username || url.password) {
    return { ok: false, reason: 'the package is not on the update host' };
  }
  const fileName = packageFileName(url);
  if (!fileName) return { ok: false, reason: 'the package file name is not a plain .apk name' };
  const sha256 = offer.sha256.trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(sha256)) return { ok: false, reason: 'the package has no SHA-256 checksum' };
  return { ok: true, request: { url: url.href, fileName, sha256 } };
}

/** Packages come from the API server's own host (it serves them under /media/update/). */
export function updateHostOrigin(apiBaseUrl: string): string {
  try {
    return new URL(apiBaseUrl).origin;
  } catch {
    return '';
  }
}
