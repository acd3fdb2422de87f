import { UserInfo } from '@/model';

/** The member shown until the first refresh succeeds. */
export function defaultUserInfo(): UserInfo {
  return new UserInfo({
    id: '000000',
    userCode: 0,
    name: '即刻登录',
    coin: 0,
    mobile: '',
    type: 0,
    isVIP: false,
    vipEndDate: '',
    vipMinProductPrice: 0,
    wxSubscribeState: 0,
    unionIdBindState: 0,
    popup: 0,
  });
}

/** The account tab's state; `userInfo` is the one current member of the whole app. */
export class MineState {
  /** The member's `subscribeEndDate` lies in the future. */
  isVip = false;
  /** The app's build number. */
  version = '2.0.3';
  userInfo: UserInfo = defaultUserInfo();
}
