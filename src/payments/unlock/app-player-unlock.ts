import { RechargeDialogPage } from '@/payments/recharge-dialog-page';
import { createPlayerUnlock } from './player-unlock';
import { appServices } from '@/services/app-services';

let unlock: ReturnType<typeof createPlayerUnlock> | undefined;

/** The app's unlock dialogs and player ads (built on first use, once the app's modules are in). */
export function appPlayerUnlock(): ReturnType<typeof createPlayerUnlock> {
  unlock ??= createPlayerUnlock(appServices(), {
    showRechargeSheet: (onConclude) => RechargeDialogPage.showDialog(onConclude, appServices()),
  });
  return unlock;
}
