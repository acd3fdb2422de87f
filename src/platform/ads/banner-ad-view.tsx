/*
 * Draws a simulated banner whose creative is picked by an index that a timer advances. Closing it
 * sets local state that nothing here resets, so the banner stays away until the component is
 * mounted afresh.
 */
import { useEffect, useState } from 'react';

export interface BannerAdViewProps {
  /** Placement id, as text. */
  adId: string;
  /** Size in whole logical pixels. */
  width: number;
  height: number;
  /** Seconds between creatives. */
  refreshInterval: number;
  /** The viewer may close the banner. */
  autoClose: boolean;
}

const CREATIVES = [
  { headline: '爆款短剧 每日上新', sub: '示例横幅广告 · Sandbox Ads', colors: '#ff8a3d,#e0306f' },
  { headline: '下载即领 新人礼包', sub: '示例横幅广告 · Sandbox Ads', colors: '#2a5bd7,#7a2ad7' },
];

/**
 * The ad SDK's banner. In a browser the network's view is simulated: a creative that changes every
 * `refreshInterval` seconds and, with `autoClose`, a close button that removes it.
 */
export function BannerAdView({ adId, width, height, refreshInterval, autoClose }: BannerAdViewProps) {
  const [index, setIndex] = useState(0);
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    // Zero or a negative interval leaves the current creative standing; without this check the
    // timer would fire with practically no pause.
    if (refreshInterval <= 0) return;
    // The updater form reads the latest index, so the effect need not depend on it. With two
    // creatives, 0 becomes 1 and then (1 + 1) % 2 = 0; an interval of 30 gives 30000 ms.
    const timer = setInterval(() => setIndex((i) => (i + 1) % CREATIVES.length), refreshInterval * 1000);
    return () => clearInterval(timer);
  }, [refreshInterval]);
  // This exit must stay below the hooks, because React needs the same hook order on each render. A
  // placement id of '0' counts as none, like an empty one.
  if (closed || !adId || adId === '0') return null;
  const creative = CREATIVES[index];
  // The headline scales with the height but has a floor: height 60 gives round(15.6) = 16 px,
  // while height 40 gives 10 and is raised to 12.
  return (
    <div
      data-testid="banner-ad"
      data-ad-id={adId}
      style={{
        position: 'relative',
        width,
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontFamily: 'system-ui, sans-serif',
        background: `linear-gradient(100deg,${creative.colors})`,
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: Math.max(12, Math.round(height * 0.26)), fontWeight: 700 }}>
        {creative.headline}
      </div>
      <div style={{ fontSize: 11, opacity: 0.85 }}>{creative.sub}</div>
      <span
        style={{
          position: 'absolute',
          left: 6,
          bottom: 4,
          fontSize: 10,
          padding: '0 4px',
          borderRadius: 3,
          background: 'rgba(0,0,0,.35)',
        }}
      >
        广告
      </span>
      {autoClose && (
        <button
          type="button"
          aria-label="关闭广告"
          onClick={() => setClosed(true)}
          style={{
            position: 'absolute',
            right: 4,
            top: 4,
            border: 0,
            borderRadius: 10,
            width: 20,
            height: 20,
            padding: 0,
            color: '#fff',
            background: 'rgba(0,0,0,.35)',
            fontSize: 13,
            lineHeight: '20px',
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      )}
    </div>
  );
}
