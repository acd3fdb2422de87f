import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WechatPlugin, WechatResponse } from './definitions';

export * from './definitions';

export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  web: () => import('./web').then((m) => new m.WechatWeb()),
});

/**
 * Listens to the response stream; the returned function ends the subscription at once, also when
 * the platform has not finished setting it up yet.
 */
export function subscribeWechatResponses(
  plugin: Pick<WechatPlugin, 'addListener'>,
  listener: (response: WechatResponse) => void,
  onError?: (error: unknown) => void,
): () => void {
  let ended = false;
  let handle: PluginListenerHandle | undefined;
  plugin
    .addListener('response', (response) => {
      if (!ended) listener(response);
    })
    .then(
      (h) => {
        handle = h;
        if (ended) void h.remove();
      },
      (error: unknown) => {
        if (!ended) onError?.(error);
      },
    );
  return () => {
    if (ended) return;
    ended = true;
    void handle?.remove();
  };
}
