/*
 * Starts one test server, sends it requests a client should not make, and checks that each is
 * turned down in words the user can read. All tests share that server and one guest token, both
 * made before the first test. Calls that test the shape of the reply go through `raw`, which keeps
 * the HTTP status and the unparsed text; the complaint tests use `server.api` and compare the
 * parsed envelope. Texts at exactly the allowed length are sent too, so that a limit that is one
 * too strict also fails. The last test reads the guest's balance after a request it makes with the
 * same token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let token: string;
// The server has to be up first, because it is the one that hands out the guest token.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.guest();
});
afterAll(() => server.close());

/**
 * Matches when at least one Chinese character occurs, so a message may still contain Latin names
 * such as `参数pageIndex无效`.
 */
const chinese = /[\u4e00-\u9fa5]/;

/**
 * The order of the spreads matters: `init` comes first and `headers` is then rebuilt, so a case
 * that sets only a content type keeps the bearer token instead of replacing it.
 */
async function raw(path: string, init: RequestInit = {}) {
  const reply = await fetch(server.url + path, {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
  });
  return { status: reply.status, text: await reply.text() };
}

describe('bad input gets a clear refusal envelope', () => {
  // A row without a third element is sent as a GET. The played second of -0 needs a check of its
  // own in `Params.int`: it matches the digit pattern, and `-0 < 0` is false, so a minimum of 0
  // would let it pass.
  it.each([
    ['a missing parameter', '/api/Player/Play?contentId=10001'],
    ['an empty parameter', '/api/Content/GetContentDetail?contentId='],
    ['a malformed page number', '/api/Player/History?pageSize=20&pageIndex=abc'],
    ['a page number of 0', '/api/Content/GetContentList?boxId=201&pageIndex=0&pageSize=20'],
    [
      'a fractional played second',
      '/api/Player/Report?playedSeconds=1.5&contentId=10001&sectionId=10001-0001',
    ],
    ['an unknown drama', '/api/Content/GetContentDetail?contentId=99999'],
    ['a reward offer for an unknown drama', '/api/AdCoinBonus/GetOverAllEncourageAdSetting?contentId=99999'],
    ['a played second of -0', '/api/Player/Report?playedSeconds=-0&contentId=10001&sectionId=10001-0001'],
    [
      'a JSON list as a value',
      '/api/Pay/GetAppPay',
      {
        method: 'POST',
        body: '{"productId":["1001"],"payType":"1"}',
        headers: { 'content-type': 'application/json' },
      },
    ],
    ['an episode of another drama', '/api/Player/Play?contentId=10002&sectionId=10001-0001'],
    ['an unknown box', '/api/Content/GetNewContentList?boxId=777&pageIndex=1&pageSize=20'],
    ['an id with quotes', "/api/Content/GetContentDetail?contentId=1'%20OR%20'1'='1"],
    ['an unknown follow state', '/api/ContentFollow/SaveContentFollow?state=2&contentId=10001'],
    [
      'an unknown product',
      '/api/Pay/GetAppPay',
      {
        method: 'POST',
        body: 'productId=nope&payType=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ],
    [
      'an unknown pay type',
      '/api/Pay/GetAppPay',
      {
        method: 'POST',
        body: 'productId=1001&payType=3',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ],
    [
      'a wrong method',
      '/api/Member/GetMemberDetail',
      { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } },
    ],
    ['an unknown endpoint', '/api/Member/Delete'],
    ['an undecodable path', '/api/Player/%zz'],
    [
      'malformed JSON',
      '/api/MemberFeedback/SaveComplaint',
      { method: 'POST', body: '{"reason":', headers: { 'content-type': 'application/json' } },
    ],
    [
      'a JSON list body',
      '/api/AdCoinBonus/AdBehaviorReport',
      { method: 'POST', body: '[1]', headers: { 'content-type': 'application/json' } },
    ],
    [
      'a plain-text body',
      '/api/AdCoinBonus/ActiveNotifyNew',
      { method: 'POST', body: 'hello', headers: { 'content-type': 'text/plain' } },
    ],
    [
      'an oversized body',
      '/api/MemberFeedback/SaveComplaint',
      {
        method: 'POST',
        body: JSON.stringify({ info: 'x'.repeat(100_000) }),
        headers: { 'content-type': 'application/json' },
      },
    ],
    [
      'an event tag of 2.0',
      '/api/AdCoinBonus/AdBehaviorReport',
      { method: 'POST', body: '{"event_tag":"2.0"}', headers: { 'content-type': 'application/json' } },
    ],
    [
      'a complaint without the further reason',
      '/api/MemberFeedback/SaveComplaint',
      {
        method: 'POST',
        body: JSON.stringify({ reason: '3,32', mobile: '13800138000', info: '' }),
        headers: { 'content-type': 'application/json' },
      },
    ],
    [
      'a complaint with a bad mobile number',
      '/api/MemberFeedback/SaveComplaint',
      {
        method: 'POST',
        body: JSON.stringify({ reason: '3', mobile: '12345', info: '' }),
        headers: { 'content-type': 'application/json' },
      },
    ],
  ] as [string, string, RequestInit?][])('%s', async (_name, path, init) => {
    const reply = await raw(path, init);
    // A refusal travels as HTTP 200 as well; only `code` in the envelope tells it from a success.
    expect(reply.status).toBe(200);
    const body = JSON.parse(reply.text);
    expect(body.code).not.toBe(0);
    expect(body.msg).toMatch(chinese);
    // Searches the whole reply, not just `msg`, for traces of an internal error, such as a stack
    // line ending in `params.ts:41`.
    expect(reply.text).not.toMatch(/at .+\.ts:\d+|stack|Error:/);
  });

  it('stores a complaint that is complete, reason 32 with its further reason', async () => {
    const reasons = await server.api('/api/MemberFeedback/GetFeedbackInfo');
    expect(reasons.data.reasons).toContainEqual({ id: 32, name: expect.any(String) });
    // `reason` carries several ids in one comma-separated text. Reason 32 asks for
    // `reasonRemarks`; the table above sends the same pair of reasons without it and expects a
    // refusal.
    const reply = await server.api('/api/MemberFeedback/SaveComplaint', {
      token,
      json: { reasonRemarks: '画面卡顿', reason: '3,32', mobile: '13800138000', info: '第5集', platform: 3 },
    });
    expect(reply.code).toBe(0);
  });

  // Each row has a single defect, so the exact message shows which check answered. 501 and 201 are
  // one character over their limits.
  it.each([
    [{ reason: '3', mobile: '13800138000', info: '长'.repeat(501) }, '投诉说明最多500个字'],
    [{ reason: '3,32', reasonRemarks: '长'.repeat(201), mobile: '13800138000' }, '原因补充最多200个字'],
    [{ reason: '3', mobile: '15,00138000' }, '请输入正确的手机号'],
    [{ reason: '3' }, '请填写手机号'],
    [{ mobile: '13800138000' }, '请填写投诉类型'],
    [{ reason: '3', mobile: '13800138000', info: { a: 1 } }, '投诉说明必须是文字'],
  ])('refuses the complaint %j in words: %s', async (json, msg) => {
    expect(await server.api('/api/MemberFeedback/SaveComplaint', { token, json })).toEqual({
      code: 400,
      msg,
    });
    // Runs again with each row: texts of exactly 200 and 500 characters must pass, since only a
    // count above the limit is refused.
    const longest = {
      reason: '3,32',
      reasonRemarks: '长'.repeat(200),
      mobile: '13800138000',
      info: '长'.repeat(500),
    };
    expect((await server.api('/api/MemberFeedback/SaveComplaint', { token, json: longest })).code).toBe(0);
  });

  // These characters take from 2 to 15 UTF-16 units each. 500 of the longest make 7500 units,
  // which stays below the 500 × 16 = 8000 that `Params.optionalFreeText` lets through to its real
  // character count, so 501 of them are refused by counting and not by raw length.
  it.each([
    ['an emoji', '😀'],
    ['a flag', '🇨🇳'],
    ['a family of four', '👨‍👩‍👧‍👦'],
    ['a kiss with skin tones', '👩🏻‍❤️‍💋‍👨🏼'],
  ])('counts %s as one character of the complaint texts', async (_what, char) => {
    const complaint = (remarks: number, info: number) =>
      server.api('/api/MemberFeedback/SaveComplaint', {
        token,
        json: {
          reason: '3,32',
          reasonRemarks: char.repeat(remarks),
          mobile: '13800138000',
          info: char.repeat(info),
        },
      });
    expect((await complaint(200, 500)).code).toBe(0);
    // Only one text is over its limit in each of these two calls, so the message must name the
    // right field.
    expect(await complaint(201, 500)).toEqual({ code: 400, msg: '原因补充最多200个字' });
    expect(await complaint(200, 501)).toEqual({ code: 400, msg: '投诉说明最多500个字' });
  });

  it('refuses a description that is one letter under endless accents', async () => {
    // All the accents join the "e" into one character, which by count alone would fit. The text is
    // 10,001 units long, though, and the ceiling of 8000 units refuses it.
    const json = { reason: '3', mobile: '13800138000', info: 'e' + '\u0301'.repeat(10_000) };
    expect(await server.api('/api/MemberFeedback/SaveComplaint', { token, json })).toEqual({
      code: 400,
      msg: '投诉说明最多500个字',
    });
  });

  it('leaves the balance untouched by refused requests', async () => {
    // The reply is not looked at; what matters is that the member behind the token still has 0
    // coins afterwards.
    await raw('/api/Player/Play?contentId=10001&sectionId=10001-0050');
    const detail = await server.api('/api/Member/GetMemberDetail', { token });
    expect(detail.data.coin).toBe(0);
  });
});
