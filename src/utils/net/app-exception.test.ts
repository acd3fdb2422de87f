/*
 * Pins down what a failed request looks like to the app: the class, code and text that
 * AppException.create picks, the line an HttpError prints, and the moment a request gives up. The
 * first two groups build errors by hand. The last one drives a real client over a fake transport
 * and a fake clock, so limits of 30 and 60 seconds are checked without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  BadRequestException,
  HttpError,
  type HttpErrorType,
  UnauthorisedException,
} from './app-exception';
import { fixedParamsSource } from './fixed-params-source';
import { createRestClient } from './rest-client';
import type { TransportResponse } from './transport';

describe('AppException.create', () => {
  // The default reason matches none of the expected texts, so a row for a known status passes only
  // if the app's own words win over the reply's.
  const badResponse = (status: number, statusText = 'Reason') =>
    new HttpError('badResponse', `HTTP ${status}`, { status, statusText });
  const failure = (type: HttpErrorType) => new HttpError(type, 'x');

  // Each row holds a label, the error, the expected class, code and text. Failures without an HTTP
  // status expect code -1.
  it.each([
    ['a cancel', failure('cancel'), BadRequestException, -1, '请求取消'],
    ['a connect time-out', failure('connectTimeout'), BadRequestException, -1, '连接超时'],
    ['a send time-out', failure('sendTimeout'), BadRequestException, -1, '请求超时'],
    ['a receive time-out', failure('receiveTimeout'), BadRequestException, -1, '响应超时'],
    ['HTTP 400', badResponse(400), BadRequestException, 400, '请求语法错误'],
    ['HTTP 401', badResponse(401), UnauthorisedException, 401, '没有权限'],
    ['HTTP 403', badResponse(403), UnauthorisedException, 403, '服务器拒绝执行'],
    ['HTTP 404', badResponse(404), UnauthorisedException, 404, '无法连接服务器'],
    ['HTTP 405', badResponse(405), UnauthorisedException, 405, '请求方法被禁止'],
    ['HTTP 500', badResponse(500), UnauthorisedException, 500, '服务器内部错误'],
    ['HTTP 502', badResponse(502), UnauthorisedException, 502, '无效的请求'],
    ['HTTP 503', badResponse(503), UnauthorisedException, 503, '服务器挂了'],
    ['HTTP 505', badResponse(505), UnauthorisedException, 505, '不支持HTTP协议请求'],
    ['HTTP 504 with its reason', badResponse(504, 'Gateway Timeout'), AppException, 504, 'Gateway Timeout'],
    ['HTTP 418 without a reason', badResponse(418, ''), AppException, 418, ''],
    [
      'a connection error inside "fetch failed"',
      new HttpError('unknown', 'fetch failed', undefined, { cause: new Error('connect ECONNREFUSED') }),
      AppException,
      -1,
      '无法连接服务器',
    ],
    [
      'a browser without a connection',
      new HttpError('unknown', 'Failed to fetch'),
      AppException,
      -1,
      '无法连接服务器',
    ],
    [
      'a body that does not decode',
      new HttpError('badBody', 'Expected double-quoted property name in JSON at position 10'),
      AppException,
      -1,
      '无效的请求',
    ],
  ])('reads %s as %O %i "%s"', (_what, error, kind, code, message) => {
    const exception = AppException.create(error);
    // Compares the exact constructor, since instanceof AppException would also accept the two
    // subclasses and let a 504 read as UnauthorisedException pass.
    expect(exception.constructor).toBe(kind);
    expect([exception.code, exception.message]).toEqual([code, message]);
  });
});

describe('HttpError as the log line shows it', () => {
  it('names the innermost cause, which says why', () => {
    const refused = new HttpError('unknown', 'fetch failed', undefined, {
      cause: new Error('connect ECONNREFUSED 127.0.0.1:9'),
    });
    expect(String(refused)).toBe('HttpError [unknown]: fetch failed (connect ECONNREFUSED 127.0.0.1:9)');
    // With no cause the innermost message equals the error's own, so the brackets are left out.
    expect(String(new HttpError('unknown', 'Failed to fetch'))).toBe('HttpError [unknown]: Failed to fetch');
  });
});

describe('the time-outs of a request, by default', () => {
  // Runs after a failed test too, so a fake clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  const api = (transport: () => Promise<TransportResponse>) =>
    createRestClient({ baseUrl: 'http://api.test', params: fixedParamsSource(), transport, print: () => {} });

  it('gives up waiting for the reply headers after 30000 ms', async () => {
    vi.useFakeTimers();
    let reply: unknown;
    // The transport never settles, so only the client's own timer can end the request. The call is
    // not awaited, because the clock has to be moved first.
    void api(() => new Promise(() => {}))
      .getMemberDetail()
      .then((r) => (reply = r.toJson()));
    // Stopping 1 ms short and then adding that 1 ms fixes the limit at exactly 30000 ms. The async
    // variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The failure arrives as a resolved reply with a code and msg, not as a rejection.
    expect(reply).toEqual({ code: -1, msg: '连接超时' });
  });

  it('ends a reply that trickles in a byte every 10 s after 60000 ms in all', async () => {
    vi.useFakeTimers();
    let tick: ReturnType<typeof setInterval> | undefined;
    // The body opens a JSON string and never closes, adding a dot every 10 s. Five dots have come
    // by 59,999 ms, so a limit that restarted with each chunk would not end the request at 60000
    // ms.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"code":0,"msg":"'));
        tick = setInterval(() => controller.enqueue(new TextEncoder().encode('.')), 10_000);
      },
      cancel: () => clearInterval(tick),
    });
    const headers = new Headers({ 'Content-Type': 'application/json' });
    let reply: unknown;
    void api(async () => ({ status: 200, statusText: 'OK', headers, body }))
      .getMemberDetail()
      .then((r) => (reply = r.toJson()));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(reply).toEqual({ code: -1, msg: '响应超时' });
    // Stops the ticking even if the stream was not cancelled; clearing an interval twice does no
    // harm.
    clearInterval(tick);
  });
});
