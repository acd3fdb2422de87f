import { envelope, lenient, num, record, text } from './codec';

/** The last played drama; `new LastPlayContent()` is the empty one (every field null). */
export class LastPlayContent extends lenient('LastPlayContent', {
  id: text(),
  appId: text(),
  appName: text(),
  memberId: num(),
  memberName: text(),
  contentId: text(),
  contentName: text(),
  sectionId: text(),
  sectionName: text(),
  cover: text(),
}) {}

export class LastPlayContentResp extends lenient('LastPlayContentResp', envelope(record(LastPlayContent))) {}
