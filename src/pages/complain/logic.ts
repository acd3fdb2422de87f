/*
 * Holds the rules of the complaint form: it loads the selectable reasons, keeps the typed texts
 * within their limits, decides whether the form may be sent, and sends it. Taps and input change
 * the shared `ComplainState`, then recompute the submit flags, then call `update`, in that order,
 * so that listeners see flags that match the fields. `save` relies on the flag computed last and
 * checks the mobile format itself.
 */
import { Controller } from '@/kit/controller';
import { withLoading } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import type { RouteEntry } from '@/kit/route-entry';
import type { ServicesSlice } from '@/services/services';
import { firstCharacters } from '@/utils/string-ext';
import { ComplainState } from './state';

export type ComplainServices = ServicesSlice<'ui' | 'nav', 'getMemberFeedbackReasons' | 'saveComplaint'>;

/**
 * A 1, a two-digit prefix from the list and eight more digits, 11 in all: 13800138000 reads as 1,
 * 38, 00138000. 15412345678 fails because 4 is left out after 15. Without the `g` flag, `test`
 * keeps no position between calls, so sharing the constant is fine.
 */
const MOBILE = /^1([38][0-9]|4[579]|5[0-35-9]|6[6]|7[0135678]|9[89])\d{8}$/;
/** The reason with id 32 asks for a further reason in words. */
const FURTHER_REASON_ID = '32';

export const SUBMIT_FAILED_TEXT = '提交失败，请稍后再试';
export const REASONS_FAILED_TEXT = '投诉类型加载失败';

/** The longest texts the server takes for each field (it refuses longer ones), in characters. */
export const COMPLAINT_LIMITS = { otherReason: 200, info: 500, mobile: 11 } as const;

/** The complaint form "/complain". */
export class ComplainLogic extends Controller {
  /**
   * Looked up in `onInit` and handed to `nav.close` after a successful send; null until then.
   */
  private route: RouteEntry | null = null;

  constructor(
    private readonly deps: ComplainServices,
    readonly state: ComplainState = new ComplainState(),
  ) {
    super();
  }

  override onInit(): void {
    this.route = registry.routeOf(ComplainLogic);
  }

  override onReady(): void {
    // The promise can be dropped because `load` catches a failed request itself.
    void this.load();
  }

  /** Loads the reasons and the customer-service contact. */
  async load(): Promise<void> {
    let loaded = false;
    try {
      const reply = await withLoading(() => this.deps.api().getMemberFeedbackReasons(), '', this.deps.ui);
      if (reply.code === 0) {
        // Reasons and contact are replaced only by a reply with code 0. A missing list becomes an
        // empty one, and a missing contact leaves the old one, so the view can read `contact`
        // without a null check.
        this.state.reasons = reply.data?.reasons ?? [];
        if (reply.data?.contact) this.state.contact = reply.data.contact;
        loaded = true;
      }
    } catch (error) {
      console.error('complaint reasons could not be loaded', error);
    }
    // Without reasons the form cannot be sent: say so and offer another try.
    this.state.loadFailed = !loaded;
    this.update();
  }

  /**
   * Toggles the flag on the reason object itself; an index outside the list is ignored.
   */
  clickReson(index: number): void {
    const reason = this.state.reasons[index];
    if (!reason) return;
    reason.isSelected = !reason.isSelected;
    this.canSubmit();
    this.update();
  }

  /** The selected reason ids, in list order, joined by ",". */
  getReason(): string {
    return this.state.reasons
      .filter((r) => r.isSelected)
      .map((r) => String(r.id))
      .join(',');
  }

  /**
   * Besides returning the answer, this stores it and `showOtherReason` in the state, so it must
   * run after every change to a reason, the further reason or the mobile number. With "3,32"
   * selected and no further text, `required` is empty and the result is false. The mobile number
   * only has to be non-empty here.
   */
  canSubmit(): boolean {
    const reasons = this.getReason();
    // Searches the joined text, so "3,32" matches and so does "132". `save` uses the same test,
    // which keeps the sent `reasonRemarks` in step with the field shown.
    this.state.showOtherReason = reasons.includes(FURTHER_REASON_ID);
    const required = this.state.showOtherReason ? this.state.otherReasonController.text : reasons;
    this.state.canSubmit = required !== '' && this.state.mobileController.text !== '';
    return this.state.canSubmit;
  }

  isChinaPhoneLegal(text: string): boolean {
    return MOBILE.test(text);
  }

  inputMobile(text: string): void {
    this.state.mobileController.text = text.slice(0, COMPLAINT_LIMITS.mobile);
    this.fieldChanged();
  }

  /**
   * The text survives when its reason is deselected; `save` then leaves it out of the body.
   */
  inputOther(text: string): void {
    this.state.otherReasonController.text = firstCharacters(text, COMPLAINT_LIMITS.otherReason);
    this.fieldChanged();
  }

  inputInfo(text: string): void {
    this.state.infoController.text = firstCharacters(text, COMPLAINT_LIMITS.info);
    this.fieldChanged();
  }

  /** Moves the keyboard focus (null: none); the borders follow it. */
  focus(field: 'other' | 'info' | 'mobile' | null): void {
    this.state.otherReasonFocus.hasFocus = field === 'other';
    this.state.infoFocus.hasFocus = field === 'info';
    this.state.mobileFocus.hasFocus = field === 'mobile';
    this.update();
  }

  async save(): Promise<void> {
    if (!this.state.canSubmit) return;
    const { ui } = this.deps;
    const mobile = this.state.mobileController.text;
    if (!this.isChinaPhoneLegal(mobile)) {
      ui.toast('请输入正确的手机号');
      return;
    }
    const reason = this.getReason();
    // Keys are added in the order in which they should appear in the body, with `reasonRemarks`
    // first when present.
    const body: Record<string, string> = {};
    if (reason.includes(FURTHER_REASON_ID)) body.reasonRemarks = this.state.otherReasonController.text;
    body.reason = reason;
    body.mobile = mobile;
    body.info = this.state.infoController.text;
    await withLoading(
      async () => {
        // Catching inside the callback lets `withLoading` finish normally, whatever happens to the
        // request.
        try {
          const reply = await this.deps.api().saveComplaint(body);
          if (reply.code === 0) {
            ui.toast('提交成功');
            // The page may have been closed while the request was running; the toast still shows,
            // but nothing is closed a second time.
            if (!this.isClosed) this.deps.nav.close(this.route);
          } else {
            ui.toast(reply.msg);
          }
        } catch (error) {
          console.error('complaint could not be sent', error);
          ui.toast(SUBMIT_FAILED_TEXT);
        }
      },
      '',
      ui,
    );
  }

  private fieldChanged(): void {
    this.canSubmit();
    this.update();
  }
}
