import { useSyncExternalStore } from 'react';
import { BannerAdView } from '@/platform/ads';

function screenWidth(): number {
  return Math.floor(window.innerWidth);
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * The banner under the player's pager, when the ad settings show one: as wide as the screen in
 * whole pixels and a fifth of that high, on a white strip.
 */
export function PlayerBanner({ show, bannerAdId }: { show: boolean; bannerAdId: number }) {
  const width = useSyncExternalStore(subscribeToResize, screenWidth, () => 375);
  if (!show) return null;
  return (
    <div style={{ flex: 'none', background: '#fff' }} data-testid="player-banner">
      <BannerAdView
        adId={String(bannerAdId)}
        width={width}
        height={Math.floor(width / 5)}
        refreshInterval={30}
        autoClose
      />
    </div>
  );
}
