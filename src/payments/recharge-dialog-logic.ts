import type { RechargeSheetFace } from '@/base/controller-keys';
import { Controller } from '@/kit/controller';
import type { RechargeWidgetLogic } from './recharge-widget-logic';

/** The episode a sheet's order unlocks; empty until the player has filled it in. */
export class RechargeDialogState {
  contentId = '';
  sectionId = '';
  mSubscribeType = '';
}

/** The recharge sheet's controller: the order context, and the unlock price shown by its grid. */
export class RechargeDialogLogic extends Controller implements RechargeSheetFace {
  readonly state = new RechargeDialogState();
  private widget: RechargeWidgetLogic | null = null;
  private pendingCoin: string | null = null;

  /** The sheet's own grid; a price given before the grid was drawn is handed on now. */
  attach(widget: RechargeWidgetLogic): void {
    this.widget = widget;
    if (this.pendingCoin !== null) this.setUnlockCoin(this.pendingCoin);
  }

  setUnlockCoin(coin: string): void {
    if (!this.widget) {
      this.pendingCoin = coin;
      return;
    }
    this.widget.state.unlockCoin = coin;
    this.widget.update();
  }
}
