import { settings } from '@/app/config/settings';
import { Controller } from '@/kit/controller';
import { appServices } from '@/services/app-services';
import type { ServicesSlice } from '@/services/services';
import { WebState } from './state';
import { navigationTarget, webPageTarget } from './url-policy';

export type WebServices = ServicesSlice<'openExternal' | 'nav'> & { contactBaseUrl(): string };

function webServices(): WebServices {
  return { ...appServices(), contactBaseUrl: () => settings.customerServiceBaseUrl };
}

/** The web page: an address in the in-app view, or handed to the system. */
export class WebLogic extends Controller {
  readonly state = new WebState();
  private handedOver = false;

  constructor(
    private readonly params: Readonly<Record<string, string | undefined>>,
    private readonly services: WebServices = webServices(),
  ) {
    super();
  }

  override onInit(): void {
    // A missing parameter shows as the text "null".
    this.state.url = String(this.params.url ?? null);
    this.state.pageTitle = String(this.params.pageTitle ?? null);
  }

  get showsInApp(): boolean {
    return webPageTarget(this.state.url, this.services.contactBaseUrl()) === 'inApp';
  }

  /** For an address the view does not show: hand it to the system when allowed, and close. */
  handOver(): void {
    if (this.handedOver || this.showsInApp) return;
    this.handedOver = true;
    if (webPageTarget(this.state.url, this.services.contactBaseUrl()) === 'external') {
      void this.services.openExternal(this.state.url).catch((error: unknown) => console.log(error));
    }
    this.services.nav.close(null); // this page, on top
  }

  /** A link inside the shown document. */
  onNavigationRequest(url: string): 'navigate' | 'prevent' {
    const target = navigationTarget(url, this.services.contactBaseUrl());
    if (target === 'load') return 'navigate';
    if (target === 'external')
      void this.services.openExternal(url).catch((error: unknown) => console.log(error));
    return 'prevent';
  }

  onPageStarted(): void {
    this.state.isLoading = true; // no rebuild: the strip shows again only after the next one
  }

  onPageFinished(): void {
    this.state.isLoading = false;
    this.update();
  }
}
