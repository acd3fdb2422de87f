import { Controller } from '@/kit/controller';

/** The help centre has no logic of its own; its rows only navigate. */
export class HelpLogic extends Controller {}
