import { registerPlugin } from '@capacitor/core';

/** The app's own native side: told once the user has accepted the privacy agreement. */
export interface PrivacyChannelPlugin {
  /** Answers an integer status; callers do not use it. */
  setPrivacyStatus(options: { agree: boolean }): Promise<{ value: number }>;
}

/** Native name "com.vexa.qlvideo.app/privacy". */
export const PrivacyChannel = registerPlugin<PrivacyChannelPlugin>('PrivacyChannel', {
  web: () => import('./web').then((m) => new m.PrivacyChannelWeb()),
});
