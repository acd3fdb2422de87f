/*
 * Checked by the type check only, never run: each line under `@ts-expect-error` must fail to
 * type-check, so a mistyped route, scene or parameter is caught where the route is opened.
 */
import { navigator, useRouteParams } from '@/kit/navigator';
import { serverScene } from './routes';

export function routeTypeChecks(id: string, boxScene: string | null): void {
  void navigator.push('/play/:id', { id, scene: 'zhuiju' });
  void navigator.push('/play/:id', { id, scene: 'tuijian_click', sectionIndex: '5' });
  void navigator.push('/play/:id', { id, scene: serverScene(boxScene) });
  void navigator.push('/rank/:boxId', { boxId: id });
  void navigator.push('/movielist/:boxId', { boxId: id, title: '都市' });
  void navigator.push('/web', { url: 'https://example.com', pageTitle: '用户服务协议' });
  void navigator.push('/more');
  void navigator.replace('/');

  // @ts-expect-error a mistyped path
  void navigator.push('/paly/:id', { id, scene: 'zhuiju' });
  // @ts-expect-error a mistyped scene
  void navigator.push('/play/:id', { id, scene: 'zhuju' });
  // @ts-expect-error a text from the server is a scene only once marked with serverScene
  void navigator.push('/play/:id', { id, scene: boxScene ?? '' });
  // @ts-expect-error the drama id is missing
  void navigator.push('/play/:id', { scene: 'zhuiju' });
  // @ts-expect-error the scene is missing
  void navigator.push('/play/:id', { id });
  // @ts-expect-error the player needs its parameters
  void navigator.push('/play/:id');
  // @ts-expect-error parameters are texts
  void navigator.push('/play/:id', { id, scene: 'zhuiju', sectionIndex: 5 });
  // @ts-expect-error the category list needs its title
  void navigator.push('/movielist/:boxId', { boxId: id });
  // @ts-expect-error the web page needs its title
  void navigator.push('/web', { url: 'https://example.com' });
  // @ts-expect-error a ready location is not a route of the table
  void navigator.push('/play/12', { scene: 'zhuiju' });
  // @ts-expect-error a route without parameters takes none
  void navigator.push('/more', { from: 'mine' });
  // @ts-expect-error replace checks the same way
  void navigator.replace('/mian');
}

export function PlayParams(): string {
  const { id, scene, sectionIndex } = useRouteParams<'/play/:id'>();
  // @ts-expect-error the player takes no such parameter
  const { title } = useRouteParams<'/play/:id'>();
  return [id, scene, sectionIndex, title].join();
}
