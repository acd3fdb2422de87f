import { WebPlugin } from '@capacitor/core';
import type { KeepAwakePlugin } from './definitions';

/** The browser's screen wake lock; it is dropped while the tab is hidden, so it is taken again on return. */
export class KeepAwakeWeb extends WebPlugin implements KeepAwakePlugin {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;
  private readonly onVisibility = () => {
    if (this.wanted && document.visibilityState === 'visible') void this.acquire();
  };

  async keepAwake(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => {});
  }

  private async acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      // Released meanwhile: give the lock back at once.
      if (!this.wanted) await sentinel.release();
      else this.sentinel = sentinel;
    } catch (error) {
      // Refused (no user gesture yet, battery saver, insecure origin): the screen may dim as usual.
      console.log('screen wake lock refused', error);
    }
  }
}
