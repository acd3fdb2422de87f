import { any, bool, envelope, num, opt, record, strict, text } from './codec';

class PlayerPosCurrBean extends strict('PlayerPos.CurrBean', {
  sectionId: text(),
  /** 1-based episode to open when above 0. */
  sectionIndex: num(),
  sectionName: text(),
  /** The second at which to resume. */
  playedSeconds: num(),
  memberFavoriteState: num(),
  memberFavoriteCount: num(),
  mediaUrl: any(),
  mediaDuration: num(),
  shareData: any(),
  coin: num(),
  originalCoin: num(),
  discount: num(),
}) {}

class PlayerPosContentBean extends strict('PlayerPos.ContentBean', {
  id: text(),
  name: text(),
  author: text(),
  category: text(),
  description: text(),
  coverUrl: text(),
}) {}

class PlayerPosDataBean extends strict('PlayerPos.DataBean', {
  content: record(PlayerPosContentBean),
  hasHistory: bool(),
  prev: opt(record(PlayerPosCurrBean)),
  curr: record(PlayerPosCurrBean),
  next: opt(record(PlayerPosCurrBean)),
}) {}

/** The last play position in a drama. */
export class PlayerPos extends strict('PlayerPos', envelope(record(PlayerPosDataBean))) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace PlayerPos {
  export const DataBean = PlayerPosDataBean;
  export type DataBean = PlayerPosDataBean;
  export const ContentBean = PlayerPosContentBean;
  export type ContentBean = PlayerPosContentBean;
  export const CurrBean = PlayerPosCurrBean;
  export type CurrBean = PlayerPosCurrBean;
}
