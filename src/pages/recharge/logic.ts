import { Controller } from '@/kit/controller';

/** The recharge page has no state of its own: its grid holds everything. */
export class RechargeState {}

export class RechargeLogic extends Controller {
  readonly state = new RechargeState();
}
