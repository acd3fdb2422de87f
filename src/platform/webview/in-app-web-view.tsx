import { useEffect, useEffectEvent, useRef } from 'react';

export type NavigationDecision = 'navigate' | 'prevent';

export interface InAppWebViewProps {
  url: string;
  /** Asked before the view follows a link; 'prevent' keeps the current document. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  className?: string;
  title?: string;
}

/**
 * The in-app web view. Here it is a frame: documents from our own origin (the asset host in
 * development) get their link taps routed through `onNavigationRequest`; a foreign origin's
 * document keeps its own navigation, which a frame cannot see.
 */
export function InAppWebView({
  url,
  onNavigationRequest,
  onPageStarted,
  onPageFinished,
  className,
  title,
}: InAppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const started = useEffectEvent((at: string) => onPageStarted?.(at));
  const finished = useEffectEvent((at: string) => onPageFinished?.(at));
  const decide = useEffectEvent((href: string) => onNavigationRequest?.(href) ?? 'navigate');

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    started(url);
    const onLoad = () => {
      const doc = readableDocument(element);
      const current = doc?.location.href ?? url;
      finished(current);
      if (!doc) return;
      doc.addEventListener('click', (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!anchor) return;
        const href = (anchor as HTMLAnchorElement).href;
        const decision = decide(href);
        if (decision === 'prevent') event.preventDefault();
      });
      doc.defaultView?.addEventListener('pagehide', () => started(''));
    };
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, [url]);

  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      className={className}
      allow="autoplay; fullscreen"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

function readableDocument(element: HTMLIFrameElement): Document | null {
  try {
    return element.contentDocument;
  } catch {
    return null; // another origin
  }
}
