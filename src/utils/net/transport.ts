/**
 * The wire under the HTTP client: one function that sends a request and resolves as soon as the
 * reply's headers are in, with the body still to be read. Its shape is `fetch`'s on purpose, so
 * the browser transport is `fetch` itself and tests or Node pass their own.
 */
export interface TransportRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborts the request and the reading of its body. */
  signal: AbortSignal;
  /** "DIRECT" or "PROXY host:port"; a transport that cannot route through a proxy ignores it. */
  proxy: string;
}

export interface TransportResponse {
  status: number;
  statusText: string;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

/** The platform's `fetch` (a WebView cannot route it through a proxy, so the rule is ignored). */
export const fetchTransport: Transport = ({ url, method, headers, body, signal }) =>
  fetch(url, { method, headers, body, signal });
