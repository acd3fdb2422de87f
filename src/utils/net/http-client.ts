import { HttpError, type HttpErrorType } from './app-exception';
import type { Transport, TransportResponse } from './transport';

/*
 * Why our own thin client over `fetch` rather than axios: the pipeline needs exactly four things
 * that a general client makes harder, and fetch makes plain.
 * - A connect time-out that ends when the reply's headers arrive (axios' `timeout` covers the
 *   whole exchange, so a slow body would be reported as a connect failure).
 * - The body as text, so that the reply models can read the lexemes of their integer fields.
 * - Parameters in a fixed order, with the common ones written by the caller's rule (Maps, not
 *   objects that a serialiser may reorder).
 * - One injectable transport: `fetch` in the WebView, undici with a proxy agent in Node, anything
 *   in tests; the rest of the pipeline never knows which.
 */

export type ParamValue = string | number | boolean;
export type Method = 'GET' | 'POST';

export interface RequestOptions {
  method: Method;
  /** Base URL of this request (the REST client's own, else the client's). */
  baseUrl: string;
  path: string;
  /** Query parameters in order. */
  query: Map<string, ParamValue>;
  /** Body parameters in order (POST only). */
  body: Map<string, ParamValue> | undefined;
  /** How the body travels: a JSON object, or form-urlencoded. */
  contentType: 'json' | 'form';
  headers: Record<string, string>;
  extra: Record<string, unknown>;
  /** 'json' decodes a JSON reply (by its content type); 'text' keeps the text. */
  responseType: 'json' | 'text';
  /** Parses a JSON reply; `JSON.parse` unless the caller needs more. */
  parseJson?: (text: string) => unknown;
  /** Cancels the request. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  /** The HTTP status; null for a reply made by an interceptor. */
  status: number | null;
  statusText: string;
  /** The decoded JSON, the text, or undefined when the reply had no body. */
  data: unknown;
  request: RequestOptions;
}

/** A step around every request. `onError` resolves the request by returning a reply. */
export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<RequestOptions> | RequestOptions;
  onResponse?(response: HttpResponse): HttpResponse;
  onError?(error: HttpError, request: RequestOptions): HttpResponse;
}

export interface HttpClientOptions {
  baseUrl: string;
  /** Milliseconds from the start of a request until the reply's headers are in. */
  connectTimeout: number;
  /** Milliseconds the reply's body may stall between two chunks. */
  receiveTimeout: number;
  /**
   * Milliseconds a whole request may take, however its reply trickles in: a body that sends a byte
   * now and then would otherwise keep re-arming the receive time-out, and a page's loading indicator
   * with it. Ends as "响应超时".
   */
  deadline: number;
  transport: Transport;
  /** The proxy rule for the next request ("DIRECT" or "PROXY host:port"). */
  findProxy: () => string;
}

export const CONNECT_TIMEOUT_MS = 30000;
export const REQUEST_DEADLINE_MS = 60000;

const failureTexts: Record<Exclude<HttpErrorType, 'badResponse' | 'badBody' | 'unknown'>, string> = {
  cancel: 'the request was cancelled',
  connectTimeout: 'no reply headers within the connect time-out',
  sendTimeout: 'the request could not be sent in time',
  receiveTimeout: 'the reply body stalled',
};

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly options: HttpClientOptions) {}

  async request(initial: RequestOptions): Promise<HttpResponse> {
    const { connectTimeout, receiveTimeout, deadline, transport } = this.options;
    const controller = new AbortController();
    let abortedBy: HttpErrorType | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () =>
        reject(new HttpError(abortedBy!, failureTexts[abortedBy as 'cancel'])),
      );
    });
    aborted.catch(() => {});
    const abort = (type: HttpErrorType) => {
      if (abortedBy) return;
      abortedBy = type;
      controller.abort();
    };
    const arm = (type: HttpErrorType, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => abort(type), ms);
    };
    // Whatever the request waits for (its interceptors, the transport, each body chunk) loses
    // to a cancel or a time-out; the abandoned step may still settle later, unheard.
    const race = <T>(step: Promise<T> | T): Promise<T> => {
      const settled = Promise.resolve(step);
      settled.catch(() => {});
      return Promise.race([settled, aborted]);
    };
    const onCancel = () => abort('cancel');
    initial.signal?.addEventListener('abort', onCancel, { once: true });
    if (initial.signal?.aborted) abort('cancel');

    let options = initial;
    const deadlineTimer = setTimeout(() => abort('receiveTimeout'), deadline);
    arm('connectTimeout', connectTimeout);
    try {
      for (const interceptor of this.interceptors) {
        if (interceptor.onRequest) options = await race(interceptor.onRequest(options));
      }
      const reply = await race(
        transport({
          url: buildUrl(options.baseUrl, options.path, options.query),
          method: options.method,
          headers: requestHeaders(options),
          body: encodeBody(options),
          signal: controller.signal,
          proxy: this.options.findProxy(),
        }),
      );
      if (reply.status < 200 || reply.status > 299) {
        reply.body?.cancel().catch(() => {});
        throw new HttpError('badResponse', `HTTP ${reply.status} ${reply.statusText}`.trim(), {
          status: reply.status,
          statusText: reply.statusText,
        });
      }
      arm('receiveTimeout', receiveTimeout);
      const text = await readText(reply, race, () => arm('receiveTimeout', receiveTimeout));
      clearTimeout(timer);
      let response: HttpResponse = {
        status: reply.status,
        statusText: reply.statusText,
        data: decodeOrFail(text, reply, options),
        request: options,
      };
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) response = interceptor.onResponse(response);
      }
      return response;
    } catch (caught) {
      clearTimeout(timer);
      const error = asHttpError(caught, abortedBy);
      for (const interceptor of this.interceptors) {
        if (interceptor.onError) return interceptor.onError(error, options);
      }
      throw error;
    } finally {
      clearTimeout(timer);
      clearTimeout(deadlineTimer);
      initial.signal?.removeEventListener('abort', onCancel);
    }
  }
}

function asHttpError(caught: unknown, abortedBy: HttpErrorType | undefined): HttpError {
  if (abortedBy) {
    return caught instanceof HttpError && caught.type === abortedBy
      ? caught
      : new HttpError(abortedBy, failureTexts[abortedBy as 'cancel'], undefined, { cause: caught });
  }
  if (caught instanceof HttpError) return caught;
  const message = caught instanceof Error ? caught.message : String(caught);
  return new HttpError('unknown', message, undefined, { cause: caught });
}

const encode = (params: Map<string, ParamValue>): string =>
  [...params].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');

function buildUrl(baseUrl: string, path: string, query: Map<string, ParamValue>): string {
  const base = baseUrl.replace(/\/+$/, '');
  const query_ = encode(query);
  return `${base}${path.startsWith('/') ? path : `/${path}`}${query_ ? `?${query_}` : ''}`;
}

function requestHeaders(options: RequestOptions): Record<string, string> {
  if (options.method !== 'POST') return options.headers;
  const contentType =
    options.contentType === 'form' ? 'application/x-www-form-urlencoded' : 'application/json; charset=utf-8';
  return { 'Content-Type': contentType, ...options.headers };
}

function encodeBody(options: RequestOptions): string | undefined {
  if (options.method !== 'POST') return undefined;
  const body = options.body ?? new Map<string, ParamValue>();
  return options.contentType === 'form' ? encode(body) : JSON.stringify(Object.fromEntries(body));
}

async function readText(
  reply: TransportResponse,
  race: <T>(step: Promise<T>) => Promise<T>,
  onChunk: () => void,
): Promise<string> {
  if (!reply.body) return '';
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await race(reader.read());
      if (done) break;
      chunks.push(value);
      length += value.length;
      onChunk();
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
  const bytes = chunks.length === 1 ? chunks[0] : new Uint8Array(length);
  if (chunks.length > 1) {
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
  }
  return new TextDecoder().decode(bytes);
}

const JSON_TYPE = /[/+]json\b/i;

/** The decoded body; a body that cannot be decoded is a failure of its own kind. */
function decodeOrFail(text: string, reply: TransportResponse, options: RequestOptions): unknown {
  try {
    return decodeBody(text, reply, options);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new HttpError('badBody', message, undefined, { cause: error });
  }
}

/** The reply as its content type says: JSON decoded, anything else kept as text. */
function decodeBody(text: string, reply: TransportResponse, options: RequestOptions): unknown {
  if (text === '') return undefined;
  if (options.responseType !== 'json' || !JSON_TYPE.test(reply.headers.get('content-type') ?? ''))
    return text;
  return (options.parseJson ?? JSON.parse)(text);
}
