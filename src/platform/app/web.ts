import { createStandInScreen } from '@/platform/standin-screen';

declare global {
  interface Window {
    /** Set when the app ended itself in a browser (the exit code). */
    __appExited?: number;
  }
}

let teardown: () => void = () => {};

/** What ending the app stops in a browser (the app's root view). */
export function setBrowserTeardown(next: () => void): void {
  teardown = next;
}

/**
 * A browser tab cannot end its own process: stop the app the way a phone would, leaving nothing
 * of it on screen but a note that it has ended and a way to start it again (a cold start, as
 * opening the app from the home screen would be).
 */
export function endAppInBrowser(): void {
  window.__appExited = 0;
  teardown();
  document.title = '';
  const screen = createStandInScreen('app-ended', {
    label: '应用已退出',
    style:
      'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;' +
      'background:#000;color:#aaa;font:15px/1.5 var(--font, sans-serif);',
  });
  const note = document.createElement('p');
  note.textContent = '芮栎剧场已退出';
  note.style.margin = '0';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = '重新打开';
  again.style.cssText =
    'padding:8px 24px;border:1px solid #666;border-radius:18px;background:transparent;color:#fff;font:inherit;';
  again.addEventListener('click', () => window.location.assign(`${window.location.origin}/`));
  screen.append(note, again);
  document.body.append(screen);
}
