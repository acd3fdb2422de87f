import { appServices } from '@/services/app-services';
import { appPlayerUnlock } from '@/services/app-player-unlock';
import { openDirectorySheet } from './directory-sheet';
import { PlayLogic, type PlayParams } from './logic';
import { installPlayerUnlock, playerUnlock } from './unlock';

installPlayerUnlock(appPlayerUnlock);

/** The player with its real surroundings. */
export function createPlayLogic(params: PlayParams): PlayLogic {
  const logic: PlayLogic = new PlayLogic(params, appServices(), {
    unlock: playerUnlock(),
    showDirectory: () => openDirectorySheet(logic),
  });
  return logic;
}
