/** Keeps the screen on while something is watched. */
export interface KeepAwakePlugin {
  /** The screen stays on until `allowSleep`. */
  keepAwake(): Promise<void>;
  /** The screen may turn off again. */
  allowSleep(): Promise<void>;
}
