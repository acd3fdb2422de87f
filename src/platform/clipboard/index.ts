import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

/**
 * Puts a text on the clipboard; resolves true when it got there. On a phone this is the platform's
 * clipboard; in a browser the asynchronous clipboard API, with the older copy command as fallback
 * (a WebView may refuse the API outside a user gesture or a secure page).
 */
export async function setClipboardText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (error) {
    if (Capacitor.isNativePlatform()) {
      console.error('clipboard write failed', error);
      return false;
    }
    return copyWithCommand(text);
  }
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
