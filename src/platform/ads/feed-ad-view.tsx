export interface FeedAdViewProps {
  /** The loaded feed ad's id, as text. */
  adId: string;
  /** Size in CSS pixels. */
  width: number;
  height: number;
}

/**
 * The ad SDK's view of one loaded feed ad. In a browser the network's creative is simulated: a
 * labelled card of the requested size.
 */
export function FeedAdView({ adId, width, height }: FeedAdViewProps) {
  return (
    <div
      data-testid="feed-ad"
      data-ad-id={adId}
      style={{
        position: 'relative',
        width,
        height,
        boxSizing: 'border-box',
        borderRadius: 8,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        color: '#fff',
        fontFamily: 'system-ui, sans-serif',
        background: 'linear-gradient(135deg,#3d8bff,#7a3dff)',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 700 }}>新剧抢先看 · 免费追</div>
      <div style={{ fontSize: 12, opacity: 0.85 }}>示例信息流广告 · Sandbox Ads</div>
      <span
        style={{
          position: 'absolute',
          right: 8,
          bottom: 6,
          fontSize: 10,
          padding: '0 4px',
          borderRadius: 3,
          background: 'rgba(0,0,0,.35)',
        }}
      >
        广告
      </span>
    </div>
  );
}
