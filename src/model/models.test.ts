/*
 * Checks how the reply models treat good, partial and malformed JSON. Small builders make a valid
 * reply with one part overridden, and tables of models and cases feed it to `fromJson`, comparing
 * the outcome with an exact error path. A second group starts from raw text through
 * `parseReplyText`, because the spelling of a number is lost once JSON is parsed. The last group
 * covers writing a reply back out and reading it again.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, parseReplyText, type Descriptor } from './codec';
import {
  AppStartParamsResp,
  BaseBean,
  BoxList,
  BoxListResp,
  CheckUpdateResp,
  ContentDetail,
  ContentFollowList,
  ContentListResp,
  ContentRecommendList,
  FeedbackReasonsResp,
  HarmonyPay,
  HistoryList,
  LastPlayContentResp,
  LoginResp,
  MemberDetail,
  NewContentListResp,
  OrderList,
  OtherAdConfigResp,
  PlayerPlay,
  PlayerPos,
  ProductList,
  RewardVideoAdResp,
  SectionList,
  TransactionList,
} from './index';

type Json = Record<string, unknown>;
/**
 * The least the tables need from a model class, so that unrelated models fit in one array.
 * `descriptor.name` supplies both the test title and the prefix of the expected error.
 */
type Decodable = {
  readonly descriptor: Descriptor;
  fromJson(json: unknown): { code?: unknown; msg?: unknown; data?: unknown };
};

const paging = { totalItems: 2, pageSize: 20, totalPages: 1, pageIndex: 1 };
/**
 * `over` is spread last, so it wins. Passing `undefined` for a key stands for an absent field and
 * is reported as "got nothing", while null is reported as "got null".
 */
const section = (over: Json = {}): Json => ({
  id: 's1',
  name: '第1集',
  duration: 61.5,
  coverUrl: '/c.jpg',
  orderNumber: 1,
  isVip: false,
  coin: 12.0,
  createDate: '2026-01-01 00:00:00',
  ...over,
});
/**
 * The item under test comes second, after a valid one, so an expected path such as
 * `data.items[1].isVip` also proves that the index is counted.
 */
const sectionList = (item: Json = section()): Json => ({
  code: 0,
  msg: '',
  data: {
    contentName: '剧',
    sectionUpdateInfo: '完结',
    contentFollowState: 0,
    ...paging,
    hasNextPage: false,
    items: [section(), item],
  },
});
const recommendItem = (over: Json = {}): Json => ({
  id: 'c1',
  name: '剧',
  coverUrl: '/c.png',
  description: 'd',
  author: 'a',
  contentFollowState: 1,
  sectionId: 's1',
  sectionName: '第1集',
  secondSectionId: 's2',
  secondSectionName: '第2集',
  sectionNumber: 0,
  ...over,
});
/**
 * The single item sits at index 0, hence the `data.items[0]` paths in the cases.
 */
const recommendList = (item: Json = recommendItem()): Json => ({
  code: 0,
  msg: '',
  data: { ...paging, items: [item] },
});
const curr = (over: Json = {}): Json => ({
  sectionId: 's1',
  sectionIndex: 1,
  sectionName: '第1集',
  playedSeconds: 0,
  memberFavoriteState: 0,
  memberFavoriteCount: 0,
  mediaUrl: '/m.mp4',
  mediaDuration: 60,
  coin: 0,
  originalCoin: 0,
  discount: 0,
  ...over,
});
const content = { id: 'c1', name: 'n', author: 'a', category: 'c', description: 'd', coverUrl: '/c.png' };
/**
 * The code is 1 here, yet `data` is still checked: the case without `mediaUrl` expects an error.
 */
const play = (currOver: Json = {}): Json => ({
  code: 1,
  msg: 'locked',
  data: { content: { ...content, feeType: 1 }, hasHistory: false, curr: curr(currOver) },
});
const pos = (currOver: Json = {}): Json => ({
  code: 0,
  msg: '',
  data: { content, hasHistory: true, curr: curr(currOver) },
});
const order = (over: Json = {}): Json => ({
  id: 'o1',
  name: '100金币',
  remark: '',
  coinsBuy: 100,
  coinsBonus: 0,
  coinsBuyText: '100金币',
  coinsBonusText: '',
  subscribeStartDate: '',
  subscribeEndDate: '',
  createDate: '2026-01-01',
  ...over,
});
const orderList = (item: Json = order()): Json => ({ code: 0, msg: '', data: { ...paging, items: [item] } });
const harmonyPay = (data: Json): Json => ({ code: 0, msg: '', data });

/**
 * These accept a null or absent `msg` and absent `data`. A model moved between strict and lenient
 * has to move between these lists as well.
 */
const lenientModels: Decodable[] = [
  NewContentListResp,
  ContentListResp,
  LastPlayContentResp,
  MemberDetail,
  AppStartParamsResp,
  RewardVideoAdResp,
  OtherAdConfigResp,
  CheckUpdateResp,
  FeedbackReasonsResp,
  ProductList,
  HarmonyPay,
];
/**
 * These refuse a null `msg` but do without `data`, so an error reply that has a message decodes.
 */
const codeAndMsgRequired: Decodable[] = [BaseBean, ContentFollowList, ContentDetail, TransactionList];
/**
 * These throw on an error reply without `data`, so its code and message cannot be read from the
 * model.
 */
const dataRequired: Decodable[] = [
  BoxList,
  BoxListResp,
  HistoryList,
  ContentRecommendList,
  SectionList,
  PlayerPlay,
  PlayerPos,
  OrderList,
];

describe('the error envelope of a failed request', () => {
  const withMessage = { code: -1, msg: '连接超时' };
  const withoutMessage = { code: 504, msg: null };

  it.each([...lenientModels, LoginResp, ...codeAndMsgRequired].map((m) => [m.descriptor.name, m]))(
    '%s keeps the code and the message',
    (_, model) => {
      const reply = model.fromJson(withMessage);
      // The reply has no `data` key, and `toEqual` tells null from undefined inside an array, so
      // this also fixes that absent data reads as null.
      expect([reply.code, reply.msg, reply.data]).toEqual([-1, '连接超时', null]);
    },
  );

  it.each([...lenientModels, LoginResp].map((m) => [m.descriptor.name, m]))(
    '%s accepts a null message',
    (_, model) => {
      expect(model.fromJson(withoutMessage).code).toBe(504);
    },
  );

  it.each(codeAndMsgRequired.map((m) => [m.descriptor.name, m]))('%s refuses a null message', (_, model) => {
    // The message names the field at fault, so `msg` must be what fails here, not the absent
    // `data`.
    expect(() => model.fromJson(withoutMessage)).toThrow(
      `${model.descriptor.name}: msg: expected a text, got null`,
    );
  });

  it.each(dataRequired.map((m) => [m.descriptor.name, m]))('%s fails without data', (_, model) => {
    expect(() => model.fromJson(withMessage)).toThrow(DecodeError);
    // `toThrow` takes one expectation at a time, so the class and the text are checked in two
    // calls. The text is matched as a substring, which leaves out the record name that follows in
    // brackets.
    expect(() => model.fromJson(withMessage)).toThrow(`${model.descriptor.name}: data: expected an object`);
  });
});

describe('decoding', () => {
  // [case, model, reply, the error's path and reason, or null when it decodes]
  const cases: [string, Decodable, Json, string | null][] = [
    ['login with a null token', LoginResp, { code: 0, data: null }, null],
    ['login with an object token', LoginResp, { code: 0, data: {} }, 'data: expected a text, got an object'],
    [
      'box with a numeric scene',
      BoxList,
      { code: 0, msg: '', data: { items: [{ id: '1', name: 'n', scene: 5, type: 1, orderNumber: 1 }] } },
      null,
    ],
    [
      'splashAdIsShow as text',
      OtherAdConfigResp,
      { code: 0, data: { splashAdIsShow: 'true' } },
      'data.splashAdIsShow: expected true or false, got "true"',
    ],
    ['ad settings without splashAdIsShow', OtherAdConfigResp, { code: 0, data: { splashAdId: 1 } }, null],
    [
      'reward adId as a number',
      RewardVideoAdResp,
      { code: 0, data: { adId: 5 } },
      'data.adId: expected a text, got 5',
    ],
    [
      'reward_amount with a fraction',
      RewardVideoAdResp,
      { code: 0, data: { reward_amount: 5.5 } },
      'data.reward_amount: expected an integer, got 5.5',
    ],
    ['member coin 12.5', MemberDetail, { code: 0, data: { coin: 12.5 } }, null],
    [
      'unionIdBindState as text',
      MemberDetail,
      { code: 0, data: { unionIdBindState: '0' } },
      'data.unionIdBindState: expected a number, got "0"',
    ],
    [
      'member data as a list',
      MemberDetail,
      { code: 0, data: [] },
      'data: expected an object (UserInfo), got a list',
    ],
    [
      'play curr without mediaUrl',
      PlayerPlay,
      play({ mediaUrl: undefined }),
      'data.curr.mediaUrl: expected a text, got nothing',
    ],
    [
      'play curr with a bad shareData',
      PlayerPlay,
      play({ shareData: { imgUrl: 'i', link: 'l', desc: 'd' } }),
      'data.curr.shareData.title: expected a text, got nothing',
    ],
    ['position curr without mediaUrl', PlayerPos, pos({ mediaUrl: undefined, shareData: 'raw' }), null],
    [
      'hasHistory as 1',
      PlayerPos,
      { ...pos(), data: { content, hasHistory: 1, curr: curr() } },
      'data.hasHistory: expected true or false, got 1',
    ],
    [
      'episode isVip as 1',
      SectionList,
      sectionList(section({ isVip: 1 })),
      'data.items[1].isVip: expected true or false, got 1',
    ],
    ['episode without description', SectionList, sectionList(section({ description: undefined })), null],
    [
      'episode without createDate',
      SectionList,
      sectionList(section({ createDate: undefined })),
      'data.items[1].createDate: expected a text, got nothing',
    ],
    [
      'episode list items null',
      SectionList,
      { ...sectionList(), data: { ...(sectionList().data as Json), items: null } },
      'data.items: expected a list of Section, got null',
    ],
    [
      'feed item secondSectionId null',
      ContentRecommendList,
      recommendList(recommendItem({ secondSectionId: null })),
      'data.items[0].secondSectionId: expected a text, got null',
    ],
    [
      'module entry with a numeric name',
      NewContentListResp,
      { code: 0, data: { items: [{ moduleType: 'bar', items: [{ id: '1', name: 7 }] }] } },
      null,
    ],
    ['module list without data', NewContentListResp, { code: 0, msg: '' }, null],
    [
      'history without data',
      HistoryList,
      { code: 0, msg: '' },
      'data: expected an object (HistoryList.DataBean), got nothing',
    ],
    [
      'product headPic as 1',
      ProductList,
      { code: 0, data: [{ id: 'p1' }, { id: 'p2', headPic: 1 }] },
      'data[1].headPic: expected true or false, got 1',
    ],
    [
      'product list with a null item',
      ProductList,
      { code: 0, data: [null] },
      'data[0]: expected an object (Product), got null',
    ],
    ['order with sign and no extra', HarmonyPay, harmonyPay({ orderId: '1', sign: 'a=b&c=d' }), null],
    [
      'order time_stamp as a number',
      HarmonyPay,
      harmonyPay({ extra: { time_stamp: 1700000000 } }),
      'data.extra.time_stamp: expected a text, got 1700000000',
    ],
    [
      'recharge order remark null',
      OrderList,
      orderList(order({ remark: null })),
      'data.items[0].remark: expected a text, got null',
    ],
    [
      'recharge order subscribeDays of any kind',
      OrderList,
      orderList(order({ subscribeDays: { d: [1] } })),
      null,
    ],
    ['consumption refusal without data', TransactionList, { code: 500, msg: '服务器内部错误' }, null],
    [
      'the reply itself as a list',
      BaseBean,
      [] as unknown as Json,
      'expected an object (BaseBean), got a list',
    ],
  ];

  it.each(cases)('%s', (_, model, reply, error) => {
    // The expected text is the model name, the path and the reason, as in "ProductList:
    // data[1].headPic: expected true or false, got 1". When the reply itself is of the wrong kind
    // there is no path, and the reason follows the name directly.
    if (error === null) expect(() => model.fromJson(reply)).not.toThrow();
    else expect(() => model.fromJson(reply)).toThrow(`${model.descriptor.name}: ${error}`);
  });

  // Null tells "the server sent no list" apart from an empty list, so code using lenient models
  // has to handle both.
  it('keeps absent and null lenient lists null, not empty', () => {
    expect(ProductList.fromJson({ code: 0 }).data).toBeNull();
    expect(ContentListResp.fromJson({ code: 0, data: { items: null } }).data?.items).toBeNull();
  });

  it('holds the episode "id" as sectionId and writes it back as "id"', () => {
    const list = SectionList.fromJson(sectionList());
    expect(list.data.items[1].sectionId).toBe('s1');
    expect(list.data.items[1].coin).toBe(12);
    // An absent `mediaUrl` is written as null, not dropped. `toMatchObject` ignores the other keys
    // of the episode.
    expect(JSON.parse(JSON.stringify(list)).data.items[1]).toMatchObject({ id: 's1', mediaUrl: null });
  });

  it('leaves the client-side fields out of the JSON', () => {
    const reasons = FeedbackReasonsResp.fromJson({ code: 0, data: { reasons: [{ id: 32, name: '其他' }] } });
    const reason = reasons.data!.reasons![0];
    expect(reason.isSelected).toBe(false);
    // Ticking the reason first makes the next check meaningful: even a changed value must not
    // reach the JSON.
    reason.isSelected = true;
    expect(reason.toJson()).toEqual({ id: 32, name: '其他' });
    // This reply has no `code` either, which a lenient envelope accepts.
    expect(
      NewContentListResp.fromJson({ data: { items: [{ title: 't' }] } }).data!.items![0].page,
    ).toBeNull();
  });
});

// After `JSON.parse`, 12 and 12.0 are the same number, so a test of the spelling has to start from
// text and pass through `parseReplyText` with the model that will decode it.
describe('integer fields read the JSON text', () => {
  // The number is spliced in as text because `JSON.stringify` would write 12.0 as 12. The spaces
  // around the colon check that the key is found with whitespace there too.
  const recommend = (likeCount: string) =>
    JSON.stringify(recommendList()).replace(
      '"sectionNumber":0',
      `"sectionNumber":0, "likeCount" : ${likeCount}`,
    );

  it.each([
    ['12', null],
    ['-3', null],
    ['12.0', 'data.items[0].likeCount: expected an integer, got 12.0'],
    ['1e3', 'data.items[0].likeCount: expected an integer, got 1e3'],
  ])('likeCount %s', (lexeme, error) => {
    // Parsing and decoding are wrapped together, so the refusal may come from either step.
    const decode = () =>
      ContentRecommendList.fromJson(parseReplyText(ContentRecommendList, recommend(lexeme)));
    // A whole value is not enough: 1e3 equals 1000 and is still refused, and the error quotes the
    // spelling from the text. Negative integers such as -3 pass.
    if (error === null) expect(decode().data.items[0].likeCount).toBe(Number(lexeme));
    else expect(decode).toThrow(`ContentRecommendList: ${error}`);
  });

  it('refuses reward_amount 5.0 and accepts 5', () => {
    const reply = (n: string) =>
      `{"code":0,"msg":"","data":{"adId":"9","reward_amount":${n},"remain_times":2}}`;
    expect(
      RewardVideoAdResp.fromJson(parseReplyText(RewardVideoAdResp, reply('5'))).data?.reward_amount,
    ).toBe(5);
    expect(() => RewardVideoAdResp.fromJson(parseReplyText(RewardVideoAdResp, reply('5.0')))).toThrow(
      'RewardVideoAdResp: data.reward_amount: expected an integer, got 5.0',
    );
  });

  it('finds an integer key hidden by an escape, and reads other numbers as usual there', () => {
    const text = '{"code":0.0,"msg":"\\u6210\\u529f","data":{"adId":"9","reward\\u005famount":5.0}}';
    expect(() => RewardVideoAdResp.fromJson(parseReplyText(RewardVideoAdResp, text))).toThrow(
      'data.reward_amount',
    );
    // `replace` changes the first "5.0", which is the amount; the 0.0 of `code` stays and is what
    // the next line checks.
    const ok = RewardVideoAdResp.fromJson(parseReplyText(RewardVideoAdResp, text.replace('5.0', '5')));
    expect([ok.code, ok.msg, ok.data?.reward_amount]).toEqual([0, '成功', 5]);
  });

  it('still finds 12.0 when the server escapes its Chinese text and "&"', () => {
    const text = recommend('12.0')
      .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
      .replace('/c.png', '/c.png?a=1\\u0026b=2');
    expect(() => ContentRecommendList.fromJson(parseReplyText(ContentRecommendList, text))).toThrow(
      'data.items[0].likeCount: expected an integer, got 12.0',
    );
  });

  // "\u0041" (an escaped key letter) sends these replies down the exact-number parse.
  it.each([
    [
      'RewardVideoAdResp',
      (text: string) => RewardVideoAdResp.fromJson(parseReplyText(RewardVideoAdResp, text)),
    ],
    [
      'ContentRecommendList',
      (text: string) => ContentRecommendList.fromJson(parseReplyText(ContentRecommendList, text)),
    ],
  ])('%s refuses "data":3.0 where a record belongs, as any other non-record', (name, decode) => {
    // However the exact parse represents 3.0, that value must not pass for a record with all its
    // fields absent, which a lenient model would accept.
    expect(() => decode('{"code":0,"msg":"\\u0041","data":3.0}')).toThrow(
      `${name}: data: expected an object`,
    );
  });

  // In the second text the amount 5.0 is replaced by a later 6, so it must not raise an integer
  // error. The third repeats keys at the top level and inside a nested object.
  it.each([
    '{"code":0,"msg":"\\u0041","data":{"adId":"9","adId":"10","reward_amount":5,"remain_times":2}}',
    '{"code":0,"msg":"a","msg":"b","data":{"adId":"9","reward_amount":5.0,"reward_amount":6}}',
    '{"code":1,"code":0,"msg":"\\u0041","data":{"reward_amount":6,"remain_times":{"a":1,"a":2}}}',
  ])('takes a duplicated key as JSON.parse does (the last one wins): %s', (text) => {
    // `JSON.parse` followed by `fromJson` is the reference, so the test needs no fixed result for
    // each text.
    const exact = () => RewardVideoAdResp.fromJson(parseReplyText(RewardVideoAdResp, text)).toJson();
    let plain: unknown;
    try {
      plain = RewardVideoAdResp.fromJson(JSON.parse(text)).toJson();
    } catch (error) {
      // A failure is kept as the reference result: when the plain route throws, the exact route
      // must throw with the same message.
      plain = error;
    }
    if (plain instanceof Error) expect(exact).toThrow(plain.message);
    else expect(exact()).toEqual(plain);
  });

  it('lets "coin": 12.0 of an episode through as a number', () => {
    // The first "coin" in the text belongs to the first episode, so 12.0 lands in `items[0]`. The
    // field is a plain number, so the spelling that an integer field refuses is fine.
    const list = SectionList.fromJson(
      parseReplyText(SectionList, JSON.stringify(sectionList()).replace('"coin":12', '"coin":12.0')),
    );
    expect(list.data.items[0].coin).toBe(12);
  });
});

describe('the stored ad settings', () => {
  it('round-trip through OtherAdConfigResp.toJson and fromJson with every key in order', () => {
    // Five of the fourteen settings are given. The other nine must come back as null, and the
    // fraction 30.5 must survive the trip.
    const reply = OtherAdConfigResp.fromJson({
      code: 0,
      msg: 'ok',
      data: {
        splashAdId: 102560001,
        splashAdIsShow: true,
        feedAdIsShow: false,
        payDialogPosition: 5,
        interstitialAdInterval: 30.5,
      },
    });
    // The key-value store keeps a JSON copy of what it is given.
    const stored = JSON.parse(JSON.stringify(reply.toJson()));
    expect(Object.keys(stored)).toEqual(['code', 'msg', 'data']);
    // `Object.keys` keeps insertion order, so this checks the order as well as the names.
    // `JSON.stringify` drops undefined but keeps null, so the settings that were not sent must
    // have been written as null.
    expect(Object.keys(stored.data)).toEqual([
      'splashAdId',
      'interstitialAdId',
      'bannerAdId',
      'feedAdId',
      'listBannerAdId',
      'splashAdIsShow',
      'listBannerAdIsShow',
      'bannerAdIsShow',
      'feedAdIsShow',
      'singleAdUnlockSections',
      'drawFeedAdId',
      'payDialogPosition',
      'interstitialAdInterval',
      'rewardAdId',
    ]);
    const again = OtherAdConfigResp.fromJson(stored);
    // Equality with the first reply shows that the nulls in the stored copy decode just as the
    // absent keys did.
    expect(again).toEqual(reply);
    expect(again.data?.splashAdIsShow).toBe(true);
    expect(again.data?.bannerAdId).toBeNull();
  });

  it('omit "data" when there is none', () => {
    // A null `data` would fail this comparison. The envelope leaves the key out, unlike the
    // settings inside `data`, which are written as null.
    expect(OtherAdConfigResp.fromJson({ code: 401, msg: '没有权限' }).toJson()).toEqual({
      code: 401,
      msg: '没有权限',
    });
  });
});
