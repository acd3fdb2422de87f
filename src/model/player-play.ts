/*
 * Describes the reply to a play request: an envelope around a data record that joins the drama's
 * content with the current episode and its neighbours. The three episode slots share one class,
 * which may carry a share record. The classes stand in dependency order, since `record(...)` reads
 * its argument while the module loads.
 */
import { bool, envelope, num, opt, record, strict, text } from './codec';

class PlayerPlayShareDataBean extends strict('PlayerPlay.ShareDataBean', {
  imgUrl: text(),
  link: text(),
  desc: text(),
  title: text(),
}) {}

class PlayerPlayCurrBean extends strict('PlayerPlay.CurrBean', {
  sectionId: text(),
  sectionIndex: num(),
  sectionName: text(),
  playedSeconds: num(),
  memberFavoriteState: num(),
  memberFavoriteCount: num(),
  mediaUrl: text(),
  mediaDuration: num(),
  shareData: opt(record(PlayerPlayShareDataBean)),
  /** Above 0 when this request has just charged coins. */
  coin: num(),
  originalCoin: num(),
  discount: num(),
}) {}

class PlayerPlayContentBean extends strict('PlayerPlay.ContentBean', {
  id: text(),
  name: text(),
  author: text(),
  category: text(),
  description: text(),
  coverUrl: text(),
  feeType: num(),
}) {}

/**
 * `curr` is declared plainly while `prev` and `next` go through `opt`, so code that steps to a
 * neighbour has to allow for its absence.
 */
class PlayerPlayDataBean extends strict('PlayerPlay.DataBean', {
  content: record(PlayerPlayContentBean),
  hasHistory: bool(),
  prev: opt(record(PlayerPlayCurrBean)),
  curr: record(PlayerPlayCurrBean),
  next: opt(record(PlayerPlayCurrBean)),
}) {}

/** The play request's answer: `code` 0 means the episode may be played. */
export class PlayerPlay extends strict('PlayerPlay', envelope(record(PlayerPlayDataBean))) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace PlayerPlay {
  export const DataBean = PlayerPlayDataBean;
  export type DataBean = PlayerPlayDataBean;
  export const ContentBean = PlayerPlayContentBean;
  export type ContentBean = PlayerPlayContentBean;
  export const CurrBean = PlayerPlayCurrBean;
  export type CurrBean = PlayerPlayCurrBean;
  export const ShareDataBean = PlayerPlayShareDataBean;
  export type ShareDataBean = PlayerPlayShareDataBean;
}
