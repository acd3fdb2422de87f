import { MainKey } from '@/base/controller-keys';
import { tr, useLocale } from '@/kit/i18n';
import { usePageController } from '@/kit/page';
import { RetryButton } from '@/views/retry-button';
import { MainLogic } from './logic';
import { mainServices } from './services';
import { TabBar } from './tab-bar';
import styles from './view.module.css';

/** "/": the start sequence's progress or error, then the four tabs over the tab bar. */
export function MainPage() {
  const logic = usePageController(MainKey, () => new MainLogic(mainServices()));
  useLocale();
  const { state } = logic;

  if (state.isError) {
    return (
      <div className={styles.error} data-testid="main-error">
        <p className={styles.errorText}>{`${tr('NetworkError')}，${tr('Please')}${tr('Retry')}`}</p>
        <RetryButton label={tr('Retry')} onRetry={() => void logic.onInit()} />
      </div>
    );
  }

  if (!state.isLoaded) {
    return (
      <div className={styles.starting}>
        <div className={styles.startingBox} data-testid="main-initializing">
          {tr('Initializing')}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.shell} data-testid="main-tabs">
      <div className={styles.pages}>
        {state.pageList.map((Page, index) => (
          // Hidden tabs stay mounted, so each keeps its state.
          <div key={index} className={styles.page} hidden={index !== state.tabIndex} data-tab={index}>
            <Page />
          </div>
        ))}
      </div>
      <TabBar
        selected={state.tabIndex}
        background={logic.getTabBackgroundColor()}
        onSelect={(index) => logic.switchTap(index)}
      />
    </div>
  );
}
