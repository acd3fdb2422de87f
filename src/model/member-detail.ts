import { any, bool, envelope, lenient, num, record, text } from './codec';

/** The current member. `subscribeEndDate` alone decides VIP (while it lies in the future). */
export class UserInfo extends lenient('UserInfo', {
  id: text(),
  userCode: num(),
  name: text(),
  coin: num(),
  headImgUrl: any(),
  mobile: text(),
  type: num(),
  isVIP: bool(),
  vipEndDate: any(),
  vipMinProductPrice: num(),
  subscribeStartDate: text(),
  subscribeEndDate: text(),
  wxSubscribeState: num(),
  unionIdBindState: num(),
  popup: num(),
}) {}

export class MemberDetail extends lenient('MemberDetail', envelope(record(UserInfo))) {}
