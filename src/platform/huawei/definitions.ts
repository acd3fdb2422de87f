/** The signed-in Huawei account. */
export interface HuaweiAccount {
  openId: string;
  unionId: string;
  displayName: string;
  idToken: string;
}

/** Huawei's result code for a sign-in the user cancelled. */
export const HUAWEI_SIGN_IN_CANCELLED = '2012';

export interface HuaweiAccountPlugin {
  /** Signs in with the account service's default authorisation parameters; rejects when cancelled. */
  signIn(): Promise<HuaweiAccount>;
}
