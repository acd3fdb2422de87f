/*
 * Shows a titled page whose body is an in-app web view while the controller reports that it can
 * show the address. Otherwise the body stays empty and an effect tells the controller to hand
 * over. The web view's navigation and loading callbacks return to that same controller, whose
 * state supplies the address, title and loading flag.
 */
import { useEffect } from 'react';
import { useRouteParams } from '@/kit/navigator';
import { usePageController } from '@/kit/page';
import { InAppWebView } from '@/platform/webview';
import { UIAppBar } from '@/views/custom-app-bar';
import { WebLogic } from './logic';
import styles from './view.module.css';

/** "/web": a document under the title bar, or, for an address the app does not show, nothing. */
export function WebPage() {
  const params = useRouteParams();
  const logic = usePageController(WebLogic, () => new WebLogic(params));
  const { state } = logic;
  const inApp = logic.showsInApp;

  // Handing over is a side effect, so it waits until React has committed the page.
  useEffect(() => {
    if (!inApp) logic.handOver();
  }, [logic, inApp]);

  return (
    <div className={styles.page}>
      {UIAppBar.buildAppBar(state.pageTitle)}
      <div className={styles.body}>{inApp && <WebPageBody logic={logic} />}</div>
    </div>
  );
}

function WebPageBody({ logic }: { logic: WebLogic }) {
  return (
    <>
      <InAppWebView
        url={logic.state.url}
        title={logic.state.pageTitle}
        onNavigationRequest={(url) => logic.onNavigationRequest(url)}
        onPageStarted={() => logic.onPageStarted()}
        onPageFinished={() => logic.onPageFinished()}
      />
      <div
        className={styles.progress}
        role="progressbar"
        data-loading={logic.state.isLoading}
        aria-hidden={!logic.state.isLoading}
      />
    </>
  );
}
