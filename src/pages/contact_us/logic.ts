import { settings } from '@/app/config/settings';
import { Controller } from '@/kit/controller';
import type { ServicesSlice } from '@/services/services';

export type ContactUsServices = ServicesSlice<'ui' | 'nav' | 'copy'>;

export const COPY_FAILED_TEXT = '复制失败，请稍后再试';

/** The customer-service contact page "/contact_us". */
export class ContactUsLogic extends Controller {
  /** The QR image is held down: it grows to 1.09 (100 ms) and shrinks back on release. */
  scaled = false;

  constructor(private readonly deps: ContactUsServices) {
    super();
  }

  startScale(): void {
    this.scaled = true;
    this.update();
  }

  /** Releasing the held QR image copies the contact link and opens it. */
  async reverseScale(): Promise<void> {
    this.scaled = false;
    this.update();
    const link = settings.customerServiceContactUrl;
    const copied = await this.deps.copy(link);
    this.deps.ui.toast(copied ? '二维码内容已拷贝到剪贴板' : COPY_FAILED_TEXT);
    this.deps.nav.push('/web', { url: link, pageTitle: '联系客服' });
  }

  async copyWechatName(): Promise<void> {
    const copied = await this.deps.copy(settings.customerServiceWechatName);
    this.deps.ui.toast(copied ? '微信名已拷贝到剪贴板' : COPY_FAILED_TEXT);
  }
}
