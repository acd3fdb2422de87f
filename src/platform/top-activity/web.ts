import { WebPlugin } from '@capacitor/core';
import { APP_ACTIVITY, type TopActivityPlugin } from './definitions';

/** What a vendor's full-screen activity reports in a browser. */
export const STANDIN_ACTIVITY = 'com.standin.vendor.ScreenActivity';

/**
 * In a browser a vendor's own screen (an ad, a payment sheet) stands for its activity: while one is
 * shown, the app's activity is not in front.
 */
export class TopActivityWeb extends WebPlugin implements TopActivityPlugin {
  async getTopActivity(): Promise<{ name: string }> {
    return { name: document.querySelector('[data-standin]') ? STANDIN_ACTIVITY : APP_ACTIVITY };
  }
}
