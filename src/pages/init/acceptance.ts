import { initAdSdkWithoutSplash } from '@/app/helper/splash-ad';
import { navigator } from '@/kit/navigator';
import { appLifecycle } from '@/platform/app';
import { PrivacyChannel } from '@/platform/privacy';
import { KvKeys, SpKeys } from '@/utils/constants';
import { kvStore } from '@/utils/kv-store';
import { SpUtil } from '@/utils/sp-util';

/** What the agreement's controls do; tests replace the outside world. */
export interface AgreementServices {
  openWeb(url: string, pageTitle: string): void;
  exitApp(): void;
  storeAgreement(): void;
  setPrivacyStatus(): Promise<unknown>;
  initAds(): void;
  enterApp(): void;
}

export const agreementServices: AgreementServices = {
  openWeb: (url, pageTitle) => void navigator.push('/web', { url, pageTitle }),
  exitApp: () => appLifecycle.exitApp(),
  storeAgreement: () => {
    void kvStore.set(KvKeys.userAgreement, true);
    void SpUtil.putBool(SpKeys.userAgreement, true);
  },
  setPrivacyStatus: () => PrivacyChannel.setPrivacyStatus({ agree: true }),
  initAds: () => void initAdSdkWithoutSplash(),
  enterApp: () => void navigator.replace('/'),
};

/**
 * Acceptance, in order: close the dialog, store the choice, tell the native side (whatever it
 * answers), start the ad SDK without a splash, and replace "/init" by "/".
 */
export async function acceptAgreement(
  close: () => void,
  services: AgreementServices = agreementServices,
): Promise<void> {
  close();
  services.storeAgreement();
  try {
    await services.setPrivacyStatus();
  } catch {
    // No native side, or it failed: the agreement stands all the same.
  }
  services.initAds();
  services.enterApp();
}
