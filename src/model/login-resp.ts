import { num, opt, strict, text } from './codec';

/** The reply of the guest login; `data` is the bearer token. */
export class LoginResp extends strict('LoginResp', {
  code: opt(num()),
  msg: opt(text()),
  data: opt(text()),
}) {}
