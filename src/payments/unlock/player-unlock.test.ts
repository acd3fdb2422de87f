/*
 * Checks the player's unlock flows against fake services: the signed reward video, the two dialogs
 * and the interstitial tick. The fakes and the stub player write to one shared log, so most
 * assertions compare the order of calls as well as their presence. Each test builds its own setup
 * and overrides only the ad calls it cares about.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RechargeSheetFace } from '@/base/controller-keys';
import type { Ads } from '@/services/services';
import { fakeUnlockServices } from '@/testing/fake-unlock-services';
import { createPlayerUnlock, type UnlockPlayer } from './player-unlock';
import { rewardCustomData } from './reward-signature';
import { rewardDialogTitle } from './reward-video-ad-dialog';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Returns the object under test with handles on its surroundings. The player sits at index 10 of
 * 80 sections, so the current episode is '10001-10' at 50 coins.
 */
function setup(ads: Partial<Ads> = {}) {
  const sheetState = { contentId: '', sectionId: '', mSubscribeType: '' };
  let unlockCoin = '';
  const sheet: RechargeSheetFace = { state: sheetState, setUnlockCoin: (coin) => void (unlockCoin = coin) };
  const { services, log, runTimers, setTop, count } = fakeUnlockServices(sheet, ads);
  const showRechargeSheet = () => void log.push('sheet');
  const player: UnlockPlayer = {
    state: {
      contentId: '10001',
      currentIndex: 10,
      sectionList: Array.from({ length: 80 }, (_, i) => ({ sectionId: `10001-${i}`, coin: 50 })),
      contentDetail: { data: { subscribeType: 0 } },
      singleAdUnlockSections: 2,
      rewardAdId: 102560003,
      interstitialAdId: 777,
    },
    checkUserInfoAndPlay: async () => void log.push('retry'),
    registerStateForSheet: () => void log.push('registerState'),
    cancelAdTask: () => void log.push('cancelAdTask'),
  };
  return {
    log,
    services,
    player,
    unlock: createPlayerUnlock(services, { showRechargeSheet }),
    sheetState,
    // A getter, because the sheet assigns the variable later and a plain property would keep the
    // initial value.
    unlockCoin: () => unlockCoin,
    runTimers,
    setTop,
    count,
  };
}

describe('the reward video request', () => {
  it('signs app, drama and member, with the custom data members in their order', async () => {
    const data = await rewardCustomData(
      { contentId: '10001', appId: '1001', adId: '5', sectionId: '10001-0011', userCode: '321' },
      'qL7',
    );
    // Parsing keeps the order of these keys, so this checks the order in the serialized text. The
    // member code is signed but not sent as a field.
    expect(Object.keys(JSON.parse(data))).toEqual(['contentId', 'appId', 'adId', 'sectionId', 'sig']);
    expect(JSON.parse(data).sig).toBe(createHash('sha256').update('1001:10001:321qL7').digest('hex'));
  });

  it('counts the request from 1, reports it and stops the interstitial timer; the overlay stays for the close', async () => {
    const { log, unlock, player, count } = setup();
    await unlock.showRewardVideoAd(player);
    // The entry after the overlay carries the placement and the member code. No 'dismissLoading'
    // follows, because a shown video leaves the overlay to the close event.
    expect(log).toEqual(['showLoading', 'reward:102560003:321', 'report:1', 'cancelAdTask']);
    expect(count()).toBe(1);
  });

  it.each([
    ['no video to show', async () => ({ success: false })],
    [
      'the SDK failing',
      async () => {
        throw Object.assign(new Error('no fill'), { code: '20001', details: null });
      },
    ],
  ])('takes the overlay down at once with %s', async (_case, showRewardVideo) => {
    const { log, unlock, player } = setup({ showRewardVideo });
    await unlock.showRewardVideoAd(player);
    // Only the ends of the log are compared, since the middle differs: an answer of no success
    // still counts and reports the request, while a rejection skips both.
    expect(log[0]).toBe('showLoading');
    expect(log.at(-1)).toBe('dismissLoading');
  });
});

describe('the unlock dialogs', () => {
  it('titles the dialog from the episode and the sections one ad unlocks', () => {
    // Index 75 is episode 76, and 76 + 2 gives the second number, 78.
    expect(rewardDialogTitle(75, 2)).toBe('看广告解锁76-78集');
    expect(rewardDialogTitle(2, 2)).toBe('看广告解锁3-5集');
  });

  it('opens no second watch-an-ad dialog over the first', () => {
    const { log, unlock, player, setTop } = setup();
    unlock.showRewardDialog(player);
    // The top route is set by hand to stand for the open dialog; the second call must then return
    // before showing a modal.
    setTop('RewardVideoAdDialog');
    unlock.showRewardDialog(player);
    expect(log).toEqual(['modal:RewardVideoAdDialog']);
  });

  it('hands the episode to the sheet after it opened', async () => {
    const { log, unlock, player, sheetState, unlockCoin, runTimers } = setup();
    unlock.showRechargeSheet(player);
    expect(log).toEqual(['registerState', 'sheet', 'delay:300']);
    // Still empty here, because the hand-over waits for the delay that `runTimers` releases.
    expect(sheetState.sectionId).toBe('');
    await runTimers();
    // The numbers arrive as text: subscribe type 0 becomes '0' and the price 50 becomes '50'.
    expect(sheetState).toEqual({ contentId: '10001', sectionId: '10001-10', mSubscribeType: '0' });
    expect(unlockCoin()).toBe('50');
  });
});

describe('the interstitial tick', () => {
  it.each([
    ['the player on top', '/play/:id', async () => ({ name: 'shortvideo_quillo.MainActivity' }), true],
    [
      'a channel that does not answer',
      '/play/:id',
      async () => Promise.reject(new Error('not implemented')),
      true,
    ],
    ['an ad activity in front', '/play/:id', async () => ({ name: 'com.ads.AdActivity' }), false],
    [
      'the reward dialog on top',
      'RewardVideoAdDialog',
      async () => ({ name: 'shortvideo_quillo.MainActivity' }),
      false,
    ],
    [
      'the complaint form on top',
      '/complain',
      async () => ({ name: 'shortvideo_quillo.MainActivity' }),
      false,
    ],
  ])('a tick with %s (%s on top)', async (_case, top, topActivity, shows) => {
    const { log, unlock, player, setTop } = setup({ topActivity });
    setTop(top);
    unlock.onInterstitialTick(player);
    // The tick returns nothing to await, so a zero timeout lets its pending promise steps finish
    // before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(shows ? ['interstitial:777', 'cancelAdTask'] : []);
  });
});
