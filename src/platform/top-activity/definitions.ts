/** The class name of the app's own activity, as the native side answers it. */
export const APP_ACTIVITY = 'shortvideo_quillo.MainActivity';

/** The app's own native side: which Android activity is in front (an ad's, or the app's). */
export interface TopActivityPlugin {
  /** Rejects where the native side does not answer the method. */
  getTopActivity(): Promise<{ name: string }>;
}
