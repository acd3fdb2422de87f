import type { MineFace, ShelfFace } from '@/base/controller-keys';
import type { AdActionEvent } from '@/base/events';
import type { VideoController } from '@/kit/video-controller';
import type { RestClient } from '@/utils/net/rest-client';
import type { PlayerUnlock } from './unlock';
import type { PlayState } from './state';

/** Everything the player reaches outside itself; tests replace any of it. */
export interface PlayServices {
  client(): RestClient;
  /** A controller for the clip at `url`, with the episode's cover as its poster. */
  createVideo(url: string, poster: string): VideoController;
  keepAwake(on: boolean): void;
  onAdAction(listener: (event: AdActionEvent) => void): () => void;
  /** The account tab's and the shelf's controllers, when the tab pages were built. */
  mine(): MineFace | null;
  shelf(): ShelfFace | null;
  /** Opens the complaint form. */
  openComplain(): void;
  toast(message: string): void;
  /** A whole number from 0 to bound − 1 from the secure random source. */
  randomInt(bound: number): number;
  /** Opens the episode directory over the player. */
  showDirectory(): void;
  /** The name of the route on top ("recharge_dialog"), and closing it. */
  topRouteName(): string | null;
  popTop(): void;
  /** Puts the state in the registry (for the recharge sheet) tied to the player, or takes it out. */
  registerState(state: PlayState | null): void;
  unlock(): PlayerUnlock;
  now(): number;
}
