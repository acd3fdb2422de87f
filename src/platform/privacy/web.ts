import { WebPlugin } from '@capacitor/core';
import type { PrivacyChannelPlugin } from './definitions';

const key = 'native.privacyAgreed';

/** A browser has no native side to unlock; remember the status as the native side would. */
export class PrivacyChannelWeb extends WebPlugin implements PrivacyChannelPlugin {
  async setPrivacyStatus(options: { agree: boolean }): Promise<{ value: number }> {
    try {
      localStorage.setItem(key, options.agree ? '1' : '0');
    } catch {
      // Private mode without storage: the status only lives in memory, which is all a browser needs.
    }
    return { value: options.agree ? 1 : 0 };
  }
}
