import { bool, envelope, lenient, num, record } from './codec';

/** Ad placement ids and switches. Written back to storage, hence its own key order. */
export class OtherAdConfig extends lenient(
  'OtherAdConfig',
  {
    splashAdId: num(),
    interstitialAdId: num(),
    bannerAdId: num(),
    feedAdId: num(),
    listBannerAdId: num(),
    drawFeedAdId: num(),
    payDialogPosition: num(),
    interstitialAdInterval: num(),
    singleAdUnlockSections: num(),
    splashAdIsShow: bool(),
    feedAdIsShow: bool(),
    listBannerAdIsShow: bool(),
    bannerAdIsShow: bool(),
    rewardAdId: num(),
  },
  {
    jsonOrder: [
      'splashAdId',
      'interstitialAdId',
      'bannerAdId',
      'feedAdId',
      'listBannerAdId',
      'splashAdIsShow',
      'listBannerAdIsShow',
      'bannerAdIsShow',
      'feedAdIsShow',
      'singleAdUnlockSections',
      'drawFeedAdId',
      'payDialogPosition',
      'interstitialAdInterval',
      'rewardAdId',
    ],
  },
) {}

/** The ad settings; `toJson()` is what the app stores under "OtherAdSetting". */
export class OtherAdConfigResp extends lenient('OtherAdConfigResp', envelope(record(OtherAdConfig))) {}
