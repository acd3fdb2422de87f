import {
  BaseBean,
  ContentDetail,
  OtherAdConfigResp,
  PlayerPlay,
  PlayerPos,
  RewardVideoAdResp,
  SectionList,
} from '@/model';
import type { RequestParams, RestClient } from '@/utils/net/rest-client';

export interface FakeDrama {
  id: string;
  episodes: number;
  /** Episodes 1..free are free; the rest are paid-marked until unlocked. */
  free: number;
  price: number;
}

type Answer<T> = () => T | Promise<T>;

/** One call the player made, in order: the method and its parameters. */
export interface RecordedCall {
  method: string;
  params: RequestParams;
}

/**
 * `coin` is what this play charged and `originalCoin` is the list price, so an episode that is
 * already unlocked shows 0 beside the full price.
 */
const curr = (drama: FakeDrama, idx: number, coin = 0, playedSeconds = 0) => ({
  sectionId: sectionId(drama, idx),
  sectionIndex: idx,
  sectionName: `第${idx}集`,
  playedSeconds,
  memberFavoriteState: 0,
  memberFavoriteCount: 0,
  mediaUrl: '',
  mediaDuration: 60,
  coin,
  originalCoin: drama.price,
  discount: 0,
});

const content = (drama: FakeDrama) => ({
  id: drama.id,
  name: '测试剧',
  author: 'a',
  category: '都市',
  description: '',
  coverUrl: 'http://media/cover.png',
});

/**
 * Pads the number to four digits: drama `d1`, episode 3 gives `d1-0003`. `episodeOf` parses this
 * format back, so the two must change together.
 */
export function sectionId(drama: FakeDrama, idx: number): string {
  return `${drama.id}-${String(idx).padStart(4, '0')}`;
}

/**
 * A stand-in for the API server's player endpoints, answering with the app's own reply models.
 * Each answer can be replaced by a test (a failure, a delayed promise, a different body).
 */
export class FakePlayClient {
  readonly calls: RecordedCall[] = [];
  /** Episodes the member may watch beyond the free ones (1-based). */
  readonly unlocked = new Set<number>();
  /** Coins the next play of a paid, unlocked-by-coins episode charges. */
  pos = { sectionIndex: 0, playedSeconds: 0 };
  followed = false;
  /** Overrides per method; return a model or throw. */
  readonly answers: Partial<Record<keyof RestClient, Answer<unknown>>> = {};
  /** Plays that charge: the episodes whose next granted play reports `coin` > 0. */
  readonly chargeOnPlay = new Set<number>();
  /** The episode count the list reply states, when it is not the drama's own. */
  statedTotal: number | null = null;

  constructor(readonly drama: FakeDrama) {}

  /**
   * The cast hides that only the methods below exist; calling another one fails because it is
   * undefined. Every client made here shares this object's state and call list.
   */
  client(): RestClient {
    const handler: Partial<RestClient> = {
      getEncourageAdSetting: (p) =>
        this.answer('getEncourageAdSetting', p, () =>
          RewardVideoAdResp.fromJson({
            code: 0,
            msg: 'ok',
            data: { adId: '7', reward_amount: 30, remain_times: 3 },
          }),
        ),
      // The default keeps the recorded parameters an object when the caller passes none.
      getOtherAdSetting: (p = {}) =>
        this.answer('getOtherAdSetting', p, () =>
          OtherAdConfigResp.fromJson({
            code: 0,
            msg: 'ok',
            data: { interstitialAdId: 11, interstitialAdInterval: 30 },
          }),
        ),
      getContentDetail: (p) =>
        this.answer('getContentDetail', p, () =>
          ContentDetail.fromJson({
            code: 0,
            msg: 'ok',
            data: { ...content(this.drama), subscribeType: 1, contentFollowState: this.followed ? 1 : 0 },
          }),
        ),
      getSectionList: (p) => this.answer('getSectionList', p, () => this.sectionList(Number(p.pageIndex))),
      // Index 0 means nothing was watched: `hasHistory` is then false and the section id ends in
      // `-0000`, which no listed episode has.
      pos: (p) =>
        this.answer('pos', p, () =>
          PlayerPos.fromJson({
            code: 0,
            msg: 'ok',
            data: {
              content: content(this.drama),
              hasHistory: this.pos.sectionIndex > 0,
              curr: {
                ...curr(this.drama, this.pos.sectionIndex, 0, this.pos.playedSeconds),
                mediaUrl: null,
                shareData: null,
              },
            },
          }),
        ),
      play: (p) => this.answer('play', p, () => this.playAnswer(String(p.sectionId))),
      getSectionMediaUrl: (p) =>
        this.answer('getSectionMediaUrl', p, () =>
          BaseBean.fromJson({ code: 0, msg: 'ok', data: `http://media/${String(p.sectionId)}.mp4` }),
        ),
      report: (p) => this.answer('report', p, () => BaseBean.fromJson({ code: 0, msg: 'ok', data: null })),
      saveContentFollow: (p) =>
        this.answer('saveContentFollow', p, () => {
          // Compared as a string, so '1' follows and any other value, the number 1 included,
          // unfollows. The next `getContentDetail` reports the result.
          this.followed = p.state === '1';
          return BaseBean.fromJson({ code: 0, msg: 'ok', data: null });
        }),
    };
    return handler as RestClient;
  }

  /** The calls of one method, in order. */
  callsOf(method: keyof RestClient): RequestParams[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.params);
  }

  /** 1-based episode number of a section id. */
  episodeOf(id: string): number {
    // The extra 1 skips the dash: for drama `d1`, `d1-0012` is cut to `0012`, which converts to
    // 12.
    return Number(id.slice(this.drama.id.length + 1));
  }

  private mayWatch(idx: number): boolean {
    return idx <= this.drama.free || this.unlocked.has(idx);
  }

  private sectionList(pageIndex: number) {
    const items =
      pageIndex > 1
        ? []
        : Array.from({ length: this.drama.episodes }, (_, i) => {
            const idx = i + 1;
            return {
              id: sectionId(this.drama, idx),
              name: `第${idx}集`,
              duration: 95,
              description: null,
              coverUrl: `http://media/cover-${idx}.png`,
              orderNumber: idx,
              isVip: !this.mayWatch(idx),
              coin: idx <= this.drama.free ? 0 : this.drama.price,
              createDate: '2025-01-01 00:00:00',
            };
          });
    return SectionList.fromJson({
      code: 0,
      msg: 'ok',
      data: {
        contentName: '测试剧',
        sectionUpdateInfo: `已完结 共${this.drama.episodes}集`,
        contentFollowState: 0,
        totalItems: this.statedTotal ?? this.drama.episodes,
        pageSize: 9999,
        totalPages: 1,
        pageIndex,
        hasNextPage: false,
        items,
      },
    });
  }

  private playAnswer(id: string) {
    const idx = this.episodeOf(id);
    // `delete` returns true only if the episode was listed, so a charge happens once. With 2 free
    // episodes, price 50 and 5 in the set, the first play of 5 reports coin 50 and the second
    // reports 0.
    const charged = this.chargeOnPlay.delete(idx);
    // The unlock has to come before `mayWatch` is asked, or the play that pays would itself be
    // refused with 1001.
    if (charged) this.unlocked.add(idx);
    const granted = this.mayWatch(idx);
    // A refusal still carries the content and the episode; only the code and message tell it from
    // a granted play.
    return PlayerPlay.fromJson({
      code: granted ? 0 : 1001,
      msg: granted ? '成功' : '金币不足',
      data: {
        content: { ...content(this.drama), feeType: 1 },
        hasHistory: true,
        curr: { ...curr(this.drama, idx, charged ? this.drama.price : 0), shareData: null },
      },
    });
  }

  private async answer<T>(method: keyof RestClient, params: RequestParams, fallback: () => T): Promise<T> {
    this.calls.push({ method, params });
    // An override replaces the default entirely, side effects included: an overridden `play`
    // unlocks nothing, and an overridden `saveContentFollow` leaves `followed` alone. It stays in
    // force until the test removes it, and if it throws, the call rejects.
    const override = this.answers[method] as Answer<T> | undefined;
    return override ? override() : fallback();
  }
}
