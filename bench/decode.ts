/**
 * Decoding cost of the reply codec against a plain JSON.parse of the same text, measured in the
 * same run: a 9999-episode `SectionList` and a 20-item `ContentRecommendList`, the latter also as
 * a server that escapes every non-ASCII character sends it, and in the two shapes that take the
 * exact-number parse: a key spelt with an escape, and an integer field sent as 2000.0 (which the
 * model refuses; timed to the refusal). Prints the time per decode and the ratio for each, then
 * `ratio: N`, the worst of them.
 */
import { DecodeError, parseReplyText, type ModelClass } from '@/model/codec';
import { ContentRecommendList } from '@/model/content-recommend-list';
import { SectionList } from '@/model/section-list';

function sectionListText(count: number): string {
  const items = Array.from({ length: count }, (_, i) => ({
    id: `s${100000 + i}`,
    name: `第${i + 1}集`,
    duration: 60 + (i % 30) + 0.25,
    description: i % 3 === 0 ? null : `第${i + 1}集：她终于回到了那座城`,
    coverUrl: `/media/posters/clip${i % 6}.jpg`,
    orderNumber: i + 1,
    isVip: i >= 10,
    coin: i >= 10 ? 30 : 0,
    createDate: '2026-11-02 10:00:00',
    mediaUrl: null,
  }));
  return JSON.stringify({
    code: 0,
    msg: '成功',
    data: {
      contentName: '重生之我在豪门当保姆',
      sectionUpdateInfo: `已完结 共${count}集`,
      contentFollowState: 0,
      totalItems: count,
      pageSize: 9999,
      totalPages: 1,
      pageIndex: 1,
      hasNextPage: false,
      items,
    },
  });
}

function recommendListText(count: number): string {
  const items = Array.from({ length: count }, (_, i) => ({
    id: `c${2000 + i}`,
    name: `短剧${i + 1}`,
    coverUrl: `/media/covers/c${2000 + i}.png`,
    description: '一个关于命运与选择的故事，她在雨夜里遇见了他。',
    author: '芮栎影业',
    contentFollowState: i % 2,
    sectionId: `s${i}`,
    sectionName: '第1集',
    secondSectionId: `s${i + 1}`,
    secondSectionName: '第2集',
    sectionNumber: 0,
    mediaUrl: `/media/clips/clip${i % 6}.mp4`,
    likeCount: 2000 + i,
    isLike: false,
  }));
  return JSON.stringify({
    code: 0,
    msg: '成功',
    data: { totalItems: 200, pageSize: 20, totalPages: 10, pageIndex: 1, items },
  });
}

/** The text as servers that write JSON in ASCII only send it (Chinese as \\uXXXX escapes). */
function asciiOnly(text: string): string {
  return text.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The first "isLike" key spelt with an escape, as a server may write it; the value is the same. */
function withEscapedKey(text: string): string {
  return text.replace('"isLike"', '"\\u0069sLike"');
}

/** The last item's like count written with a fraction: an integer field must refuse it. */
function withRealInteger(text: string): string {
  const at = text.lastIndexOf('"likeCount":');
  return text.slice(0, at) + text.slice(at).replace(/"likeCount":(\d+)/, '"likeCount":$1.0');
}

/** Median time of one run of `fn` in ms, over `rounds` rounds of `batch` runs each. */
function measure(fn: () => unknown, batch: number, rounds = 15): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    times.push((performance.now() - start) / batch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

type Model = ModelClass & { fromJson(json: unknown): unknown };

/** A decode that must succeed, or (`refused`) must end in the model's refusal. */
function decoder(model: Model, body: string, refused: boolean): () => unknown {
  if (!refused) return () => model.fromJson(parseReplyText(model, body));
  return () => {
    try {
      model.fromJson(parseReplyText(model, body));
    } catch (error) {
      if (error instanceof DecodeError) return error;
      throw error;
    }
    throw new Error('the fixture was meant to be refused');
  };
}

function compare(label: string, model: Model, body: string, batch: number, refused = false) {
  const decode_ = decoder(model, body, refused);
  // Warm up both paths (and check that the fixture decodes, or is refused).
  for (let i = 0; i < batch * 3; i++) {
    JSON.parse(body);
    decode_();
  }
  const plain = measure(() => JSON.parse(body), batch);
  const decode = measure(decode_, batch);
  const ratio = decode / plain;
  console.log(
    `${label}: ${(body.length / 1024).toFixed(0)} KiB, JSON.parse ${plain.toFixed(3)} ms, decode ${decode.toFixed(3)} ms, ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}

const ratios = [
  compare('SectionList (9999 episodes)', SectionList, sectionListText(9999), 5),
  compare('ContentRecommendList (20 items)', ContentRecommendList, recommendListText(20), 500),
  compare(
    'ContentRecommendList (20 items, ASCII-escaped)',
    ContentRecommendList,
    asciiOnly(recommendListText(20)),
    500,
  ),
  compare(
    'ContentRecommendList (20 items, a key escaped: exact-number parse)',
    ContentRecommendList,
    withEscapedKey(recommendListText(20)),
    500,
  ),
  compare(
    'ContentRecommendList (20 items, a likeCount of 2000.0: exact-number parse, refused)',
    ContentRecommendList,
    withRealInteger(recommendListText(20)),
    500,
    true,
  ),
];
console.log(`ratio: ${Math.max(...ratios).toFixed(2)}`);
