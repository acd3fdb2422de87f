import { AdActionEvent } from '@/base/events';
import { PlayKey } from '@/base/controller-keys';
import type { AdEvent } from '@/platform/ads';
import type { ServicesSlice } from '@/services/services';

export type AdEventServices = ServicesSlice<'find' | 'events' | 'rewardAdId' | 'interstitialAdId'>;

/** Reward events carry the verification; the network names them in more than one way. */
function isRewardEvent(event: AdEvent): boolean {
  return event.action === 'onAdReward' || event.rewardVerify !== undefined;
}

/**
 * The app-wide handler of every ad event: keeps the reward for the player, tells the player of
 * exposures and closes, unlocks after a reward video and restarts the interstitial timer after an
 * interstitial.
 */
export function handleAdEvent(
  event: AdEvent,
  services: AdEventServices,
  unlockChapter: () => Promise<void>,
): void {
  console.log(
    'onEventListener:',
    event.adId,
    event.action,
    event.errCode ?? '',
    event.errMsg ?? '',
    event.rewardVerify ?? '',
  );
  const play = services.find(PlayKey);
  if (isRewardEvent(event) && play) play.state.lastRewardEvent = { ...event };
  if (event.action === 'onAdExposure') services.events.fire(new AdActionEvent({ ...event }));
  if (event.action !== 'onAdClosed') return;
  services.events.fire(new AdActionEvent({ ...event }));
  if (event.adId === String(services.rewardAdId())) {
    void unlockChapter();
    return;
  }
  // The build's interstitial placement only: an ad under a placement the server gave the player
  // does not restart the timer, which then waits for the next ad-settings load.
  if (event.adId !== String(services.interstitialAdId())) return;
  if (play) play.startAdTask();
  else console.log('interstitial closed without a player');
}
