import { createElement, type ReactNode } from 'react';
import type { LoadStatus, RefreshStatus } from './refresh-controller';

export interface RefreshHeader {
  /** Height in design units; pulling this far and releasing refreshes. */
  height: number;
  /** How long a finished refresh stays shown (ms). */
  completeDuration: number;
  render(status: RefreshStatus): ReactNode;
}

export interface RefreshFooter {
  /** Height in design units. */
  height: number;
  render(status: LoadStatus): ReactNode;
}

/**
 * The app's look of the kit's own views. The kit draws plain ones until the app provides its own
 * at start (`provideKitViews`), so the kit depends on no view of the app.
 */
export interface KitViews {
  /** The pull-to-refresh header of a list that names none. */
  refreshHeader(): RefreshHeader;
  /** The load-more footer of a list that names none. */
  refreshFooter(): RefreshFooter;
  /** The blocking loading indicator's body. */
  loading(text: string): ReactNode;
  /** A toast's body. */
  toast(message: string): ReactNode;
}

const plainViews: KitViews = {
  refreshHeader: () => ({ height: 48, completeDuration: 500, render: () => null }),
  refreshFooter: () => ({ height: 60, render: (status) => createElement('span', null, status) }),
  loading: (text) => createElement('span', null, text),
  toast: (message) => createElement('span', null, message),
};

let views: KitViews = plainViews;

/** The app's views for the kit; what is not given stays plain. */
export function provideKitViews(given: Partial<KitViews>): void {
  views = { ...plainViews, ...given };
}

export function kitViews(): KitViews {
  return views;
}
