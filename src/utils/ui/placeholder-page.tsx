import type { ComponentType } from 'react';
import { UIAppBar } from '@/views/custom-app-bar';

/**
 * A page whose screen comes with a later part of the app: its title bar (when it has one) with
 * the back action, over an empty white page.
 */
export function placeholderPage(title: string | (() => string) | null): ComponentType {
  function PlaceholderPage() {
    return (
      <div style={{ height: '100%', background: '#fff' }} data-testid="placeholder-page">
        {UIAppBar.buildAppBar(title === null ? '' : typeof title === 'function' ? title() : title)}
      </div>
    );
  }
  return PlaceholderPage;
}
