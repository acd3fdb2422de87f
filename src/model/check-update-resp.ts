/*
 * Models the update-check reply: `isForceUpdate` is null when absent, and a 1 sent for true fails
 * the decode.
 */
import { bool, envelope, lenient, record, text } from './codec';

export class CheckUpdate extends lenient('CheckUpdate', {
  version: text(),
  description: text(),
  md5: text(),
  url: text(),
  isForceUpdate: bool(),
}) {}

export class CheckUpdateResp extends lenient('CheckUpdateResp', envelope(record(CheckUpdate))) {}
