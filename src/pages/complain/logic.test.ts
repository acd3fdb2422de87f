/*
 * Drives the complaint form's controller against fake services and checks what it leaves behind:
 * state, toasts, page closes and recorded API calls. Most cases start from a form whose reasons
 * are already loaded, then tap reasons by list index and type into fields through the input
 * methods, since those recompute whether the form may be sent. The first group covers loading,
 * text limits and the submit rule; the second covers sending and its failures, along with one more
 * failed load.
 */
import { describe, expect, it } from 'vitest';
import { BaseBean, FeedbackContact, FeedbackReason, FeedbackReasonData, FeedbackReasonsResp } from '@/model';
import { fakeAccount } from '@/testing/fake-services';
import { characterCount } from '@/utils/string-ext';
import { COMPLAINT_LIMITS, ComplainLogic } from './logic';

/**
 * Builds a successful reply (`code` 0) with one reason per id in the given order. The null contact
 * makes `load` keep the default contact of the state.
 */
const reasons = (ids: number[]) =>
  new FeedbackReasonsResp({
    code: 0,
    msg: '',
    data: new FeedbackReasonData({
      reasons: ids.map((id) => new FeedbackReason({ id, name: `理由${id}` })),
      contact: null,
    }),
  });

/**
 * Returns a form that has finished loading. The default ids matter: 32 opens the further-reason
 * field, and 132 contains the text "32", which the submit rule also matches.
 */
async function form(ids = [3, 32, 132]) {
  const fake = fakeAccount();
  // The reply has to be queued before `load` runs, because `load` asks for the reasons right away.
  fake.api.reasonReplies = [reasons(ids)];
  const logic = new ComplainLogic(fake.services);
  await logic.load();
  return { fake, logic };
}

describe('ComplainLogic submit rule', () => {
  it('loads the reasons in server order and an empty contact when none is sent', async () => {
    const { fake, logic } = await form();
    expect(logic.state.reasons.map((r) => r.id)).toEqual([3, 32, 132]);
    expect(logic.state.contact).toBeInstanceOf(FeedbackContact);
    // One entry with empty text shows that the overlay came up exactly once; the null below shows
    // that it was taken down again.
    expect(fake.ui.loadingShown).toEqual(['']);
    expect(fake.ui.loading).toBeNull();
  });

  // Both kinds of failure must end in the same state: a reply that arrives with a non-zero code,
  // and a promise that rejects. The second queued reply serves the retry, which is simply another
  // call of `load` and has to clear `loadFailed`.
  it.each([
    ['an error code', () => new FeedbackReasonsResp({ code: -1, msg: '连接超时' })],
    ['an undecodable reply', () => Promise.reject(new TypeError('bad reply'))],
  ])('offers Retry when the reasons fail to load (%s), and Retry loads them', async (_what, failure) => {
    const fake = fakeAccount();
    fake.api.reasonReplies = [failure, reasons([3])];
    const logic = new ComplainLogic(fake.services);
    await logic.load();
    expect([logic.state.loadFailed, logic.state.reasons]).toEqual([true, []]);
    expect(fake.ui.loading).toBeNull();
    await logic.load();
    expect(logic.state.loadFailed).toBe(false);
    expect(logic.state.reasons.map((r) => r.id)).toEqual([3]);
  });

  // The samples differ in UTF-16 length: "长" is 1 unit, the emoji 2, the flag 4, the family 11 and
  // the accented letter 2. A limit built on `length` or `slice` would therefore pass the first
  // sample and fail the others.
  it.each([
    ['a Chinese character', '长'],
    ['an emoji', '😀'],
    ['a flag', '🇨🇳'],
    ['a family of four', '👨‍👩‍👧‍👦'],
    ['a letter with its accent', 'e\u0301'],
  ])('keeps each text to the characters the server takes, %s counting as one', async (_what, char) => {
    const { logic } = await form();
    const fields = [
      [
        (text: string) => logic.inputOther(text),
        logic.state.otherReasonController,
        COMPLAINT_LIMITS.otherReason,
      ],
      [(text: string) => logic.inputInfo(text), logic.state.infoController, COMPLAINT_LIMITS.info],
    ] as const;
    // Each field is tried at exactly the limit, one character above it, and with a sample as the
    // last character that fits. For the 200-character field the last input is 199 + 1 + 1 = 201
    // characters, of which the first 200 stay.
    for (const [input, editor, limit] of fields) {
      input(char.repeat(limit));
      expect(editor.text).toBe(char.repeat(limit));
      expect(characterCount(editor.text)).toBe(limit);
      input(char.repeat(limit + 1));
      expect(editor.text).toBe(char.repeat(limit));
      // Cut where the limit falls inside a character: the character goes whole.
      input('长'.repeat(limit - 1) + char + char);
      expect(editor.text).toBe('长'.repeat(limit - 1) + char);
    }
  });

  it('keeps the mobile number to 11 digits', async () => {
    const { logic } = await form();
    logic.inputMobile('138001380001234');
    expect(logic.state.mobileController.text).toBe('13800138000');
  });

  // The taps are list indexes, not ids: 0 is reason 3, 1 is reason 32 and 2 is reason 132. The
  // last two columns are the expected `showOtherReason` and `canSubmit`. Once the further-reason
  // field shows, its text decides instead of the list of ids, so reasons 3 and 32 with an empty
  // text cannot be sent.
  it.each([
    ['no reason, valid mobile', [], '', '13800138000', false, false],
    ['reason 3 and a mobile', [0], '', '13800138000', false, true],
    ['reason 3 without a mobile', [0], '', '', false, false],
    ['reasons 3 and 32, no further reason', [0, 1], '', '13800138000', true, false],
    ['reasons 3 and 32 with a further reason', [0, 1], '盗版', '13800138000', true, true],
    ['only 132, which contains "32"', [2], '', '13800138000', true, false],
  ])('%s', async (_what, taps, other, mobile, showOther, canSubmit) => {
    const { logic } = await form();
    taps.forEach((i) => logic.clickReson(i));
    logic.inputOther(other);
    logic.inputMobile(mobile);
    expect(logic.state.showOtherReason).toBe(showOther);
    expect(logic.state.canSubmit).toBe(canSubmit);
  });

  // Tapping 32 before 3 still gives "3,32", because the ids are read from the list and not from
  // the order of taps. The second tap on index 1 deselects 32.
  it('joins the selected ids in list order', async () => {
    const { logic } = await form();
    logic.clickReson(1);
    logic.clickReson(0);
    expect(logic.getReason()).toBe('3,32');
    logic.clickReson(1);
    expect(logic.getReason()).toBe('3');
  });

  // Covers accepted and refused prefixes as well as numbers one digit too short and too long. The
  // entry with a comma makes sure that the set of third digits after 15 takes digits only.
  it.each([
    ['13800138000', true],
    ['16612345678', true],
    ['19912345678', true],
    ['15,12345678', false],
    ['15012345678', true],
    ['12012345678', false],
    ['14612345678', false],
    ['15412345678', false],
    ['16712345678', false],
    ['19712345678', false],
    ['1380013800', false],
    ['138001380001', false],
  ])('mobile %s passes: %s', async (mobile, legal) => {
    const { logic } = await form();
    expect(logic.isChinaPhoneLegal(mobile)).toBe(legal);
  });
});

describe('ComplainLogic.save', () => {
  it('sends the further reason first, then reason, mobile and an empty info; closes on success', async () => {
    const { fake, logic } = await form();
    logic.clickReson(0);
    logic.clickReson(1);
    logic.inputOther('盗版内容');
    logic.inputMobile('13800138000');
    await logic.save();
    // Comparing the entries rather than the object checks the key order too, which `toEqual` on
    // two objects would ignore.
    const body = fake.api.named('saveComplaint')[0].params!;
    expect(Object.entries(body)).toEqual([
      ['reasonRemarks', '盗版内容'],
      ['reason', '3,32'],
      ['mobile', '13800138000'],
      ['info', ''],
    ]);
    expect(fake.ui.toasts).toEqual(['提交成功']);
    expect(fake.closes).toBe(1);
    expect(fake.ui.loading).toBeNull();
  });

  it('refuses a wrong mobile number without sending', async () => {
    const { fake, logic } = await form();
    logic.clickReson(0);
    // Eleven digits and a selected reason satisfy `canSubmit`, so `save` gets as far as the format
    // check, where the second digit 2 fails.
    logic.inputMobile('12345678901');
    await logic.save();
    expect(fake.api.named('saveComplaint')).toEqual([]);
    expect(fake.ui.toasts).toEqual(['请输入正确的手机号']);
  });

  // After a refusal or a failure the user must be able to try again: the page stays open, the
  // typed text is kept and the loading overlay is gone.
  it.each([
    [
      'a refusal shows its message',
      () => new BaseBean({ code: 400, msg: '请求语法错误', data: null }),
      '请求语法错误',
    ],
    [
      'an undecodable reply still ends the loading',
      () => Promise.reject(new TypeError('bad')),
      '提交失败，请稍后再试',
    ],
  ])('%s and keeps the page', async (_what, reply, toast) => {
    const { fake, logic } = await form();
    fake.api.complaintReplies = [reply];
    logic.clickReson(0);
    logic.inputInfo('说明');
    logic.inputMobile('13800138000');
    await logic.save();
    expect(fake.ui.toasts).toEqual([toast]);
    expect(fake.closes).toBe(0);
    expect(fake.ui.loading).toBeNull();
    expect(logic.state.infoController.text).toBe('说明');
  });

  // The rejection must not escape from `load`, or awaiting it here would fail the test.
  it('a load that fails leaves the list empty and the loading down', async () => {
    const fake = fakeAccount();
    fake.api.reasonReplies = [() => Promise.reject(new TypeError('bad'))];
    const logic = new ComplainLogic(fake.services);
    await logic.load();
    expect(logic.state.reasons).toEqual([]);
    expect(fake.ui.loading).toBeNull();
  });
});
