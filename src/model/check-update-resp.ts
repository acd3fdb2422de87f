import { bool, lenient, num, record, text } from './codec';

export class CheckUpdate extends lenient('CheckUpdate', {
  version: text(),
  description: text(),
  md5: text(),
  url: text(),
  isForceUpdate: bool(),
}) {}

export class CheckUpdateResp extends lenient('CheckUpdateResp', {
  code: num(),
  msg: text(),
  data: record(CheckUpdate),
}) {}
