/**
 * Schemes that never leave through the system: inside the app they would run code or read the
 * phone's own files. Every other scheme (payments, stores, messaging, "intent:") is some app's.
 */
export const IN_APP_ONLY_SCHEMES: ReadonlySet<string> = new Set([
  'javascript:',
  'file:',
  'data:',
  'blob:',
  'content:',
  'about:',
]);

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Same scheme and host as the contact address, and under its path when it has one. */
function isContactHost(target: URL, contactBaseUrl: string): boolean {
  const contact = parse(contactBaseUrl);
  if (!contact || target.protocol !== contact.protocol || target.host !== contact.host) return false;
  const base = contact.pathname.replace(/\/+$/, '');
  return base === '' || target.pathname === base || target.pathname.startsWith(`${base}/`);
}

/**
 * Whether an address is handed to the system. On a phone the native side opens an "intent:"
 * address without its component or selector, so that a page cannot aim at one particular
 * (unexported) part of another app.
 */
function mayLeaveApp(target: URL, contactBaseUrl: string): boolean {
  if (WEB_SCHEMES.has(target.protocol)) return isContactHost(target, contactBaseUrl);
  return !IN_APP_ONLY_SCHEMES.has(target.protocol);
}

/**
 * Where the web page shows an address: web addresses in the app, except the customer-service
 * contact host, which opens outside, as does every app's own scheme. No address at all, and the
 * schemes that run code or read files, are not opened.
 */
export function webPageTarget(url: string, contactBaseUrl: string): 'inApp' | 'external' | 'none' {
  const target = parse(url);
  if (!target) return 'none';
  if (WEB_SCHEMES.has(target.protocol) && !isContactHost(target, contactBaseUrl)) return 'inApp';
  return mayLeaveApp(target, contactBaseUrl) ? 'external' : 'none';
}

/** A link followed inside a shown document: web addresses load in the view, apps' schemes leave. */
export function navigationTarget(url: string, contactBaseUrl: string): 'load' | 'external' | 'none' {
  const target = parse(url);
  if (!target) return 'none';
  if (WEB_SCHEMES.has(target.protocol)) return 'load';
  return mayLeaveApp(target, contactBaseUrl) ? 'external' : 'none';
}
