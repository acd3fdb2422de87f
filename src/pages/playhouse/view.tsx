import { memo, useCallback, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { PlayhouseKey } from '@/base/controller-keys';
import { useSelector } from '@/kit/controller';
import { usePageController } from '@/kit/page';
import type { BoxListResp } from '@/model/box-list-resp';
import { appServices } from '@/services/app-services';
import { FloatingContinueButton } from './float-button';
import { PlayhouseLogic } from './logic';
import { BlBlocCounterPage } from './module-feed/view';
import { TabStrip } from './tab-strip';
import { RetryView } from './retry-view';
import styles from './view.module.css';

/** Dragged past its first or last page. */
function isOverscrolled(swiper: SwiperInstance): boolean {
  return swiper.translate > swiper.minTranslate() || swiper.translate < swiper.maxTranslate();
}

/** The tab pager: one module feed per tab, built when first shown and kept mounted after. */
const TabPager = memo(function TabPager({
  tabs,
  built,
  logic,
  onSwiper,
}: {
  tabs: readonly BoxListResp.ItemsBean[];
  built: ReadonlySet<number>;
  logic: PlayhouseLogic;
  onSwiper: (swiper: SwiperInstance) => void;
}) {
  return (
    <Swiper
      className={styles.pager}
      onSwiper={onSwiper}
      onSliderFirstMove={() => logic.onPagerScrollStart()}
      // Every move of the pager is a scroll update: a drag's and the slide after a release or a tab tap.
      onSetTranslate={() => console.log('tab正在滚动')}
      onSliderMove={(swiper) => {
        if (isOverscrolled(swiper)) console.log('tab滚动到边界');
      }}
      onProgress={(_swiper, progress) => logic.onPagerMoved(progress * (tabs.length - 1))}
      onTransitionStart={() => logic.onPagerScrollStart()}
      onTransitionEnd={() => {
        console.log('tab滚动停止');
        logic.onPagerScrollEnd();
      }}
      onSlideChange={(swiper) => logic.selectTab(swiper.activeIndex)}
      resistanceRatio={0.6}
      // The feed inside takes mouse drags too: a cancelled press would swallow them.
      touchStartPreventDefault={false}
      data-testid="theater-pager"
    >
      {tabs.map((tab, index) => (
        <SwiperSlide key={tab.id} className={styles.slide}>
          {built.has(index) && <BlBlocCounterPage boxId={tab.id} />}
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

/** Tab 1, the theater home: its tabs, one module feed each, and the continue-watching button. */
export function PlayhousePage() {
  const logic = usePageController(PlayhouseKey, () => new PlayhouseLogic(appServices())) as PlayhouseLogic;
  const loadState = useSelector(logic, (l) => l.loadState);
  const selected = useSelector(logic, (l) => l.tabController?.index ?? 0);
  const built = useSelector(logic, (l) => l.builtTabs);
  const swiper = useRef<SwiperInstance | null>(null);
  const onSwiper = useCallback((instance: SwiperInstance) => {
    swiper.current = instance;
  }, []);
  const onSelect = useCallback(
    (index: number) => {
      swiper.current?.slideTo(index);
      logic.selectTab(index);
    },
    [logic],
  );

  if (loadState === 'failed') {
    return <RetryView testId="theater-error" text="网络连接失败" onRetry={() => void logic.start()} />;
  }
  // Blank while the tabs load, as the page always was.
  if (!logic.tabController) return <div className={styles.page} data-testid="theater-loading" />;
  return (
    <div className={styles.page} data-testid="theater">
      <TabStrip tabs={logic.tabs} selected={selected} onSelect={onSelect} />
      <TabPager tabs={logic.tabs} built={built} logic={logic} onSwiper={onSwiper} />
      <FloatingContinueButton logic={logic} />
    </div>
  );
}
