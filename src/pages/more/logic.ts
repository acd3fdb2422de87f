/*
 * Gives the more page a controller whose state is empty.
 */
import { Controller } from '@/kit/controller';
import { MoreState } from './state';

export class MoreLogic extends Controller {
  readonly state = new MoreState();
}
