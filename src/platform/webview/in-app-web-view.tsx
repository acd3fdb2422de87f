import { useEffect, useRef } from 'react';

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
  const callbacks = useRef({ onNavigationRequest, onPageStarted, onPageFinished });
  useEffect(() => {
    callbacks.current = { onNavigationRequest, onPageStarted, onPageFinished };
  });

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    callbacks.current.onPageStarted?.(url);
    const onLoad = () => {
      const doc = readableDocument(element);
      const current = doc?.location.href ?? url;
      callbacks.current.onPageFinished?.(current);
      if (!doc) return;
      doc.addEventListener('click', (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!anchor) return;
        const href = (anchor as HTMLAnchorElement).href;
        const decision = callbacks.current.onNavigationRequest?.(href) ?? 'navigate';
        if (decision === 'prevent') event.preventDefault();
      });
      doc.defaultView?.addEventListener('pagehide', () => callbacks.current.onPageStarted?.(''));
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
