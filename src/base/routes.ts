import type { NoParams } from '@/kit/route-map';

/**
 * Scenes the app itself opens the player with; analytics receives them as the entry scene.
 * Scenes that come from the server (a box's scene) are `ServerScene`s.
 */
export type AppScene =
  | 'juchang' // continue-watching button of the theater home
  | 'tuijian_click' // an item of the recommendation feed
  | 'tuijian_end' // a recommendation clip played to its end
  | 'zhuiju' // shelf
  | 'guankanjilu' // watch history
  | 'home_rank' // ranking page
  | 'adRecommend' // first-start drama
  | 'xiaofeijilu'; // consumption records

declare const serverSceneBrand: unique symbol;

/** A scene text the server sent (a box's scene), passed on as it came. */
export type ServerScene = string & { readonly [serverSceneBrand]: true };

/** Marks a scene text from the server; a missing one is "" (a box without a scene still opens). */
export function serverScene(text: string | null | undefined): ServerScene {
  return (text ?? '') as ServerScene;
}

export type Scene = AppScene | ServerScene;

declare module '@/kit/route-map' {
  /** Every route of the app with its parameters (all texts). */
  interface RouteMap {
    '/': NoParams;
    '/init': NoParams;
    '/more': NoParams;
    '/complain': NoParams;
    '/login': NoParams;
    '/help': NoParams;
    '/ask_question': NoParams;
    '/contact_us': NoParams;
    '/search': NoParams;
    /** `id` the drama; `sectionIndex` a 1-based episode to start at. */
    '/play/:id': { id: string; scene: Scene; sectionIndex?: string };
    /** `title` is passed along but not shown. */
    '/rank/:boxId': { boxId: string; title?: string };
    '/movielist/:boxId': { boxId: string; title: string };
    '/lookhistory': NoParams;
    '/recharge': NoParams;
    '/recharge_record': NoParams;
    '/consume': NoParams;
    '/web': { url: string; pageTitle: string };
  }
}
