// Starts the server in-process on a free port with a fresh database, and talks to it as the app would.
// Replies are untyped JSON here on purpose: the tests check their shape rather than assume it.
/* eslint-disable @typescript-eslint/no-explicit-any */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type StartOptions, startServer } from '../app';

/**
 * A code of 0 means success. Refusals also come with HTTP status 200, so callers of `api` have to
 * look at the code themselves.
 */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** Calls an API path; `token` becomes the bearer token. */
  api<T = any>(path: string, options?: CallOptions): Promise<Envelope<T>>;
  post(path: string, body: unknown, token?: string): Promise<{ status: number; body: any }>;
  /** A fresh guest's token. */
  guest(deviceId?: string): Promise<string>;
  close(): Promise<void>;
  /**
   * Keeps the data directory, so a test can check what outlives the process.
   */
  restart(): Promise<void>;
}

export interface CallOptions {
  token?: string;
  query?: Record<string, string | number>;
  method?: 'GET' | 'POST';
  json?: unknown;
  form?: Record<string, string>;
}

/**
 * Shared by all servers started in this process, so two of them do not hand out the same default
 * device number.
 */
let devices = 0;

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-server-'));
  // Port 0 lets the system pick a free port. The caller's options may override port and faults,
  // but dataDir comes last so that an explicit undefined cannot displace the temporary directory.
  let running = await startServer({ port: 0, faults: true, ...options, dataDir });
  const server: TestServer = {
    // Read through `running` each time, because a restart may land on another port and a copied
    // address would go stale.
    get url() {
      return running.url;
    },
    dataDir,
    // Throws on any status but 200. When both json and form are given, json is sent and form is
    // ignored.
    async api(apiPath, o = {}) {
      const url = new URL(running.url + apiPath);
      for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, String(v));
      const headers: Record<string, string> = {};
      if (o.token) headers.authorization = `Bearer ${o.token}`;
      let body: string | undefined;
      if (o.json !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(o.json);
      } else if (o.form) {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        body = new URLSearchParams(o.form).toString();
      }
      // Without a body the call is a GET, with one a POST, unless the caller names the method.
      const method = o.method ?? (body === undefined ? 'GET' : 'POST');
      const reply = await fetch(url, { method, headers, body });
      if (reply.status !== 200) throw new Error(`HTTP ${reply.status} for ${apiPath}`);
      return (await reply.json()) as Envelope<any>;
    },
    // Unlike `api`, this hands the status back instead of throwing, so a test can check a refusal.
    // The reply must still be JSON, or parsing it rejects.
    async post(sandboxPath, body, token) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const reply = await fetch(running.url + sandboxPath, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      return { status: reply.status, body: await reply.json() };
    },
    // The default is worked out anew on each call; process id, counter and random number keep
    // guests apart, also between test processes sharing a data directory.
    async guest(deviceId = `device-${process.pid}-${++devices}-${Math.random()}`) {
      const reply = await server.api<string>('/api/Member/Login', { query: { deviceId } });
      if (reply.code !== 0 || typeof reply.data !== 'string') throw new Error(reply.msg);
      return reply.data;
    },
    close: () => running.close(),
    async restart() {
      // The old server is closed before the new one opens the same directory. Replacing `running`
      // keeps this object usable, since its methods read that variable when called.
      await running.close();
      running = await startServer({ port: 0, faults: true, ...options, dataDir });
    },
  };
  return server;
}

/** Buys a product for the member through a WeChat Pay order confirmed by the provider. */
export async function buy(server: TestServer, token: string, productId: string): Promise<string> {
  // Passing a form makes this a POST. The order only opens the purchase; the confirmation below
  // takes the provider's part.
  const order = await server.api<{ orderId: string }>('/api/Pay/GetAppPay', {
    token,
    form: { productId, activityId: '0', payType: '1', contentId: '0', mSectionId: '0', mSubscribeType: '0' },
  });
  if (order.code !== 0 || !order.data) throw new Error(order.msg);
  // `post` does not throw on a refused confirmation, so the status is checked here and the reply's
  // body becomes the error text.
  const confirm = await server.post('/sandbox/pay/confirm', {
    orderId: order.data.orderId,
    channel: 'wechat',
    result: 'success',
  });
  if (confirm.status !== 200) throw new Error(JSON.stringify(confirm.body));
  return order.data.orderId;
}

export async function coinsOf(server: TestServer, token: string): Promise<number> {
  const detail = await server.api<{ coin: number }>('/api/Member/GetMemberDetail', { token });
  // A refused call brings no data, and reading coin then throws, which fails the test at this
  // point.
  return detail.data!.coin;
}

/** The signed address of a free episode's video as the API hands it out, as a path with its query. */
export async function signedClipPath(server: TestServer, sectionId = '10001-0001'): Promise<string> {
  const reply = await server.api<string>('/api/Section/GetSectionMediaUrl', {
    token: await server.guest(),
    query: { contentId: sectionId.split('-')[0], sectionId },
  });
  if (reply.code !== 0 || !reply.data) throw new Error(reply.msg);
  const url = new URL(reply.data);
  return url.pathname + url.search;
}
