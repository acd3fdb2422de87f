import { AppException, type HttpError } from './app-exception';
import type { CommonParamsSource } from './common-params';
import type { HttpResponse, Interceptor, ParamValue, RequestOptions } from './http-client';
import { printAfterTask } from './print-after-task';

/** The console, one queue for every client, so the lines keep the order of their requests. */
const consoleAfterTask = printAfterTask((line) => console.log(line));

/**
 * The API client's one interceptor: logs each request, adds the common parameters and the
 * authorisation headers, and turns every failure into an ordinary reply carrying the error
 * envelope {code, msg}, so an endpoint call never rejects for a transport or HTTP failure.
 */
export class LogsInterceptors implements Interceptor {
  constructor(
    private readonly source: CommonParamsSource,
    private readonly print: (line: string) => void = consoleAfterTask,
  ) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    this.log(() => `请求baseUrl：${options.baseUrl}${options.path}`);
    const version = await this.source.version();
    const common: [string, ParamValue][] = [
      ['maxAppId', this.source.maxAppId()],
      ['pid', this.source.pid()],
      ['timestamp', String(this.source.timestamp())],
      ['version', version],
      ['platform', this.source.platform()],
      ['pkgName', this.source.pkgName()],
    ];
    // A caller's entry of the same name keeps its place and takes the common value (Map order).
    if (options.method === 'POST') {
      const body = options.body ?? new Map<string, ParamValue>();
      for (const [name, value] of common) body.set(name, value);
      options.body = body;
    }
    const token = this.source.token();
    const oaid = this.source.oaid();
    if (oaid != null) options.headers.oaid = String(oaid);
    if (token != null) options.headers.Authorization = `Bearer ${String(token)}`;
    for (const [name, value] of common) options.query.set(name, value);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  onError(error: HttpError, request: RequestOptions): HttpResponse {
    this.log(() => `请求异常: ${error.toString()}`);
    error.appException ??= AppException.create(error);
    const { code, message } = error.appException;
    return { status: null, statusText: '', data: { code, msg: message }, request };
  }

  /** Logging never stops a request. */
  private log(line: () => string): void {
    try {
      this.print(line());
    } catch {
      // ignored
    }
  }
}
