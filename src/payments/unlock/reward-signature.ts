/** SHA-256 of the UTF-8 text, as 64 lowercase hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export interface RewardRequest {
  contentId: string;
  appId: string;
  adId: string;
  sectionId: string;
  userCode: string;
}

/**
 * The custom data a reward video carries to the ad network's server, which hands it to ours: the
 * drama, the app, the placement, the episode and the signature over app, drama and member. The
 * members stay in this order; our server reads them by name.
 */
export async function rewardCustomData(request: RewardRequest, signKey: string): Promise<string> {
  const sig = await sha256Hex(`${request.appId}:${request.contentId}:${request.userCode}${signKey}`);
  return JSON.stringify({
    contentId: request.contentId,
    appId: request.appId,
    adId: request.adId,
    sectionId: request.sectionId,
    sig,
  });
}
