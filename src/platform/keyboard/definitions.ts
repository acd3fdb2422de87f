import type { PluginListenerHandle } from '@capacitor/core';

/** The window's metrics in physical pixels, as the keyboard leaves them. */
export interface WindowMetrics {
  /** Height of the whole window, physical pixels. */
  windowHeight: number;
  /** Part of the window's bottom hidden by the on-screen keyboard, physical pixels (0 when hidden). */
  keyboardBottomInset: number;
  devicePixelRatio: number;
}

export interface KeyboardInsetsPlugin {
  getMetrics(): Promise<WindowMetrics>;
  /** Told after every change of the window's metrics (the keyboard showing, hiding or resizing). */
  addListener(
    eventName: 'metricsChange',
    listener: (metrics: WindowMetrics) => void,
  ): Promise<PluginListenerHandle>;
}
