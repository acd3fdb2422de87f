// The app's request pipeline alone in a page: the app's own `HttpManager` over the app's stores,
// so a call pays what it pays in the app (common parameters, `LogsInterceptors`, the time-outs,
// reading and decoding the reply), beside a bare `fetch` and `JSON.parse` of the same request.
// bench/request builds this page and drives it.
import type { RestClient, RequestParams } from '@/utils/net/rest-client';
import { HttpManager } from '@/utils/net/http-manager';
import { fetchTransport, type TransportRequest } from '@/utils/net/transport';
import { KvKeys } from '@/utils/constants';
import { kvStore } from '@/utils/kv-store';

type Endpoint = keyof RestClient;

export interface RequestBench {
  /** Signs a guest in through the app's pipeline and keeps its token, as the app's start does. */
  signIn(deviceId: string): Promise<number>;
  /** What the pipeline sends for a call: its address and headers (told by the transport). */
  sent(endpoint: Endpoint, params: RequestParams): Promise<{ url: string; headers: Record<string, string> }>;
  /** One call through the pipeline to its reply model: milliseconds and the model's code. */
  pipeline(endpoint: Endpoint, params: RequestParams): Promise<{ ms: number; code: unknown }>;
  /**
   * The same request as a bare `fetch` read as the pipeline reads it: a success's body streamed and
   * decoded, then `JSON.parse`; an error reply's status, its body unread.
   */
  bare(url: string, headers: Record<string, string>): Promise<{ ms: number; code: unknown }>;
  /**
   * The pipeline's own work without the network: `count` calls answered from memory with the bytes
   * of `url`'s reply, beside `count` `JSON.parse`s of its text; milliseconds per call of each.
   */
  withoutNetwork(
    endpoint: Endpoint,
    params: RequestParams,
    url: string,
    headers: Record<string, string>,
    count: number,
  ): Promise<{ pipeline: number; parse: number }>;
}

/** The body read chunk by chunk and decoded once, as the app's HTTP client reads it. */
async function streamedText(reply: Response): Promise<string> {
  if (!reply.body) return '';
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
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

type AnyCall = (params: RequestParams) => Promise<{ code: unknown }>;

const client = () => HttpManager.getInstance().client as unknown as Record<Endpoint, AnyCall>;

const bench: RequestBench = {
  async signIn(deviceId) {
    const reply = await HttpManager.getInstance().client.login({ deviceId });
    if (reply.code === 0 && typeof reply.data === 'string') await kvStore.set(KvKeys.token, reply.data);
    return reply.code ?? -1;
  },
  async sent(endpoint, params) {
    let seen: TransportRequest | undefined;
    HttpManager.setTransport((request) => {
      seen = request;
      return fetchTransport(request);
    });
    try {
      const call = client()[endpoint];
      await call(params).catch(() => undefined);
    } finally {
      HttpManager.setTransport(fetchTransport);
    }
    if (!seen) throw new Error(`${endpoint} sent nothing`);
    return { url: seen.url, headers: seen.headers };
  },
  async pipeline(endpoint, params) {
    const call = client()[endpoint];
    const start = performance.now();
    const reply = await call(params);
    return { ms: performance.now() - start, code: reply.code };
  },
  async bare(url, headers) {
    const start = performance.now();
    const reply = await fetch(url, { headers });
    // As the pipeline reads: an error reply's body is left unread, a success's streamed in.
    if (!reply.ok) {
      reply.body?.cancel().catch(() => {});
      return { ms: performance.now() - start, code: reply.status };
    }
    const body = JSON.parse(await streamedText(reply)) as { code?: unknown };
    return { ms: performance.now() - start, code: body.code };
  },
  async withoutNetwork(endpoint, params, url, headers, count) {
    const reply = await fetch(url, { headers });
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    const { status, statusText } = reply;
    const replyHeaders = new Headers(reply.headers);
    HttpManager.setTransport(async () => new Response(bytes, { status, statusText, headers: replyHeaders }));
    const call = client()[endpoint];
    try {
      const start = performance.now();
      for (let i = 0; i < count; i++) await call(params);
      const pipeline = (performance.now() - start) / count;
      const parseStart = performance.now();
      for (let i = 0; i < count; i++) JSON.parse(text);
      return { pipeline, parse: (performance.now() - parseStart) / count };
    } finally {
      HttpManager.setTransport(fetchTransport);
    }
  },
};

declare global {
  interface Window {
    __requestBench?: RequestBench;
    __requestBenchReady?: Promise<void>;
  }
}

window.__requestBenchReady = kvStore.open().then(() => {
  window.__requestBench = bench;
});
