import { lazy, Suspense } from 'react';
import { MineKey, PlayhouseKey, RecommendKey, ShelfKey } from '@/base/controller-keys';
import { registry } from '@/kit/registry';
import type { TabLogics } from './tab-logics';
import styles from './tab-pages.module.css';

// The feed is the first screen: its chunk is fetched while the start sequence runs, apart from the
// start-up chunk.
const recommendView = import('@/pages/recommend/view');
const RecommendPage = lazy(async () => ({ default: (await recommendView).RecommendPage }));

function RecommendTab() {
  return (
    <Suspense fallback={<div className={styles.dark} />}>
      <RecommendPage />
    </Suspense>
  );
}

// The theater, shelf and account tabs are not on the first screen: their code loads while the feed shows.
const PlayhousePage = lazy(async () => ({ default: (await import('@/pages/playhouse/view')).PlayhousePage }));
const ShelfPage = lazy(async () => ({ default: (await import('@/pages/shelf/view')).ShelfPage }));
const MinePage = lazy(async () => ({ default: (await import('@/pages/mine/view')).MinePage }));

function PlayhouseTab() {
  return (
    <Suspense fallback={null}>
      <PlayhousePage />
    </Suspense>
  );
}

function ShelfTab() {
  return (
    <Suspense fallback={null}>
      <ShelfPage />
    </Suspense>
  );
}

function MineTab() {
  return (
    <Suspense fallback={null}>
      <MinePage />
    </Suspense>
  );
}

/** The four tab pages in tab order: recommendation feed, theater home, shelf, account. */
export function buildTabPages() {
  return [RecommendTab, PlayhouseTab, ShelfTab, MineTab];
}

/** The tab pages' controllers, once their pages have registered them. */
export const tabLogics: TabLogics = {
  recommend: () => registry.findOrNull(RecommendKey),
  shelf: () => registry.findOrNull(ShelfKey),
  mine: () => registry.findOrNull(MineKey),
  playhouse: () => registry.findOrNull(PlayhouseKey),
};
