/** The app's own native side: told once the user has accepted the privacy agreement. */
export interface PrivacyChannelPlugin {
  /** Answers an integer status; callers do not use it. */
  setPrivacyStatus(options: { agree: boolean }): Promise<{ value: number }>;
}
