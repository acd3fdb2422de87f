/*
 * Builds a player on the app-wide services; its directory callback closes over the player itself,
 * so it may run only once construction has finished.
 */
import { appServices } from '@/services/app-services';
import { appPlayerUnlock } from '@/payments/unlock/app-player-unlock';
import { openDirectorySheet } from './directory-sheet';
import { PlayLogic, type PlayParams } from './logic';

/** The player with its real surroundings. */
export function createPlayLogic(params: PlayParams): PlayLogic {
  const logic: PlayLogic = new PlayLogic(params, appServices(), {
    unlock: appPlayerUnlock(),
    showDirectory: () => openDirectorySheet(logic),
  });
  return logic;
}
