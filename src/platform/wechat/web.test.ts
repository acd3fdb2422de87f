// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatResponse } from './definitions';
import { WechatWeb } from './web';

/**
 * Finds the consent screen by its `data-standin` marker; null while no such screen is in the page.
 */
const consent = () => document.querySelector<HTMLElement>('[data-standin="wechat-auth"]');

/**
 * Runs one whole sign-in and resolves with the response event. The listener is attached before
 * `sendAuth`, because the answer comes on the event and not as the result of that call.
 */
async function authorize(plugin: WechatWeb, choose: 'allow' | 'deny' | 'close'): Promise<WechatResponse> {
  const answer = new Promise<WechatResponse>((resolve) => void plugin.addListener('response', resolve));
  await plugin.registerApp({ appId: 'wx1', universalLink: '' });
  expect(await plugin.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toEqual({ sent: true });
  // `sendAuth` has already resolved here, but the screen is opened from a timer, so its appearance
  // has to be polled for before a button can be clicked.
  await vi.waitFor(() => expect(consent()).not.toBeNull());
  consent()!.querySelector<HTMLElement>(`[data-act="${choose}"]`)!.click();
  return answer;
}

beforeEach(() => {
  // The installed switch lives in localStorage. An 'absent' left over from one test would make
  // `registerApp` refuse in the next.
  localStorage.clear();
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the WeChat stand-in', () => {
  it('allowing fetches a code from the sandbox for the simulated user and answers errCode 0', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 'C1' }), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const response = await authorize(new WechatWeb(), 'allow');
    expect(response).toMatchObject({ type: 'auth', errCode: 0, code: 'C1', state: 's1' });
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast gives the real arguments their types.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/sandbox\/wechat\/authorize$/);
    expect(JSON.parse(String(init.body))).toMatchObject({ appId: 'wx1', userKey: expect.any(String) });
    expect(consent()).toBeNull();
  });

  it.each([
    ['deny', -4],
    ['close', -2],
  ] as const)('%s answers errCode %d without a code', async (choice, errCode) => {
    // No `fetch` is stubbed, because these two choices are answered without asking the sandbox for
    // a code.
    const response = await authorize(new WechatWeb(), choice);
    expect(response).toMatchObject({ type: 'auth', errCode, state: 's1' });
    expect(response).not.toHaveProperty('code');
  });

  it('a failing sandbox answers the common error, not a code', async () => {
    // `fetch` resolves on a 503, so this case depends on the status check turning the reply into
    // an error, which then becomes errCode -1.
    vi.stubGlobal('fetch', async () => new Response('down', { status: 503 }));
    expect(await authorize(new WechatWeb(), 'allow')).toMatchObject({ errCode: -1 });
  });

  it('"not installed" follows the stand-in switch: nothing registers and nothing is sent', async () => {
    localStorage.setItem('standin.wechat.installed', 'absent');
    const plugin = new WechatWeb();
    expect(await plugin.isInstalled()).toEqual({ installed: false });
    expect(await plugin.registerApp({ appId: 'wx1', universalLink: '' })).toEqual({ registered: false });
    expect(await plugin.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toEqual({ sent: false });
  });

  it('refuses a request before the app registered', async () => {
    // The switch is unset here and therefore reads as installed, which leaves the missing app id
    // as the reason for the refusal.
    expect(await new WechatWeb().sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toEqual({ sent: false });
  });
});
