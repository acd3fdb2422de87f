import { MineKey, PlayKey, PlayStateKey, ShelfKey } from '@/base/controller-keys';
import { eventBus } from '@/base/event-bus';
import { AdActionEvent } from '@/base/events';
import { navigator } from '@/kit/navigator';
import { overlay } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import { VideoController } from '@/kit/video-controller';
import { KeepAwake } from '@/platform/keep-awake';
import { HttpManager } from '@/utils/net/http-manager';
import { clock } from '@/utils/time';
import { openDirectorySheet } from './directory-sheet';
import { PlayLogic, type PlayParams } from './logic';
import type { PlayServices } from './services';
import { appPlayerUnlock } from '@/services/app-player-unlock';
import { installPlayerUnlock, playerUnlock } from './unlock';

installPlayerUnlock(appPlayerUnlock);

function randomInt(bound: number): number {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return value % bound;
}

/** The player with its real surroundings. */
export function createPlayLogic(params: PlayParams): PlayLogic {
  const services: PlayServices = {
    client: () => HttpManager.getInstance().client,
    createVideo: (url, poster) => VideoController.networkUrl(url, { poster }),
    keepAwake: (on) => {
      const call = on ? KeepAwake.keepAwake() : KeepAwake.allowSleep();
      void call.catch((error: unknown) => console.log('keep awake', error));
    },
    onAdAction: (listener) => eventBus.on(AdActionEvent, listener),
    mine: () => registry.findOrNull(MineKey),
    shelf: () => registry.findOrNull(ShelfKey),
    openComplain: () => void navigator.push('/complain'),
    toast: (message) => overlay.toast(message),
    randomInt,
    showDirectory: () => openDirectorySheet(logic),
    topRouteName: () => navigator.current?.name ?? null,
    popTop: () => void navigator.pop(),
    registerState: (state) => {
      if (state) {
        // Tied to the player's route, so a closed player's episode never reaches later analytics.
        registry.put(PlayStateKey, state, { route: registry.routeOf(PlayKey) });
      } else if (registry.findOrNull(PlayStateKey) === logic.state) {
        registry.delete(PlayStateKey);
      }
    },
    unlock: playerUnlock,
    now: () => clock.now(),
  };
  const logic = new PlayLogic(params, services);
  return logic;
}
