import { FeedbackContact, type FeedbackReason } from '@/model';

/** A text field's content. */
export class TextEditor {
  text = '';
}

/** Whether a field holds the keyboard focus. */
export class FocusHandle {
  hasFocus = false;
}

export class ComplainState {
  reasons: FeedbackReason[] = [];
  contact: FeedbackContact = new FeedbackContact();
  readonly otherReasonController = new TextEditor();
  readonly infoController = new TextEditor();
  readonly mobileController = new TextEditor();
  readonly otherReasonFocus = new FocusHandle();
  readonly infoFocus = new FocusHandle();
  readonly mobileFocus = new FocusHandle();
  /** The further-reason field is shown and required. */
  showOtherReason = false;
  canSubmit = false;
  /** The reasons could not be loaded; the form offers Retry. */
  loadFailed = false;
}
