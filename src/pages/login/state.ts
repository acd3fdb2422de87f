/** The sign-in page's state; one per visit, nothing of it is stored. */
export class LoginState {
  /** The agreement tick. */
  isAgree = false;
  isIos = false;
  isWechatInstalled = true;
}
