/*
 * Runs the API client against a real local HTTP server and checks both what goes over the wire and
 * what the caller gets back. Each test installs a handler, makes a call through a client built
 * with fixed parameters, then looks at the recorded requests or at the decoded reply. The server,
 * the handler and the record are shared by the tests, so they must run one after another.
 * Hand-made transports take the server's place where a reply is needed that it would not produce.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '@/model/codec';
import { fixedParamsSource, type FixedParams } from './fixed-params-source';
import { nodeTransport } from './node-transport';
import { resolveProxy } from './proxy';
import { createRestClient, ReplyError, type RestClient, type RestClientOptions } from './rest-client';
import type { Transport } from './transport';

interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

const ok = { code: 0, msg: 'ok' };
/**
 * Stays in place until the next assignment, so a test that reaches the server sets it before its
 * first call.
 */
let handler: Handler;
let seen: Seen[] = [];
/**
 * The open server-side connections, kept so that afterEach can cut the ones a test left
 * unanswered.
 */
const sockets = new Set<Socket>();
let server: Server;
let baseUrl: string;

const json = (res: ServerResponse, value: unknown, status = 200) => {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decodes as a stream, so a multi-byte character split between two chunks stays whole.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      // Recorded before the handler runs, so a request counts as seen even if it is never
      // answered. The query is kept as pairs, which preserves order and repeated names.
      seen.push({
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams],
        headers: req.headers,
        body,
      });
      handler(req, res, body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  seen = [];
  // Drop what a test left hanging, and let the client see the sockets close.
  for (const socket of sockets) socket.destroy();
  // Direct requests share undici's default connection pool across clients, so without this pause
  // the next test could be given a connection that has just been destroyed.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

// The callback comes only when the last connection has ended, which the cleanup after each test
// has seen to.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The key order is part of the expectation: it matches the order in which the interceptor adds
 * these six.
 */
const common = {
  maxAppId: '1001',
  pid: '10000',
  timestamp: 1767225600,
  version: '100',
  platform: 1,
  pkgName: 'com.quillo.plumora.app',
};
/**
 * The query carries text only, so the numbers are compared as strings: platform 1 becomes '1'.
 */
const commonQuery: [string, string][] = Object.entries(common).map(([k, v]) => [k, String(v)]);

/**
 * The extra options are spread last, so a test can replace any default here, even with undefined.
 */
function client(params: FixedParams = {}, options: Partial<RestClientOptions> = {}): RestClient {
  return createRestClient({
    baseUrl,
    params: fixedParamsSource({ ...common, ...params }),
    transport: nodeTransport(),
    print: () => {},
    ...options,
  });
}

describe('the request', () => {
  it('puts a GET map first in the query, then the six common parameters, and sends no body', async () => {
    handler = (_, res) => json(res, { ...ok, data: null });
    const params = { pageSize: '20', pageIndex: '1' };
    await client().getContentFollowList(params);
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/api/ContentFollow/GetContentFollowList',
      body: '',
    });
    expect(seen[0].query).toEqual([['pageSize', '20'], ['pageIndex', '1'], ...commonQuery]);
    // The client sets a content type for POST only.
    expect(seen[0].headers['content-type']).toBeUndefined();
    // The common parameters must not leak into the caller's own object, which may be reused for
    // the next page.
    expect(params).toEqual({ pageSize: '20', pageIndex: '1' });
  });

  it('writes the common parameters into a POST body and its query; a caller\'s "pid" keeps its place', async () => {
    handler = (_, res) => json(res, ok);
    // Setting a name that a Map already holds changes the value but not the position: 'mine'
    // becomes '10000' and pid stays second, while the other five are appended after event.
    await client({ platform: 2 }).getAppFirstStartParams({ idfv: 'v-1', pid: 'mine', event: 1 });
    const body = JSON.parse(seen[0].body);
    // Entries are compared as a list because key order matters here. The timestamp was made a
    // string before encoding, whereas platform stays the number 2.
    expect(Object.entries(body)).toEqual([
      ['idfv', 'v-1'],
      ['pid', '10000'],
      ['event', 1],
      ['maxAppId', '1001'],
      ['timestamp', '1767225600'],
      ['version', '100'],
      ['platform', 2],
      ['pkgName', 'com.quillo.plumora.app'],
    ]);
    // The caller's idfv and event travel in the body alone; the query holds just the common six.
    expect(seen[0].query).toEqual(commonQuery.map(([k, v]) => [k, k === 'platform' ? '2' : v]));
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('sends getAppPay as a form, with the common parameters in the body and the query', async () => {
    handler = (_, res) => json(res, ok);
    const pay = {
      productId: 'p 1',
      activityId: '0',
      payType: '6',
      contentId: '0',
      mSectionId: '0',
      mSubscribeType: '0',
      receiptData: 'a+b/c=',
    };
    await client().getAppPay(pay);
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Parsing the form undoes the escaping. 'a+b/c=' comes back intact only if its plus sign was
    // sent as %2B, since a bare plus in a form reads as a space.
    expect([...new URLSearchParams(seen[0].body)]).toEqual([...Object.entries(pay), ...commonQuery]);
    expect(seen[0].query).toEqual(commonQuery);
  });

  // The oaid header is left out only for a null or undefined value, so the text 'null' is sent
  // like any other.
  it.each([
    [{}, undefined, undefined],
    [{ token: 'tk-1' }, 'Bearer tk-1', undefined],
    [{ oaid: 'null' }, undefined, 'null'],
    [{ token: 'tk-2', oaid: 'A1B2' }, 'Bearer tk-2', 'A1B2'],
  ])('stored %o gives Authorization %s and oaid %s', async (stored, authorization, oaid) => {
    handler = (_, res) => json(res, ok);
    await client(stored).getMemberDetail();
    expect(seen[0].headers.authorization).toBe(authorization);
    expect(seen[0].headers.oaid).toBe(oaid);
  });

  it('reads the values when each request is sent', async () => {
    handler = (_, res) => json(res, ok);
    // Both calls use this one source; changing its values between them shows that nothing is
    // captured when the client is built.
    const params = fixedParamsSource({ ...common, token: 'old' });
    const api = createRestClient({ baseUrl, params, transport: nodeTransport(), print: () => {} });
    await api.getMemberDetail();
    params.values.token = 'new';
    params.values.pid = '777';
    await api.getMemberDetail();
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(seen[1].query).toContainEqual(['pid', '777']);
  });

  it.each([
    ['getTagList', 'GET', '/api/App/GetTabList'],
    ['getNewContentList', 'GET', '/api/Content/GetNewContentList'],
    ['getContentFollowList', 'GET', '/api/ContentFollow/GetContentFollowList'],
    ['getBoxList', 'GET', '/api/App/GetBoxList'],
    ['getAppPay', 'POST', '/api/Pay/GetAppPay'],
    ['getHistory', 'GET', '/api/Player/History'],
    ['play', 'GET', '/api/Player/Play'],
    ['getProductList', 'GET', '/api/Product/GetProductList'],
    ['saveComplaint', 'POST', '/api/MemberFeedback/SaveComplaint'],
    ['postAdBehaviorReport', 'POST', '/api/AdCoinBonus/AdBehaviorReport'],
    ['pos', 'GET', '/api/Player/Pos'],
    ['getOrderList', 'GET', '/api/Order/GetOrderList'],
    ['getSectionList', 'GET', '/api/Section/GetSectionList'],
    ['saveContentFollow', 'GET', '/api/ContentFollow/SaveContentFollow'],
    ['getContentList', 'GET', '/api/Content/GetContentList'],
    ['checkUpdate', 'GET', '/api/App/CheckUpdate'],
    ['getContentRecommendList', 'GET', '/api/Content/GetContentRecommendList'],
    ['getMemberDetail', 'GET', '/api/Member/GetMemberDetail'],
    ['report', 'GET', '/api/Player/Report'],
    ['login', 'GET', '/api/Member/Login'],
    ['bind', 'GET', '/api/Member/Bind'],
    ['getEncourageAdSetting', 'GET', '/api/AdCoinBonus/GetOverAllEncourageAdSetting'],
    ['getAppFirstStartParams', 'POST', '/api/AdCoinBonus/GetAppFirstStartParams'],
    ['getContentDetail', 'GET', '/api/Content/GetContentDetail'],
    ['getMemberFeedbackReasons', 'GET', '/api/MemberFeedback/GetFeedbackInfo'],
    ['getTransactionList', 'GET', '/api/Transaction/GetTransactionList'],
    ['postActiveNotify', 'POST', '/api/AdCoinBonus/ActiveNotifyNew'],
    ['getLastPlayContent', 'GET', '/api/Player/GetLastPlayContent'],
    ['getSectionMediaUrl', 'GET', '/api/Section/GetSectionMediaUrl'],
    ['getOtherAdSetting', 'GET', '/api/AdCoinBonus/GetOverAllAdIds'],
  ])('%s sends %s %s', async (name, method, path) => {
    handler = (_, res) => json(res, ok);
    const api = client() as unknown as Record<string, (params?: object) => Promise<unknown>>;
    // The bare envelope lacks the data some models require, so those calls reject after the
    // request has gone out. Only the request matters here.
    await api[name]({}).catch(() => undefined);
    expect([seen[0].method, seen[0].path]).toEqual([method, path]);
    expect(Object.keys(client())).toContain(name);
  });

  it('keeps logging from stopping a request', async () => {
    handler = (_, res) => json(res, ok);
    // The printer throws synchronously inside the interceptor, which swallows it; otherwise the
    // error would surface as a failed request.
    const api = client(
      {},
      {
        print: () => {
          throw new Error('console gone');
        },
      },
    );
    expect((await api.getMemberDetail()).code).toBe(0);
  });

  it("prints each request's lines to the console after the reply, every one and in order", async () => {
    handler = (_, res) => json(res, { code: 500, msg: 'x' }, 500);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // An explicit undefined displaces the silent printer above, so the lines go to the shared
      // console queue.
      const api = client({}, { print: undefined });
      await api.getMemberDetail();
      // The error line is queued just before the reply resolves, and the flush waits for a timer,
      // so it cannot have been printed yet. The request line is already out, because waiting for
      // the network let its timer fire.
      expect(log.mock.calls.flat().filter((line) => String(line).startsWith('请求异常'))).toEqual([]);
      await api.getMemberFeedbackReasons();
      // This timer is set after the one that flushes the second error line, so it fires later.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The pattern keeps a request line up to the end of its path and an error line up to the
      // colon, dropping the error's own wording.
      expect(log.mock.calls.map(([line]) => String(line).replace(/(\/api\/\S+|: ).*/, '$1'))).toEqual([
        `请求baseUrl：${baseUrl}/api/Member/GetMemberDetail`,
        '请求异常: ',
        `请求baseUrl：${baseUrl}/api/MemberFeedback/GetFeedbackInfo`,
        '请求异常: ',
      ]);
    } finally {
      // Done even when an expectation fails, so later tests do not run with a muted console.
      log.mockRestore();
    }
  });
});

describe('the proxy rule', () => {
  it.each([
    [undefined, 'DIRECT'],
    ['', 'DIRECT'],
    ['abcdef', 'DIRECT'],
    ['1.2.3.4', 'PROXY 1.2.3.4:8888'],
    ['host:81', 'PROXY host:81'],
    ['10.0.0.2:8888', 'PROXY 10.0.0.2:8888'],
    [1234567, 'DIRECT'],
  ])('%s gives %s', (value, rule) => {
    expect(resolveProxy(value)).toBe(rule);
  });

  it('routes the Node transport through the stored proxy', async () => {
    const tunnels: string[] = [];
    const open: Socket[] = [];
    const proxy = createServer();
    // A CONNECT request names its target as host:port in place of a path, which is what gets
    // recorded and dialled.
    proxy.on('connect', (req: IncomingMessage, client: Socket, head: Buffer) => {
      tunnels.push(req.url ?? '');
      open.push(client);
      const [host, port] = (req.url ?? '').split(':');
      const upstream = connect(Number(port), host, () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        // Bytes that arrived together with the CONNECT headers are no longer in the socket's
        // stream, so they must be forwarded before the piping starts.
        upstream.write(head);
        upstream.pipe(client);
        client.pipe(upstream);
      });
      // Each side's failure closes the other. Without a listener, a socket error would be thrown
      // and end the test run.
      client.on('error', () => upstream.destroy());
      upstream.on('error', () => client.destroy());
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      handler = (_, res) => json(res, ok);
      const api = client({ proxy: `127.0.0.1:${(proxy.address() as AddressInfo).port}` });
      expect((await api.getMemberDetail()).code).toBe(0);
      expect(tunnels).toEqual([new URL(baseUrl).host]);
    } finally {
      // The client keeps its tunnel open for reuse, and close would wait for it, so the sockets
      // are destroyed first.
      for (const socket of open) socket.destroy();
      await new Promise((resolve) => proxy.close(resolve));
    }
  });
});

describe('failures become the error envelope', () => {
  it.each([
    [400, '请求语法错误'],
    [401, '没有权限'],
    [403, '服务器拒绝执行'],
    [404, '无法连接服务器'],
    [405, '请求方法被禁止'],
    [500, '服务器内部错误'],
    [501, 'Not Implemented'],
    [502, '无效的请求'],
    [503, '服务器挂了'],
    [504, 'Upstream Took Too Long'],
    [505, '不支持HTTP协议请求'],
  ])('HTTP %i gives that code and "%s", whatever the body', async (status, msg) => {
    handler = (_, res) => {
      // Node fills in the standard phrase for a status, as for 501 above. Setting another one here
      // shows that the 504 message is taken from the reply itself.
      if (status === 504) res.statusMessage = msg;
      json(res, { code: 0, msg: 'the body is never read' }, status);
    };
    const reply = await client().getMemberDetail();
    // The body says code 0, so getting the HTTP status back shows that the envelope was built from
    // the status alone.
    expect([reply.code, reply.msg, reply.data]).toEqual([status, msg, null]);
  });

  // Uses 504 because its message comes from the status text; an empty one must arrive as '' and
  // not be dropped, since the model reads msg.
  it('gives a reply without a status text the empty text, so BaseBean still decodes', async () => {
    const transport: Transport = async () => ({
      status: 504,
      statusText: '',
      headers: new Headers(),
      body: null,
    });
    const reply = await client({}, { transport }).report({
      playedSeconds: '5',
      contentId: 'c',
      sectionId: 's',
    });
    expect([reply.code, reply.msg]).toEqual([504, '']);
  });

  it('reports a cancelled request as "请求取消"', async () => {
    handler = () => {}; // never answers
    const controller = new AbortController();
    const pending = client().getMemberDetail({ signal: controller.signal });
    // The delay lets the request get under way, so this covers a cancel in flight.
    setTimeout(() => controller.abort(), 50);
    expect((await pending).toJson()).toEqual({ code: -1, msg: '请求取消' });
    // A signal that has already fired sends no further abort event, so the client has to check its
    // state at the start.
    const already = AbortSignal.abort();
    expect((await client().getMemberDetail({ signal: already })).msg).toBe('请求取消');
  });

  it('gives up on a server that sends no headers within the connect time-out', async () => {
    handler = () => {};
    const api = client({}, { connectTimeout: 150 });
    const started = Date.now();
    expect((await api.getMemberDetail()).toJson()).toEqual({ code: -1, msg: '连接超时' });
    expect(Date.now() - started).toBeLessThan(2000);
    // The same time-out, but this model requires data. The envelope holds only code and msg, so
    // the call rejects while decoding instead of returning the failure.
    await expect(api.getSectionList({ pageSize: '9999', contentId: 'c1', pageIndex: '1' })).rejects.toThrow(
      new DecodeError('SectionList', 'data', 'expected an object (SectionList.DataBean), got nothing'),
    );
  });

  it('counts a slow reply as long as its headers arrive in time', async () => {
    // The body finishes after 300 ms, twice the connect limit, but the headers leave with the
    // first write. Their arrival replaces the connect timer with the receive timer.
    handler = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":0,');
      setTimeout(() => res.end('"msg":"slow"}'), 300);
    };
    expect((await client({}, { connectTimeout: 150 }).getMemberDetail()).msg).toBe('slow');
  });

  it('gives up on a body that stops arriving ("响应超时")', async () => {
    // The first chunk re-arms the receive timer and nothing follows, so it runs out 150 ms later.
    handler = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":0,');
    };
    const reply = await client({}, { receiveTimeout: 150 }).getMemberDetail();
    expect(reply.toJson()).toEqual({ code: -1, msg: '响应超时' });
  });

  it('gives up on a stalled body even when what came is a whole JSON text, whatever the stream does with the signal', async () => {
    // Delivers one chunk and never closes, and pays no attention to the abort signal. The client
    // must race each read against its own timer and must not take a complete-looking text for the
    // end of the body.
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new TextEncoder().encode('{"code":0,"msg":"ok"}')),
    });
    const transport: Transport = async () => ({
      status: 200,
      statusText: 'OK',
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body,
    });
    const reply = await client({}, { transport, receiveTimeout: 150 }).getMemberDetail();
    expect(reply.toJson()).toEqual({ code: -1, msg: '响应超时' });
  });

  it.each([
    [
      'a refused connection',
      async () => {
        // Binds a free port and releases it again, which gives an address where nothing listens.
        const closed = createServer();
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const port = (closed.address() as AddressInfo).port;
        await new Promise((resolve) => closed.close(resolve));
        return { baseUrl: `http://127.0.0.1:${port}` };
      },
      '无法连接服务器',
      /ECONNREFUSED/,
    ],
    [
      'a JSON reply that does not parse',
      async () => {
        handler = (_, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end('{"code":0,');
        };
        return {};
      },
      '无效的请求',
      /JSON/,
    ],
  ])("answers %s in the app's words, and logs what the error said", async (_, arrange, msg, logged) => {
    const lines: string[] = [];
    const options = await arrange();
    const reply = await client({}, { ...options, print: (line) => lines.push(line) }).getMemberDetail();
    expect([reply.code, reply.msg]).toEqual([-1, msg]);
    // Exactly one error line is expected, and it must carry the underlying cause that the reply's
    // fixed message leaves out.
    expect(lines.filter((line) => line.startsWith('请求异常: '))).toEqual([expect.stringMatching(logged)]);
  });

  // The interceptor awaits the build number before the transport is called. A rejection there
  // fails the request at once; a promise that never settles loses to the connect timer, which is
  // already running by then.
  it.each([
    [
      'a build number that cannot be read',
      () => Promise.reject(new Error('no package info')),
      '无法连接服务器',
    ],
    ['a build number that never comes', () => new Promise<string>(() => {}), '连接超时'],
  ])('sends nothing and answers for %s', async (_, version, msg) => {
    handler = (_req, res) => json(res, ok);
    const reply = await client({ version }, { connectTimeout: 150 }).getMemberDetail();
    expect(reply.toJson()).toEqual({ code: -1, msg });
    expect(seen).toEqual([]);
  });
});

describe('replies that cannot be a model reject', () => {
  // JSON is decoded only under a JSON content type, so the text/html case stays a string. An empty
  // body decodes to undefined and JSON null to null, and both are reported as having no body.
  it.each([
    ['plain text', 'text/plain', 'hello', /not a JSON object: "hello"/],
    ['JSON without a content type saying so', 'text/html', '{"code":0,"msg":""}', /not a JSON object/],
    ['an empty body', 'application/json', '', /has no body/],
    ['JSON null', 'application/json', 'null', /has no body/],
    ['a JSON list', 'application/json', '[{"code":0}]', /not a JSON object/],
  ])('%s', async (_, type, body, error) => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(body);
    };
    // One promise checked twice, so the class and the message belong to the same single request.
    const call = client().getBoxList();
    await expect(call).rejects.toThrow(ReplyError);
    await expect(call).rejects.toThrow(error);
  });

  it('rejects a 2xx reply of the wrong shape with the model and the field', async () => {
    // The id is sent as the number 1 where the model wants text; the message must give the full
    // path down to the list item.
    handler = (_, res) =>
      json(res, { code: 0, msg: '', data: { items: [{ id: 1, name: 'n', type: 1, orderNumber: 1 }] } });
    await expect(client().getBoxList()).rejects.toThrow('BoxList: data.items[0].id: expected a text, got 1');
  });

  it("reads an integer field's lexeme from the wire", async () => {
    handler = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Written by hand because JSON.stringify would turn 5.0 into 5. JSON.parse would likewise
      // lose the difference, so the rejection shows that the number is judged by its text on the
      // wire.
      res.end('{"code":0,"msg":"","data":{"adId":"1","reward_amount":5.0,"remain_times":1}}');
    };
    await expect(client().getEncourageAdSetting({ contentId: 'c1' })).rejects.toThrow(
      'RewardVideoAdResp: data.reward_amount: expected an integer, got 5.0',
    );
  });
});
