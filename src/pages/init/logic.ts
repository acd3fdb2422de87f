import { Controller } from '@/kit/controller';
import { KvKeys } from '@/utils/constants';
import { kvStore } from '@/utils/kv-store';
import { AgreementDialog } from './agreement-dialog';
import { InitState } from './state';

export const AGREEMENT_DELAY_MS = 500;

/** Shows the privacy agreement on the first run. */
export class InitLogic extends Controller {
  readonly state = new InitState();
  private scheduled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly showDialog: () => unknown = () => AgreementDialog.showPrivacyDialog()) {
    super();
  }

  /** Half a second after the page appears, unless already accepted; once per page however often it rebuilds. */
  async showAgreement(): Promise<void> {
    if (kvStore.get(KvKeys.userAgreement) === true || this.scheduled) return;
    this.scheduled = true;
    this.timer = setTimeout(() => void this.showDialog(), AGREEMENT_DELAY_MS);
  }

  override onClose(): void {
    clearTimeout(this.timer);
  }
}
