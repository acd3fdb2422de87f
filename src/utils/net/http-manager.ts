import { settings } from '@/app/config/settings';
import { appParamsSource } from './common-params';
import type { HttpClient } from './http-client';
import { createHttpClient, restClientOver, type RestClient } from './rest-client';
import type { Transport } from './transport';

/**
 * The one HTTP client of the app and the one `RestClient` over it, built on first use and kept for
 * the whole process, so connections are reused. Controllers reach its `client` through their
 * services (`appServices().api()`).
 */
export class HttpManager {
  private static _instance: HttpManager | undefined;
  private static _transport: Transport | undefined;

  httpClient: HttpClient | undefined;
  client!: RestClient;

  private constructor() {
    this._internal();
  }

  static getInstance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    HttpManager._instance._normal();
    return HttpManager._instance;
  }

  /** Replaces the transport of the client (tests); applies to the next request. */
  static setTransport(transport: Transport): void {
    HttpManager._transport = transport;
    if (HttpManager._instance?.httpClient) HttpManager._instance.httpClient.options.transport = transport;
  }

  /** Forgets the singleton and the injected transport (tests). */
  static reset(): void {
    HttpManager._instance = undefined;
    HttpManager._transport = undefined;
  }

  private _internal(): void {
    if (this.httpClient) return;
    this.httpClient = createHttpClient({
      baseUrl: settings.httpBaseUrl,
      transport: HttpManager._transport,
      params: appParamsSource,
    });
    this.client = restClientOver(this.httpClient, settings.apiBaseUrl);
  }

  /** Puts the client's base URL back to the setting should anything have changed it. */
  private _normal(): void {
    if (this.httpClient && this.httpClient.options.baseUrl !== settings.httpBaseUrl) {
      this.httpClient.options.baseUrl = settings.httpBaseUrl;
    }
  }
}
