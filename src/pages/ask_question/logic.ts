import { Controller } from '@/kit/controller';

/** The FAQ answer page shows fixed texts. */
export class AskQuestionLogic extends Controller {}
