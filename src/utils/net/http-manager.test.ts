/*
 * Checks that the HTTP manager builds its client once, sends through an injected transport and
 * lets that transport be swapped without rebuilding the client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '@/app/config/settings';
import { HttpManager } from './http-manager';
import type { Transport, TransportRequest } from './transport';

/**
 * The JSON content type matters: without it the client would hand back the body as text.
 */
const envelope = (body: unknown): ReturnType<Transport> =>
  Promise.resolve(new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }));

describe('HttpManager', () => {
  const apiBaseUrl = settings.apiBaseUrl;
  afterEach(() => {
    settings.apiBaseUrl = apiBaseUrl;
    HttpManager.reset();
  });

  it('keeps one client for the process, sending to the API base URL through the injected transport', async () => {
    // Set before the first `getInstance`, which passes this URL to the REST client as it is built.
    settings.apiBaseUrl = 'http://api.test';
    const sent: TransportRequest[] = [];
    HttpManager.setTransport(async (request) => {
      sent.push(request);
      return envelope({ code: 0, msg: 'ok', data: 'tk' });
    });
    const manager = HttpManager.getInstance();
    expect(HttpManager.getInstance()).toBe(manager);
    expect(HttpManager.getInstance().client).toBe(manager.client);
    const reply = await manager.client.login({ deviceId: 'd-1' });
    expect([reply.code, reply.data]).toEqual([0, 'tk']);
    expect(sent[0].url).toMatch(/^http:\/\/api\.test\/api\/Member\/Login\?deviceId=d-1&maxAppId=/);
    expect(sent[0].proxy).toBe('DIRECT');

    // Takes effect on the existing client, which reads its transport anew for each request.
    HttpManager.setTransport(() => envelope({ code: 7, msg: 'swapped' }));
    expect((await manager.client.getMemberDetail()).code).toBe(7);
  });
});
