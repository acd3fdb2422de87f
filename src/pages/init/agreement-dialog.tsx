/*
 * Shows the privacy agreement as a modal and reports the member's choice through a set of
 * services. Document links and the exit button call their service directly, while accepting goes
 * through `acceptAgreement`, which closes the modal first and enters the app last. The services
 * default to the real ones, so a caller that wants other effects passes its own.
 */
import { useRef, useState, type ReactNode } from 'react';
import { navigator } from '@/kit/navigator';
import { fixAutoLines } from '@/utils/string-ext';
import { assetPage, PRIVACY_PATH, USER_AGREEMENT_PATH } from '@/utils/ui/agreement-actions';
import { acceptAgreement, agreementServices, type AgreementServices } from './acceptance';
import styles from './agreement-dialog.module.css';

export const FixAutoLines = { fixAutoLines };

const LEAD = '为更好地保障用户权益，在使用芮栎剧场各项产品和服务前，请您务必仔细阅读并理解';
const TAIL =
  '，特别是粗体标识的条款，您应重点阅读，再充分理解并同意后开始使用。我们将依据最新的法律法规要求对芮栎剧场的隐私进行更新，如您同意，可点击“同意”开始接受我们的产品和服务。';

interface AgreementDialogViewProps {
  close: () => void;
  services?: AgreementServices;
}

/** A document of the agreement, opened in the app's web page above the dialog. */
function DocumentLink({
  url,
  pageTitle,
  open,
  children,
}: {
  url: string;
  pageTitle: string;
  open: AgreementServices['openWeb'];
  children: ReactNode;
}) {
  return (
    <a
      className={styles.link}
      href={url}
      onClick={(event) => {
        // The `href` makes this a proper link, but following it would replace the whole app page,
        // so the browser's own navigation is stopped.
        event.preventDefault();
        open(url, pageTitle);
      }}
    >
      {children}
    </a>
  );
}

/** The privacy agreement: two documents, leave the app, or accept and enter. */
export function AgreementDialogView({ close, services = agreementServices }: AgreementDialogViewProps) {
  // A ref changes at once, whereas `busy` holds its new value only after a render. Two taps
  // handled before that render would both see `busy` as false, so the ref is the guard and the
  // state merely disables the button.
  const accepting = useRef(false);
  const [busy, setBusy] = useState(false);

  const accept = () => {
    // One acceptance, however often the button is tapped.
    if (accepting.current) return;
    accepting.current = true;
    setBusy(true);
    // Runs in a later task, after the click handler has returned. Neither flag is reset, since
    // acceptance closes the dialog.
    setTimeout(() => void acceptAgreement(close, services), 0);
  };

  return (
    <div className={styles.box} data-testid="agreement-dialog">
      <div className={styles.title}>欢迎使用</div>
      <div className={styles.body}>
        {FixAutoLines.fixAutoLines(LEAD)}
        <DocumentLink url={assetPage(USER_AGREEMENT_PATH)} pageTitle="用户服务协议" open={services.openWeb}>
          {FixAutoLines.fixAutoLines('《用户服务协议》')}
        </DocumentLink>
        与
        <DocumentLink url={assetPage(PRIVACY_PATH)} pageTitle="隐私政策" open={services.openWeb}>
          《隐私政策》
        </DocumentLink>
        {TAIL}
      </div>
      <button type="button" className={styles.exit} onClick={() => services.exitApp()}>
        退出应用
      </button>
      <button type="button" className={styles.accept} onClick={accept} disabled={busy}>
        同意并进入
      </button>
      <div className={styles.fade} aria-hidden="true" />
      <div className={styles.dim} aria-hidden="true" />
    </div>
  );
}

export const AgreementDialog = {
  /** Shows the agreement over the current page; neither back nor the barrier closes it. */
  showPrivacyDialog(): Promise<unknown> {
    // With back and barrier both disabled, the ways out are the dialog's own buttons. The wrapper
    // around `close` passes no result on.
    return navigator.showModal((close) => <AgreementDialogView close={() => close()} />, {
      name: 'agreement_dialog',
      barrierDismissible: false,
      backClosable: false,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
    });
  },
};
