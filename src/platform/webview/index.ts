import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { testHooks } from '@/platform/test-hooks';

export { InAppWebView, type InAppWebViewProps, type NavigationDecision } from './in-app-web-view';

/**
 * Hands an address to the system: the browser for web addresses, the app registered for any
 * other scheme. Callers decide beforehand which addresses may leave the app.
 */
export async function openExternal(url: string): Promise<void> {
  testHooks()?.externalOpens.push(url);
  const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    await Browser.open({ url });
    return;
  }
  if (Capacitor.getPlatform() === 'web') {
    // Desktop browsers have no app for most schemes; the attempt is all they can do.
    window.open(url, '_blank', 'noopener');
    return;
  }
  // In the native web view, a top-level navigation to a foreign scheme is handed to the system.
  window.location.href = url;
}
