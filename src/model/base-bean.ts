import { any, num, strict, text } from './codec';

/** The reply of the endpoints whose `data` is a scalar (a token, a media URL) or is not read. */
export class BaseBean extends strict('BaseBean', {
  code: num(),
  msg: text(),
  data: any(),
}) {}
