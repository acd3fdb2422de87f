/** Schemes of apps a document or the contact link may hand over to (payments, messaging, phone). */
export const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set([
  'weixin',
  'wxwork',
  'alipay',
  'alipays',
  'tel',
  'mailto',
  'sms',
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

function mayLeaveApp(target: URL, contactBaseUrl: string): boolean {
  if (WEB_SCHEMES.has(target.protocol)) return isContactHost(target, contactBaseUrl);
  return EXTERNAL_SCHEMES.has(target.protocol.slice(0, -1));
}

/**
 * Where the web page shows an address: web addresses in the app, except the customer-service
 * contact host, which opens outside with the apps for known schemes. Anything else (no address,
 * "intent:", "javascript:", "file:" ...) is not opened at all.
 */
export function webPageTarget(url: string, contactBaseUrl: string): 'inApp' | 'external' | 'none' {
  const target = parse(url);
  if (!target) return 'none';
  if (WEB_SCHEMES.has(target.protocol) && !isContactHost(target, contactBaseUrl)) return 'inApp';
  return mayLeaveApp(target, contactBaseUrl) ? 'external' : 'none';
}

/** A link followed inside a shown document: web addresses load in the view, known app schemes leave. */
export function navigationTarget(url: string, contactBaseUrl: string): 'load' | 'external' | 'none' {
  const target = parse(url);
  if (!target) return 'none';
  if (WEB_SCHEMES.has(target.protocol)) return 'load';
  return mayLeaveApp(target, contactBaseUrl) ? 'external' : 'none';
}
