import { MainKey } from '@/base/controller-keys';
import { useEffect, useState, type ComponentType } from 'react';
import { afterNextFrame } from '@/kit/frame';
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
    <Tabs
      pages={state.pageList}
      selected={state.tabIndex}
      background={logic.getTabBackgroundColor()}
      onSelect={(index) => logic.switchTap(index)}
    />
  );
}

interface TabsProps {
  pages: readonly ComponentType[];
  selected: number;
  background: string;
  onSelect(index: number): void;
}

/**
 * The tab pages stacked over the tab bar. The selected page and the bar come first; the hidden
 * pages are built right after that frame is on screen, so their code and first render do not hold
 * it back. From then on every page stays mounted, hidden or not, and keeps its state.
 */
function Tabs({ pages, selected, background, onSelect }: TabsProps) {
  const [first] = useState(selected);
  const [hiddenBuilt, setHiddenBuilt] = useState(false);
  useEffect(() => afterNextFrame(() => setHiddenBuilt(true)), []);
  return (
    <div className={styles.shell} data-testid="main-tabs">
      <div className={styles.pages}>
        {pages.map((Page, index) => (
          <div key={index} className={styles.page} hidden={index !== selected} data-tab={index}>
            {(hiddenBuilt || index === first || index === selected) && <Page />}
          </div>
        ))}
      </div>
      <TabBar selected={selected} background={background} onSelect={onSelect} />
    </div>
  );
}
