import type { ComponentType, ReactNode } from 'react';

export type RouteTransition = 'none' | 'slide';

/** One line of the route table. */
export interface RouteDefinition {
  /** A pattern such as "/play/:id"; `:name` segments are path parameters. */
  path: string;
  page: ComponentType;
  transition?: RouteTransition;
  /**
   * For a page whose code loads on demand: starts loading it and resolves once it is in; undefined
   * when it is in already. Until then the page's layer shows the loading view.
   */
  ready?: () => Promise<unknown> | undefined;
}

export type ModalKind = 'dialog' | 'sheet' | 'plain';

export interface ModalOptions {
  /** The route name observers see ("recharge_dialog"). */
  name?: string;
  /** A tap on the barrier closes the modal (default true). */
  barrierDismissible?: boolean;
  /** The back action closes the modal (default true). */
  backClosable?: boolean;
  /** 'dialog' centres and fades in, 'sheet' rises from the bottom, 'plain' draws the content as is. */
  kind?: ModalKind;
  /** CSS colour of the barrier (default a translucent black). */
  barrierColor?: string;
  /** Gaussian blur of what lies behind, in CSS pixels. */
  blur?: number;
}

export type ModalRender = (close: (result?: unknown) => void) => ReactNode;

/** One entry of the navigator's stack: a page or a modal. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: 'page' | 'modal';
  /** The route's name: the table's pattern for a page ("/play/:id"), the given name for a modal. */
  readonly name: string;
  /** The location the page was opened with ("/play/12?scene=juchang"); the name for a modal. */
  readonly location: string;
  /** Path and named parameters, all text. */
  readonly params: Readonly<Record<string, string>>;
  readonly definition?: RouteDefinition;
  /** Draws a modal's content, handing it the close function of this entry. */
  readonly render?: () => ReactNode;
  readonly modal?: Readonly<
    Required<Pick<ModalOptions, 'barrierDismissible' | 'backClosable' | 'kind'>> & ModalOptions
  >;
  readonly transition: RouteTransition;
}
