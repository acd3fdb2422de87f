import type { Scene } from '@/base/routes';
import { navigator } from '@/kit/navigator';

/** Opens the player on a drama; the id goes into the path encoded, whatever the server sent. */
export function openPlay(id: string, scene: Scene): void {
  void navigator.push('/play/:id', { id: String(id), scene });
}
