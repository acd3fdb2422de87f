// The grid's order flow and the Apple result handler against the real stand-in server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { coinsOf, startTestServer, type TestServer } from '../../server/testing/test-server';
import { handleApplePurchase } from '@/payments/channels/apple-results';
import { FakeAppleIap, FakeEvents, silentAnalytics } from '@/testing/fake-monetisation';
import { fakeRecharge, product } from '@/testing/fake-recharge';
import { fixedParamsSource } from '@/utils/net/fixed-params-source';
import { nodeTransport } from '@/utils/net/node-transport';
import { createRestClient, type RestClient } from '@/utils/net/rest-client';
import { RechargeWidgetLogic } from './recharge-widget-logic';

/**
 * Both tests share one server and one guest, so coins credited in the first are still in the
 * balance when the second starts.
 */
let server: TestServer;
let client: RestClient;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  const params = fixedParamsSource({ platform: 1 });
  client = createRestClient({ baseUrl: server.url, transport: nodeTransport(), params, print: () => {} });
  token = await server.guest();
  // The client is built before the guest exists, so the token is added afterwards to the parameter
  // source the client already holds.
  params.values.token = token;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => server.close());

describe('orders against the server', () => {
  it('makes one order of a double tap, paid once through WeChat Pay', async () => {
    const fake = fakeRecharge();
    // Only the server calls are real; WeChat, the toasts and the other services stay fake.
    fake.services.api = () => client;
    // WeChat's side: the payment is confirmed with the provider's server, then WeChat answers.
    fake.services.wechat.pay = async (request) => {
      fake.wechat.payments.push(request);
      await server.post('/sandbox/pay/confirm', {
        orderId: request.prepayId,
        channel: 'wechat',
        result: 'success',
      });
      // The timer lets `pay` report the request as sent before the answer arrives. The payment is
      // already confirmed by then, so the member read that follows the answer finds the coins.
      setTimeout(() => fake.wechat.respond({ type: 'pay', errCode: 0 }), 0);
      return { sent: true };
    };
    const logic = new RechargeWidgetLogic(fake.services, fake.sheet);
    // Both taps start before either order has finished; awaiting them one after the other would
    // test two separate purchases instead.
    await Promise.all([logic.order(product('1001')), logic.order(product('1001'))]);
    expect(fake.wechat.payments).toHaveLength(1);
    const orders = await server.api('/api/Order/GetOrderList', { token, query: { page: '1' } });
    // The server's own list is checked too, since a second order could have been created without
    // ever reaching WeChat.
    expect(orders.data.items).toHaveLength(1);
    expect(await coinsOf(server, token)).toBe(990);
  });

  it('credits an Apple receipt that the store offers three times once, and completes it each time', async () => {
    const { body } = await server.post('/sandbox/apple/purchase', { productId: '1002', userKey: 'ann' });
    const appleIap = new FakeAppleIap();
    const completed = appleIap.completed;
    const deps = {
      appleIap,
      api: () => client,
      appleOrders: { forProduct: () => null, finish: () => {} },
      events: new FakeEvents(),
      analytics: silentAnalytics,
      ui: { toast: () => {}, showLoading: () => {}, dismissLoading: () => {}, isLoading: () => false },
    };
    const purchase = {
      productID: '1002',
      purchaseID: body.transactionId,
      verificationData: body.receiptData,
      status: 'purchased' as const,
      pendingCompletePurchase: true,
    };
    // The balance is compared as a difference because the first test has already changed it.
    const before = await coinsOf(server, token);
    // The three calls overlap and carry the same receipt, so crediting it once depends on the
    // server. Three credits would add 7770 instead of 2590.
    await Promise.all([1, 2, 3].map(() => handleApplePurchase(purchase, deps)));
    expect((await coinsOf(server, token)) - before).toBe(2590);
    // A repeated receipt must be completed as well, or the store would keep offering it.
    expect(completed).toHaveLength(3);
  });
});
