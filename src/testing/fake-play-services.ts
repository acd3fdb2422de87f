import { vi } from 'vitest';
import { MineKey, ShelfKey, type MineFace, type ShelfFace } from '@/base/controller-keys';
import { VideoController } from '@/kit/video-controller';
import { playAnalytics } from '@/services/play-analytics';
import type { PlayServices } from '@/pages/play/services';
import type { AppEvents } from '@/services/services';
import type { FakePlayClient } from './fake-play-client';
import { FakeRegistry } from './fake-registry';
import { asVideoElement, FakeVideoElement } from './fake-video-element';

/**
 * The player's services over a fake server: every video element it creates lands in `elements`,
 * and the account tab and the shelf are found only when `tabs` were built.
 */
export function fakePlayServices(
  fake: FakePlayClient,
  options: { events: AppEvents; mine: MineFace; shelf: ShelfFace; tabs: boolean },
) {
  const elements: FakeVideoElement[] = [];
  const registry = new FakeRegistry();
  if (options.tabs) registry.set(MineKey, options.mine).set(ShelfKey, options.shelf);
  const services = {
    api: () => fake.client(),
    createVideo: (url: string, poster: string) => {
      const element = new FakeVideoElement();
      elements.push(element);
      return VideoController.networkUrl(url, { poster, createElement: () => asVideoElement(element) });
    },
    keepAwake: vi.fn(),
    events: options.events,
    find: registry.find,
    share: vi.fn(),
    unshare: vi.fn(),
    nav: { push: vi.fn(), close: vi.fn() },
    ui: { toast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), isLoading: () => false },
    randomInt: () => 123,
    topRouteName: () => null,
    now: () => Date.now(),
    // The app's own events: a test reads them through `StatisticsUtil.setTracker`.
    playAnalytics,
  } satisfies PlayServices;
  return { services, elements };
}
