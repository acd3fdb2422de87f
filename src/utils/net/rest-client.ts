import { isJsonObject, parseReplyText, type Descriptor } from '@/model/codec';
import { AppStartParamsResp } from '@/model/app-start-params-resp';
import { BaseBean } from '@/model/base-bean';
import { BoxList } from '@/model/box-list';
import { BoxListResp } from '@/model/box-list-resp';
import { CheckUpdateResp } from '@/model/check-update-resp';
import { ContentDetail } from '@/model/content-detail';
import { ContentFollowList } from '@/model/content-follow-list';
import { ContentListResp } from '@/model/content-list-resp';
import { ContentRecommendList } from '@/model/content-recommend-list';
import { FeedbackReasonsResp } from '@/model/feedback-reasons-resp';
import { HarmonyPay } from '@/model/harmony-pay';
import { HistoryList } from '@/model/history-list';
import { LastPlayContentResp } from '@/model/last-play-content-resp';
import { LoginResp } from '@/model/login-resp';
import { MemberDetail } from '@/model/member-detail';
import { NewContentListResp } from '@/model/new-content-list-resp';
import { OrderList } from '@/model/order-list';
import { OtherAdConfigResp } from '@/model/other-ad-config-resp';
import { PlayerPlay } from '@/model/player-play';
import { PlayerPos } from '@/model/player-pos';
import { ProductList } from '@/model/product-list';
import { RewardVideoAdResp } from '@/model/reward-video-ad-resp';
import { SectionList } from '@/model/section-list';
import { TransactionList } from '@/model/transaction-list';
import { appParamsSource, type CommonParamsSource } from './common-params';
import {
  CONNECT_TIMEOUT_MS,
  HttpClient,
  type Method,
  REQUEST_DEADLINE_MS,
  type RequestOptions,
} from './http-client';
import { LogsInterceptors } from './logs-interceptors';
import { resolveProxy } from './proxy';
import { fetchTransport, type Transport } from './transport';

/** The parameters of one call: texts as a rule, integers where the endpoint says so. */
export type RequestParams = Readonly<Record<string, string | number>>;

export interface CallOptions {
  /** Cancels the call; it then completes with the envelope {code -1, msg "请求取消"}. */
  signal?: AbortSignal;
}

interface ReplyModel<M> {
  new (init?: never): M;
  readonly descriptor: Descriptor;
  fromJson(json: unknown): unknown;
}

interface Endpoint<M> {
  method: Method;
  path: string;
  /** Only the order endpoint sends a form; the other POSTs send JSON. */
  form?: true;
  model: ReplyModel<M>;
}

/** The one call that every endpoint makes, with its method, path and reply model. */
type Send = <M>(endpoint: Endpoint<M>, params: RequestParams, options?: CallOptions) => Promise<M>;

/**
 * The app's whole protocol with its API server: the 30 endpoints, one line each, and each line is
 * its method (so a reader who goes to the definition of `api().play` lands on its line here). The
 * method names and the paths do not always match (Tab, FeedbackInfo...). Transport and HTTP
 * failures arrive as reply models decoded from the error envelope; a reply that is missing, not a
 * JSON object or not of its model's shape rejects.
 */
function endpointTable(send: Send) {
  /** A GET of the caller's parameters, sent as the query. */
  const get =
    <M>(path: string, model: ReplyModel<M>) =>
    (params: RequestParams, options?: CallOptions) =>
      send({ method: 'GET', path, model }, params, options);
  /** A GET whose parameters may be left out (nothing but the common ones is sent). */
  const getOptional =
    <M>(path: string, model: ReplyModel<M>) =>
    (params: RequestParams = {}, options?: CallOptions) =>
      send({ method: 'GET', path, model }, params, options);
  /** A GET that takes no parameters of its own. */
  const getNoParams =
    <M>(path: string, model: ReplyModel<M>) =>
    (options?: CallOptions) =>
      send({ method: 'GET', path, model }, {}, options);
  /** A POST of the caller's parameters as a JSON body. */
  const post =
    <M>(path: string, model: ReplyModel<M>) =>
    (params: RequestParams, options?: CallOptions) =>
      send({ method: 'POST', path, model }, params, options);
  /** A POST of the caller's parameters as a form. */
  const postForm =
    <M>(path: string, model: ReplyModel<M>) =>
    (params: RequestParams, options?: CallOptions) =>
      send({ method: 'POST', path, model, form: true }, params, options);

  return {
    getTagList: getOptional('/api/App/GetTabList', BoxListResp),
    getNewContentList: get('/api/Content/GetNewContentList', NewContentListResp),
    getContentFollowList: get('/api/ContentFollow/GetContentFollowList', ContentFollowList),
    getBoxList: getOptional('/api/App/GetBoxList', BoxList),
    getAppPay: postForm('/api/Pay/GetAppPay', HarmonyPay),
    getHistory: get('/api/Player/History', HistoryList),
    play: get('/api/Player/Play', PlayerPlay),
    getProductList: getOptional('/api/Product/GetProductList', ProductList),
    saveComplaint: post('/api/MemberFeedback/SaveComplaint', BaseBean),
    postAdBehaviorReport: post('/api/AdCoinBonus/AdBehaviorReport', BaseBean),
    pos: get('/api/Player/Pos', PlayerPos),
    getOrderList: get('/api/Order/GetOrderList', OrderList),
    getSectionList: get('/api/Section/GetSectionList', SectionList),
    saveContentFollow: get('/api/ContentFollow/SaveContentFollow', BaseBean),
    getContentList: get('/api/Content/GetContentList', ContentListResp),
    checkUpdate: getOptional('/api/App/CheckUpdate', CheckUpdateResp),
    getContentRecommendList: get('/api/Content/GetContentRecommendList', ContentRecommendList),
    getMemberDetail: getNoParams('/api/Member/GetMemberDetail', MemberDetail),
    report: get('/api/Player/Report', BaseBean),
    login: get('/api/Member/Login', LoginResp),
    bind: get('/api/Member/Bind', BaseBean),
    getEncourageAdSetting: get('/api/AdCoinBonus/GetOverAllEncourageAdSetting', RewardVideoAdResp),
    getAppFirstStartParams: post('/api/AdCoinBonus/GetAppFirstStartParams', AppStartParamsResp),
    getContentDetail: get('/api/Content/GetContentDetail', ContentDetail),
    getMemberFeedbackReasons: getNoParams('/api/MemberFeedback/GetFeedbackInfo', FeedbackReasonsResp),
    getTransactionList: get('/api/Transaction/GetTransactionList', TransactionList),
    postActiveNotify: post('/api/AdCoinBonus/ActiveNotifyNew', BaseBean),
    getLastPlayContent: getNoParams('/api/Player/GetLastPlayContent', LastPlayContentResp),
    getSectionMediaUrl: get('/api/Section/GetSectionMediaUrl', BaseBean),
    getOtherAdSetting: getOptional('/api/AdCoinBonus/GetOverAllAdIds', OtherAdConfigResp),
  };
}

/**
 * Each function of the table as a method, so a caller's stand-in may take narrower parameters (as
 * an interface's methods allow). A homomorphic map keeps each member's declaration: the table line.
 */
type AsMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? { method(...args: A): R }['method'] : T[K];
};

/** The app's protocol with its API server: the methods of the endpoint table. */
export type RestClient = AsMethods<ReturnType<typeof endpointTable>>;

/** A 2xx reply that cannot be a reply model: no body, or not a JSON object. */
export class ReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyError';
  }
}

/**
 * The implementation behind `RestClient`: the HTTP client it sends through, its own base URL, and
 * the one call that all 30 methods make with their endpoint.
 */
class _RestClient {
  constructor(
    readonly httpClient: HttpClient,
    /** This client's own base URL; the HTTP client's applies only when it is empty. */
    readonly baseUrl: string,
  ) {}

  async call<M>(endpoint: Endpoint<M>, params: RequestParams, options: CallOptions = {}): Promise<M> {
    const { method, path, model } = endpoint;
    // A fresh map: the caller's never sees the common parameters.
    const entries = new Map<string, string | number>(Object.entries(params));
    const request: RequestOptions = {
      method,
      baseUrl: this.baseUrl || this.httpClient.options.baseUrl,
      path,
      query: method === 'GET' ? entries : new Map(),
      body: method === 'POST' ? entries : undefined,
      contentType: endpoint.form ? 'form' : 'json',
      headers: {},
      extra: {},
      responseType: 'json',
      parseJson: (text) => parseReplyText(model, text),
      signal: options.signal,
    };
    const { data } = await this.httpClient.request(request);
    if (data === undefined || data === null) throw new ReplyError(`${method} ${path}: the reply has no body`);
    if (!isJsonObject(data)) {
      const shown = typeof data === 'string' ? `: ${JSON.stringify(data.slice(0, 60))}` : '';
      throw new ReplyError(`${method} ${path}: the reply is not a JSON object${shown}`);
    }
    return model.fromJson(data) as M;
  }

  /** The 30 methods of `RestClient`, each the one call with its endpoint. */
  methods(): RestClient {
    return endpointTable((endpoint, params, options) => this.call(endpoint, params, options));
  }
}

export interface RestClientOptions {
  /** The API server's origin (the REST client's own base URL). */
  baseUrl: string;
  /** The HTTP client's base URL, used only when `baseUrl` is empty. */
  httpBaseUrl?: string;
  transport?: Transport;
  /** Defaults to the app's `Config`, settings and key-value store. */
  params?: CommonParamsSource;
  connectTimeout?: number;
  receiveTimeout?: number;
  deadline?: number;
  print?: (line: string) => void;
}

/** Builds the HTTP client of the API: its time-outs, the proxy rule and `LogsInterceptors`. */
export function createHttpClient(
  options: Omit<RestClientOptions, 'baseUrl'> & { baseUrl: string },
): HttpClient {
  const params = options.params ?? appParamsSource;
  const httpClient = new HttpClient({
    baseUrl: options.baseUrl,
    connectTimeout: options.connectTimeout ?? CONNECT_TIMEOUT_MS,
    // Not a limit on slow replies: only a body that stops arriving for this long gives up.
    receiveTimeout: options.receiveTimeout ?? CONNECT_TIMEOUT_MS,
    deadline: options.deadline ?? REQUEST_DEADLINE_MS,
    transport: options.transport ?? fetchTransport,
    findProxy: () => resolveProxy(params.proxy()),
  });
  httpClient.interceptors.push(new LogsInterceptors(params, options.print));
  return httpClient;
}

/** A `RestClient` over an HTTP client of its own (tests, tools); the app uses `HttpManager`'s. */
export function createRestClient(options: RestClientOptions): RestClient {
  const httpClient = createHttpClient({ ...options, baseUrl: options.httpBaseUrl ?? options.baseUrl });
  return new _RestClient(httpClient, options.baseUrl).methods();
}

/** The `RestClient` over a given HTTP client. */
export function restClientOver(httpClient: HttpClient, baseUrl: string): RestClient {
  return new _RestClient(httpClient, baseUrl).methods();
}
