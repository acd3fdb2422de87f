import { navigator, routePath } from '@/kit/navigator';

/** Opens the player on a drama; the id goes into the path encoded, whatever the server sent. */
export function openPlay(id: string, scene: string): void {
  void navigator.push(routePath('/play/:id', { id: String(id) }), { scene });
}
