/*
 * Stacks the app bar over a scrolling recharge grid. The grid's logic is created here and handed
 * down with the registered mine controller, or null when none is registered.
 */
import { MineKey } from '@/base/controller-keys';
import { usePageController } from '@/kit/page';
import { registry, token } from '@/kit/registry';
import { UIAppBar } from '@/views/custom-app-bar';
import { CustomSingleChildScrollView } from '@/views/custom-single-child-scroll-view';
import { appServices } from '@/services/app-services';
import { RechargeWidgetLogic } from '@/payments/recharge-widget-logic';
import { RechargeWidgetPage, useRechargeWidgetLogic } from '@/payments/recharge-widget-page';
import { RechargeLogic } from './logic';

/**
 * Created once at module level, so every render looks the controller up under the same key.
 */
const RechargeKey = token<RechargeLogic>('RechargeLogic');

/** "/recharge": the light page with the big balance, the grid and the payment notice. */
export function RechargePage() {
  // The result is unused because this controller holds no data; the grid below works from its own
  // logic.
  usePageController(RechargeKey, () => new RechargeLogic());
  const logic = useRechargeWidgetLogic(() => new RechargeWidgetLogic(appServices()));
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      data-testid="recharge-page"
    >
      {UIAppBar.buildAppBar('充值')}
      <CustomSingleChildScrollView
        style={{ flex: 1 }}
        child={<RechargeWidgetPage logic={logic} mine={registry.findOrNull(MineKey)} play={null} />}
      />
    </div>
  );
}
