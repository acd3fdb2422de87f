/** The list-banner ad under the rank grid: the ad SDK's banner view at the given size. */
export function BannerAdSlot({ adId, width, height }: { adId: string; width: number; height: number }) {
  return (
    <div data-testid="list-banner-ad" data-ad-id={adId} style={{ width, height, margin: '10px auto 0' }} />
  );
}
