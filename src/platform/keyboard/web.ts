/*
 * Measures how much of the window the on-screen keyboard hides, in physical pixels. getMetrics
 * measures on demand, while the first addListener installs one shared set of window listeners that
 * notify subscribers when the measured values change.
 */
import { WebPlugin } from '@capacitor/core';
import type { KeyboardInsetsPlugin, WindowMetrics } from './definitions';

/**
 * In a browser the on-screen keyboard shrinks the visual viewport, not the layout viewport: the
 * difference at the bottom is the keyboard's inset.
 */
function currentMetrics(): WindowMetrics {
  const dpr = window.devicePixelRatio || 1;
  const viewport = window.visualViewport;
  const layoutHeight = window.innerHeight;
  // With a layout height of 800, a visual height of 500 and no offset, 300 CSS pixels are hidden,
  // reported as 600 at a ratio of 2. The clamp keeps the inset from going negative.
  const hidden = viewport ? Math.max(0, layoutHeight - viewport.height - viewport.offsetTop) : 0;
  return {
    windowHeight: Math.round(layoutHeight * dpr),
    keyboardBottomInset: Math.round(hidden * dpr),
    devicePixelRatio: dpr,
  };
}

export class KeyboardInsetsWeb extends WebPlugin implements KeyboardInsetsPlugin {
  private watching = false;
  private last = '';

  async getMetrics(): Promise<WindowMetrics> {
    return currentMetrics();
  }

  override async addListener(
    eventName: 'metricsChange',
    listener: (metrics: WindowMetrics) => void,
  ): ReturnType<KeyboardInsetsPlugin['addListener']> {
    this.watch();
    return super.addListener(eventName, listener);
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const changed = () => {
      const metrics = currentMetrics();
      const key = JSON.stringify(metrics);
      // One keyboard movement can fire several of these events; equal metrics are reported once.
      if (key === this.last) return;
      this.last = key;
      this.notifyListeners('metricsChange', metrics);
    };
    window.visualViewport?.addEventListener('resize', changed);
    window.visualViewport?.addEventListener('scroll', changed);
    window.addEventListener('resize', changed);
  }
}
