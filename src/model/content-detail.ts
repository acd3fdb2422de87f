/*
 * Decodes the reply for one drama. The envelope is strict about `msg`, which may not be null, but
 * `data` may be absent, as in an error reply, and then reads as null. Fields inside `data` may be
 * absent too, while a value of the wrong kind still fails the decode.
 */
import { envelope, num, opt, record, strict, text } from './codec';

class ContentDetailShareDataBean extends strict('ContentDetail.ShareDataBean', {
  imgUrl: opt(text()),
  link: opt(text()),
  desc: opt(text()),
  title: opt(text()),
}) {}

class ContentDetailDataBean extends strict('ContentDetail.DataBean', {
  id: opt(text()),
  name: opt(text()),
  author: opt(text()),
  category: opt(text()),
  description: opt(text()),
  coverUrl: opt(text()),
  viewCount: opt(num()),
  finishState: opt(num()),
  subscribeType: opt(num()),
  feeType: opt(num()),
  price: opt(num()),
  contentFollowState: opt(num()),
  shareData: opt(record(ContentDetailShareDataBean)),
}) {}

/** A drama. */
export class ContentDetail extends strict('ContentDetail', envelope(opt(record(ContentDetailDataBean)))) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace ContentDetail {
  // The const serves `new` and decoding, the type of the same name serves annotations.
  export const DataBean = ContentDetailDataBean;
  export type DataBean = ContentDetailDataBean;
  export const ShareDataBean = ContentDetailShareDataBean;
  export type ShareDataBean = ContentDetailShareDataBean;
}
