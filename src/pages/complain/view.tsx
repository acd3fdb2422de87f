/*
 * Draws the complaint form from the controller's state and passes taps, typing and focus changes
 * back to it. The text fields are controlled inputs: the logic receives the raw text, cuts it and
 * stores it, and the next render shows what was kept. Only the keyboard height is held in the
 * component itself; it pads the scroll area and goes with a scroll that lifts the phone field
 * above the keyboard.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Config } from '@/app/config/config';
import { settings } from '@/app/config/settings';
import { bundledImage } from '@/kit/assets';
import { usePageController } from '@/kit/page';
import type { WindowMetrics } from '@/platform/keyboard';
import { UIAppBar } from '@/views/custom-app-bar';
import { appServices } from '@/services/app-services';
import { ChangeMetricsWidget } from './change-metrics-widget';
import { RetryButton } from '@/views/retry-button';
import { UnbrokenTimes } from '@/views/unbroken-times';
import { characterCount } from '@/utils/string-ext';
import { COMPLAINT_LIMITS, ComplainLogic, REASONS_FAILED_TEXT } from './logic';
import type { FocusHandle, TextEditor } from './state';
import styles from './view.module.css';

/**
 * `required` affects only the style of the mark; whether a field must be filled is decided in the
 * logic.
 */
function SectionTitle({ title, mark, required = true }: { title: string; mark: string; required?: boolean }) {
  return (
    <div className={styles.sectionTitle}>
      {title}
      <span className={required ? styles.required : undefined}>{mark}</span>
    </div>
  );
}

interface FieldProps {
  editor: TextEditor;
  focus: FocusHandle;
  hint: string;
  /** The browser's own cut-off, in UTF-16 units: only for fields of plain digits. */
  maxLength?: number;
  /** The limit the logic keeps the text to, in characters; shows "n/limit" at the end of the field. */
  characterLimit?: number;
  inputMode?: 'tel' | 'text';
  onFocus: () => void;
  /**
   * Gets the whole text of the input after each change, before the logic has cut it to the limit.
   */
  onInput: (text: string) => void;
  /**
   * Gives the page access to the DOM input; it is used to measure where the phone field ends.
   */
  fieldRef?: React.Ref<HTMLInputElement>;
  /**
   * The counter, where there is one, uses this id with "-counter" appended.
   */
  testId: string;
}

/**
 * Shows `editor.text` and nothing else, so input that the logic drops disappears again on the next
 * render. The counter uses the same character count as the limit: a single family emoji shows
 * 1/200, although it takes 11 UTF-16 units. There is no blur handler, so the focus flag changes
 * only through the controller.
 */
function Field({
  editor,
  focus,
  hint,
  maxLength,
  characterLimit,
  inputMode,
  onFocus,
  onInput,
  fieldRef,
  testId,
}: FieldProps) {
  return (
    <div className={`${styles.field} ${focus.hasFocus ? styles.focused : ''}`}>
      <input
        ref={fieldRef}
        value={editor.text}
        placeholder={hint}
        maxLength={maxLength}
        inputMode={inputMode}
        data-testid={testId}
        onFocus={onFocus}
        onChange={(event) => onInput(event.target.value)}
      />
      {characterLimit !== undefined && (
        <span className={styles.counter} data-testid={`${testId}-counter`}>
          {characterCount(editor.text)}/{characterLimit}
        </span>
      )}
    </div>
  );
}

/** "/complain": report a drama with reasons, a description and a mobile number. */
export function ComplainPage() {
  const logic = usePageController(ComplainLogic, () => new ComplainLogic(appServices()));
  // The controller changes this object in place, which React does not notice by itself; a change
  // reaches the screen through the controller's `update`.
  const { state } = logic;
  const scrollRef = useRef<HTMLDivElement>(null);
  const phoneFieldKey = useRef<HTMLInputElement>(null);
  const [keyboard, setKeyboard] = useState(0);

  // Keeps the bottom of the phone field on the top of the keyboard.
  const onMetrics = (metrics: WindowMetrics) => {
    // The metrics come in device pixels while the layout works in CSS pixels. An inset of 900 at a
    // ratio of 3 gives 300px of bottom padding, which also leaves room to scroll the last fields
    // up.
    const inset = metrics.keyboardBottomInset / metrics.devicePixelRatio;
    setKeyboard(inset);
    if (window.innerHeight <= 0) return;
    // Height left above the keyboard, in CSS pixels: a window of 2400 with an inset of 900 at a
    // ratio of 3 leaves 500.
    const visible = (metrics.windowHeight - metrics.keyboardBottomInset) / metrics.devicePixelRatio;
    const field = phoneFieldKey.current;
    const scroller = scrollRef.current;
    // Both refs are null while their elements are not mounted, and then there is nothing to
    // measure.
    if (!field || !scroller) return;
    // The field's bottom is measured from the top of the viewport, so the current scroll offset is
    // added to get an absolute position. With the bottom at 620, 500 visible and 80 already
    // scrolled, the target is 200: scrolling 120 further puts the bottom at 500. A target of zero
    // or less lies before the start of the content and is skipped.
    const target = field.getBoundingClientRect().bottom - visible + scroller.scrollTop;
    if (target > 0) scroller.scrollTo({ top: target, behavior: 'smooth' });
  };

  // A press anywhere outside an input ends the editing. Presses on an input are left alone, so
  // that its own focus handler moves the highlight without clearing it first.
  const unfocus = (event: React.PointerEvent) => {
    if ((event.target as HTMLElement).closest('input')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Blurring the element does not reset the controller's flags, so they are cleared here. The
    // check avoids a needless `update` when no field was marked as focused.
    if (state.otherReasonFocus.hasFocus || state.infoFocus.hasFocus || state.mobileFocus.hasFocus)
      logic.focus(null);
  };

  // `||` rather than `??`, so an empty description falls back to the configured text just as a
  // missing one does. The QR code below follows the same rule.
  const contactText: ReactNode = (
    <UnbrokenTimes text={state.contact.description || settings.customerServiceDefaultText} />
  );
  const qrcode = state.contact.qrcode || settings.customerServiceQrCodeUrl;

  return (
    <ChangeMetricsWidget onChange={onMetrics}>
      <div className={styles.page} data-testid="complain-page" onPointerDown={unfocus}>
        {UIAppBar.buildAppBar('投诉')}
        <div className={styles.scroll} ref={scrollRef} style={{ paddingBottom: `${keyboard}px` }}>
          <form className={styles.form} onSubmit={(event) => event.preventDefault()}>
            <SectionTitle title="请选择投诉类型" mark="（必填，支持多选）" />
            {state.loadFailed && (
              <div className={styles.loadFailed} data-testid="complain-load-failed">
                <span>{REASONS_FAILED_TEXT}</span>
                <RetryButton label="重试" onRetry={() => void logic.load()} />
              </div>
            )}
            {state.reasons.map((reason, index) => (
              <button
                type="button"
                key={`${reason.id}-${index}`}
                className={styles.reason}
                role="checkbox"
                aria-checked={reason.isSelected}
                onClick={() => logic.clickReson(index)}
              >
                <img
                  src={bundledImage(
                    reason.isSelected ? 'images/cb_login_checked.png' : 'images/cb_login_normal.png',
                  )}
                  alt=""
                />
                <span>{String(reason.name)}</span>
              </button>
            ))}
            {state.showOtherReason && (
              <>
                <SectionTitle title="原因补充" mark="（必填）" />
                <Field
                  editor={state.otherReasonController}
                  focus={state.otherReasonFocus}
                  hint="请输入具体原因"
                  characterLimit={COMPLAINT_LIMITS.otherReason}
                  testId="complain-other"
                  onFocus={() => logic.focus('other')}
                  onInput={(text) => logic.inputOther(text)}
                />
              </>
            )}
            <SectionTitle title="投诉说明" mark="（选填）" required={false} />
            <Field
              editor={state.infoController}
              focus={state.infoFocus}
              hint="请输入投诉内容"
              characterLimit={COMPLAINT_LIMITS.info}
              testId="complain-info"
              onFocus={() => logic.focus('info')}
              onInput={(text) => logic.inputInfo(text)}
            />
            <SectionTitle title="请留下您的联系方式，方便复查" mark="（必填）" />
            <Field
              editor={state.mobileController}
              focus={state.mobileFocus}
              hint="请输入手机号"
              maxLength={COMPLAINT_LIMITS.mobile}
              inputMode="tel"
              testId="complain-mobile"
              fieldRef={phoneFieldKey}
              onFocus={() => logic.focus('mobile')}
              onInput={(text) => logic.inputMobile(text)}
            />
            <div className={styles.sectionTitle}>联系客服</div>
            <div className={styles.contactText}>{contactText}</div>
            <div className={styles.qrcode}>
              {Config.getImage(qrcode, 'cover', 120, 'images/default_cover.png', 120)}
            </div>
          </form>
        </div>
        <div className={styles.bottom}>
          <button
            type="button"
            className={`${styles.submit} ${state.canSubmit ? styles.enabled : ''}`}
            aria-disabled={!state.canSubmit}
            data-testid="complain-submit"
            onClick={() => {
              // The button is marked with `aria-disabled` instead of `disabled`, so it still
              // receives clicks and the state has to be checked here. `save` handles its own
              // request errors, so its promise is not awaited.
              if (state.canSubmit) void logic.save();
            }}
          >
            提交
          </button>
        </div>
      </div>
    </ChangeMetricsWidget>
  );
}
