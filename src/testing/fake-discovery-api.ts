// A scripted stand-in for the discovery pages' endpoints: it records every call with its
// parameters and answers from a queue per endpoint, so a test decides each reply and its timing.
import { BaseBean, ContentFollowList, ContentListResp, HistoryList } from '@/model';
import type { RequestParams, RestClient } from '@/utils/net/rest-client';

/**
 * Both `replies` and the class are typed from this union, so a name added here does not compile
 * until it has a queue and a method.
 */
export type DiscoveryCalls = 'getContentFollowList' | 'getHistory' | 'saveContentFollow' | 'getContentList';
export type DiscoveryApi = Pick<RestClient, DiscoveryCalls>;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise's executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` marks rely on. Queue `d.promise` as a reply and the call stays pending until the
 * test calls `d.resolve(reply)`.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A reply, a promise of one, or a function making one when the call arrives. */
type Answer<T> = T | Promise<T> | (() => T | Promise<T>);

export interface Call {
  name: DiscoveryCalls;
  params: RequestParams;
}

export class FakeDiscoveryApi implements DiscoveryApi {
  readonly calls: Call[] = [];
  /**
   * Each entry serves one call, first in first out, so replies must be pushed before the call that
   * takes them. Entries use the endpoint's own reply type, so a model of the wrong shape fails the
   * type check.
   */
  readonly replies: { [K in DiscoveryCalls]: Answer<Awaited<ReturnType<RestClient[K]>>>[] } = {
    getContentFollowList: [],
    getHistory: [],
    saveContentFollow: [],
    getContentList: [],
  };

  /**
   * Arrow properties keep `this` bound when code passes a method around detached from the object.
   */
  getContentFollowList = (params: RequestParams) => this.answer('getContentFollowList', params);
  getHistory = (params: RequestParams) => this.answer('getHistory', params);
  saveContentFollow = (params: RequestParams) => this.answer('saveContentFollow', params);
  getContentList = (params: RequestParams) => this.answer('getContentList', params);

  /** The calls of one endpoint, as their parameter maps. */
  paramsOf(name: DiscoveryCalls): RequestParams[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.params);
  }

  private async answer<K extends DiscoveryCalls>(
    name: K,
    params: RequestParams,
  ): Promise<Awaited<ReturnType<RestClient[K]>>> {
    type Reply = Awaited<ReturnType<RestClient[K]>>;
    // This runs before the first await, so calls are recorded in the order they were made, and a
    // call with no scripted reply is still recorded.
    this.calls.push({ name, params });
    const queue = this.replies[name] as Answer<Reply>[];
    const next = queue.shift();
    // As the method is async, an empty queue rejects the returned promise instead of throwing at
    // the caller.
    if (next === undefined) throw new Error(`no reply scripted for ${name}`);
    // A function entry runs only now, so it can look at state as it is when the call arrives; if
    // it throws, the call rejects.
    return typeof next === 'function' ? await (next as () => Reply | Promise<Reply>)() : await next;
  }
}

/**
 * The totals are fixed and do not follow `items`: a page of three rows still reports 99 items over
 * 5 pages.
 */
const page = (items: unknown[]) => ({ totalItems: 99, pageSize: 20, totalPages: 5, pageIndex: 1, items });

/**
 * `extra` is spread last, so it replaces defaults: `followItem('7', { state: 0 })` keeps id `m-7`
 * but changes the state.
 */
export function followItem(contentId: string, extra: Partial<Record<string, unknown>> = {}) {
  return {
    id: `m-${contentId}`,
    contentId,
    contentName: `剧${contentId}`,
    sectionUpdateDescription: '更新至10集',
    sectionMediaPlayedCount: 3,
    state: 1,
    wxMiniSubscribeMessageNoticeState: 0,
    coverUrl: `http://127.0.0.1/covers/${contentId}.png`,
    createDate: '2026-01-01 00:00:00',
    ...extra,
  };
}

export function followReply(ids: string[]): ContentFollowList {
  return ContentFollowList.fromJson({ code: 0, msg: '', data: page(ids.map((id) => followItem(id))) });
}

/** What the HTTP layer answers for a transport or HTTP failure. */
export const followFailure = (): ContentFollowList =>
  ContentFollowList.fromJson({ code: -1, msg: '连接超时' });

export function historyItem(contentId: string, extra: Partial<Record<string, unknown>> = {}) {
  return {
    sectionId: `s-${contentId}`,
    sectionName: '第2集',
    contentId,
    contentName: `剧${contentId}`,
    coverUrl: `http://127.0.0.1/covers/${contentId}.png`,
    playedSections: 2,
    contentFollowState: 0,
    sectionUpdateDescription: '已完结',
    ...extra,
  };
}

/**
 * Plain ids become default rows and ready-made rows pass through unchanged. `hasNextPage` is added
 * here because `page` does not set it.
 */
export function historyReply(items: ReturnType<typeof historyItem>[] | string[]): HistoryList {
  const rows = items.map((item) => (typeof item === 'string' ? historyItem(item) : item));
  return HistoryList.fromJson({ code: 0, msg: '', data: { ...page(rows), hasNextPage: true } });
}

export function baseReply(code: number, msg = ''): BaseBean {
  return BaseBean.fromJson({ code, msg, data: null });
}

export function contentItem(id: string, extra: Partial<Record<string, unknown>> = {}) {
  return {
    id,
    name: `剧${id}`,
    description: `简介${id}`,
    coverUrl: `http://127.0.0.1/covers/${id}.png`,
    playCount: 12345,
    ...extra,
  };
}

/**
 * Null gives a resolved reply with code -1, not a rejection; an empty array gives a successful
 * page without rows.
 */
export function contentReply(ids: string[] | null): ContentListResp {
  if (ids === null) return ContentListResp.fromJson({ code: -1, msg: '连接超时' });
  return ContentListResp.fromJson({ code: 0, msg: '', data: page(ids.map((id) => contentItem(id))) });
}

/** "a1".."aN": ids for a page of `n` rows. */
export const ids = (prefix: string, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => `${prefix}${from + i}`);
