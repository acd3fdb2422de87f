import { BannerAdView } from '@/platform/ads/banner-ad-view';
import styles from './modules.module.css';

/** The list-banner ad under the rank grid: the ad SDK's banner view, new creatives every 30 s. */
export function BannerAdSlot({ adId, width, height }: { adId: string; width: number; height: number }) {
  return (
    <div className={styles.bannerAd} data-testid="list-banner-ad">
      <BannerAdView adId={adId} width={width} height={height} refreshInterval={30} autoClose={false} />
    </div>
  );
}
