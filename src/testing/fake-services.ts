import type { PluginListenerHandle } from '@capacitor/core';
import { BaseBean, CheckUpdateResp, FeedbackReasonsResp, MemberDetail, UserInfo } from '@/model';
import type { AppleIdCredential } from '@/platform/apple';
import type { DeviceInfo } from '@/platform/device';
import type { HuaweiAccount } from '@/platform/huawei';
import type { InstallEvent, InstallOptions } from '@/platform/update-installer';
import type { WechatPayRequest, WechatResponse } from '@/platform/wechat';
import { KvKeys } from '@/utils/constants';
import { kvStore } from '@/utils/kv-store';
import { eventBus } from '@/base/event-bus';
import type { ServicesSlice } from '@/services/services';
import type { RestClient } from '@/utils/net/rest-client';

/** Test doubles for the app's services as the account pages use them, with what each was asked. */

type FakeEndpoints =
  'bind' | 'getMemberDetail' | 'checkUpdate' | 'getMemberFeedbackReasons' | 'saveComplaint';
type FakeApiSlice = Pick<RestClient, FakeEndpoints>;

/** The services of the account pages, with the fake API client. */
export type FakeServices = ServicesSlice<
  | 'wechat'
  | 'apple'
  | 'huawei'
  | 'device'
  | 'buildNumber'
  | 'installer'
  | 'fetch'
  | 'ui'
  | 'nav'
  | 'delay'
  | 'copy'
  | 'guestLogin'
  | 'kv'
  | 'events'
> & { api(): FakeApi };

type Reply<T> = T | (() => T | Promise<T>);

/**
 * Two or more queued replies are used up from the front and a single one stays, so [a, b] answers
 * a, b, b. An empty queue answers with the fallback. A function entry is run at every take, so it
 * can build a fresh reply, hold a promise open or throw, which the caller sees as a rejection.
 */
async function take<T>(queue: Reply<T>[], fallback: () => T): Promise<T> {
  const next = queue.length > 1 ? queue.shift()! : (queue[0] ?? fallback);
  return typeof next === 'function' ? (next as () => T | Promise<T>)() : next;
}

export class FakeApi implements FakeApiSlice {
  /**
   * Entries are added before the reply is taken, so a request that fails or still hangs is listed
   * too. The params object is kept as passed, not copied.
   */
  readonly calls: Array<{ name: FakeEndpoints; params?: Record<string, string> }> = [];
  /** Replies in order; the last one repeats. */
  bindReplies: Reply<BaseBean>[] = [];
  memberReplies: Reply<MemberDetail>[] = [];
  updateReplies: Reply<CheckUpdateResp>[] = [];
  reasonReplies: Reply<FeedbackReasonsResp>[] = [];
  complaintReplies: Reply<BaseBean>[] = [];

  bind(params: Record<string, string>) {
    this.calls.push({ name: 'bind', params });
    return take(this.bindReplies, () => new BaseBean({ code: 0, msg: '', data: 'token' }));
  }
  getMemberDetail() {
    this.calls.push({ name: 'getMemberDetail' });
    // With nothing queued this request fails with code -1, so a test that needs a member has to
    // queue one, for example from `member`.
    return take(this.memberReplies, () => new MemberDetail({ code: -1, msg: 'down' }));
  }
  checkUpdate(params: Record<string, string>) {
    this.calls.push({ name: 'checkUpdate', params });
    return take(this.updateReplies, () => new CheckUpdateResp({ code: 0, msg: '已是最新版本' }));
  }
  getMemberFeedbackReasons() {
    this.calls.push({ name: 'getMemberFeedbackReasons' });
    return take(this.reasonReplies, () => new FeedbackReasonsResp({ code: -1, msg: 'down' }));
  }
  saveComplaint(params: Record<string, string>) {
    this.calls.push({ name: 'saveComplaint', params });
    return take(this.complaintReplies, () => new BaseBean({ code: 0, msg: 'ok', data: null }));
  }

  named(name: FakeEndpoints) {
    return this.calls.filter((c) => c.name === name);
  }
}

/**
 * Wraps the given user fields in an answer with code 0, ready to be put in `memberReplies`.
 */
export function member(fields: Partial<UserInfo>): MemberDetail {
  return new MemberDetail({ code: 0, msg: '', data: new UserInfo(fields) });
}

/**
 * Sending and answering are separate steps here: `sendAuth` and `pay` record the request and say
 * whether it was sent, and the response arrives only when the test calls `respond`. `installed`
 * decides both the install check and that `sent` flag, and requests are recorded even when it is
 * false.
 */
export class FakeWechat {
  installed = true;
  sent: Array<{ scope: string; state: string }> = [];
  registered = 0;
  /**
   * As a set, it holds a function added twice once, and the first handle removed drops it.
   */
  private listeners = new Set<(r: WechatResponse) => void>();

  registerApp = async () => {
    this.registered++;
    return { registered: true };
  };
  isInstalled = async () => ({ installed: this.installed });
  sendAuth = async (options: { scope: string; state: string }) => {
    this.sent.push(options);
    return { sent: this.installed };
  };
  payments: WechatPayRequest[] = [];
  pay = async (options: WechatPayRequest) => {
    this.payments.push(options);
    return { sent: this.installed };
  };
  /**
   * The body has no await before the add, so the listener is in place as soon as this is called,
   * even before the caller has the handle.
   */
  addListener = async (
    _event: 'response',
    listener: (r: WechatResponse) => void,
  ): Promise<PluginListenerHandle> => {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  };

  /**
   * Falls back to 0 once the handles are removed, which lets a test check that the code cleaned
   * up.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** WeChat answers, as its SDK would, to whoever is listening. */
  respond(response: WechatResponse): void {
    // Goes through a copy, so a listener that removes itself or adds another while answering does
    // not change who gets this response.
    for (const listener of [...this.listeners]) listener(response);
  }
}

/**
 * `loading` is the text showing now, while `loadingShown` keeps the texts after they are
 * dismissed, so a short-lived loading state can still be checked.
 */
export class FakeUi {
  toasts: string[] = [];
  loading: string | null = null;
  loadingShown: string[] = [];
  toast = (message: string | null | undefined) => {
    // Only null and undefined are dropped; an empty text is recorded as a toast.
    if (message !== null && message !== undefined) this.toasts.push(message);
  };
  showLoading = (text: string) => {
    this.loading = text;
    this.loadingShown.push(text);
  };
  dismissLoading = () => {
    this.loading = null;
  };
  /**
   * Compares with null, so a loading state with an empty text still counts.
   */
  isLoading = () => this.loading !== null;
}

/** A fake of WeChat's web API: answers per path, records the query of each call. */
export function fakeWechatApi(answers: Record<string, unknown | ((query: URLSearchParams) => unknown)>) {
  const calls: Array<{ path: string; query: URLSearchParams }> = [];
  const fetch = (async (input: string | URL | Request) => {
    const url = new URL(String(input));
    // Drops whatever stands before the last "/sns/", so "/proxy/sns/userinfo" is looked up as
    // "/sns/userinfo". A path without that part is kept whole.
    const path = url.pathname.replace(/^.*\/sns\//, '/sns/');
    calls.push({ path, query: url.searchParams });
    // An Error rejects the fetch as a network failure would. A function gets the query and its
    // result becomes the body. Undefined, which is also what an unlisted path gives, answers 404;
    // a string goes out as it is, so malformed JSON can be served, and other values are
    // serialised.
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    const body =
      typeof answer === 'function' ? (answer as (q: URLSearchParams) => unknown)(url.searchParams) : answer;
    if (body === undefined) return new Response('not found', { status: 404 });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });
  }) as typeof globalThis.fetch;
  return { fetch, calls };
}

export interface FakeAccount {
  services: FakeServices;
  api: FakeApi;
  wechat: FakeWechat;
  ui: FakeUi;
  pushes: Array<{ path: string; params?: Record<string, string> }>;
  closes: number;
  device: DeviceInfo;
  installs: InstallOptions[];
  guestLogins: number;
  /** The stored token when the guest login ran. */
  tokenAtGuestLogin?: unknown;
  apple: { credential: AppleIdCredential | Error };
  huawei: { account: HuaweiAccount | Error };
}

export function fakeAccount(
  options: { device?: Partial<DeviceInfo>; fetch?: typeof fetch } = {},
): FakeAccount {
  const api = new FakeApi();
  const wechat = new FakeWechat();
  const ui = new FakeUi();
  const fake: FakeAccount = {
    api,
    wechat,
    ui,
    pushes: [],
    closes: 0,
    device: { platform: 'android', brand: 'Xiaomi', model: 'M1', osVersion: '14', ...options.device },
    installs: [],
    guestLogins: 0,
    apple: {
      credential: {
        userIdentifier: 'apple-user',
        givenName: '小明',
        familyName: '张',
        email: null,
        identityToken: 't',
        authorizationCode: 'c',
      },
    },
    huawei: { account: { openId: 'hw-open', unionId: 'hw-union', displayName: '华为用户1', idToken: 't' } },
    services: undefined as unknown as FakeServices,
  };
  fake.services = {
    api: () => api,
    wechat,
    apple: {
      getAppleIdCredential: async () => {
        if (fake.apple.credential instanceof Error) throw fake.apple.credential;
        return fake.apple.credential;
      },
    },
    huawei: {
      signIn: async () => {
        if (fake.huawei.account instanceof Error) throw fake.huawei.account;
        return fake.huawei.account;
      },
    },
    device: { getId: async () => 'device-1', getInfo: async () => fake.device },
    buildNumber: async () => '100',
    installer: {
      install: async (o: InstallOptions): Promise<InstallEvent> => {
        fake.installs.push(o);
        return { status: 'installed' };
      },
      addListener: async () => ({ remove: async () => {} }),
    },
    fetch: options.fetch ?? fakeWechatApi({}).fetch,
    ui,
    nav: {
      push: (path, ...[params]) => void fake.pushes.push({ path, params }),
      close: () => void fake.closes++,
    },
    delay: async () => {},
    copy: async () => true,
    // The app's store and bus, as the tests open and listen to them.
    kv: kvStore,
    events: eventBus,
    // As the start sequence's device login: a new guest token is stored.
    guestLogin: async () => {
      fake.guestLogins++;
      fake.tokenAtGuestLogin = kvStore.get(KvKeys.token);
      await kvStore.set(KvKeys.token, 'guest-token');
      return 0;
    },
  };
  return fake;
}

/** Lets every pending promise and microtask run. */
export async function settle(): Promise<void> {
  // Each zero timer lets the waiting microtasks drain first, and 20 rounds carry along chains that
  // set zero timers of their own. Longer timers are not waited for.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}
