import { overlay } from '@/kit/overlay';

/** The app's toast: `message` for `time` ms (1500 by default); null or undefined shows nothing. */
export function showToast(message: string | null | undefined, { time = 1500 }: { time?: number } = {}): void {
  overlay.toast(message, time);
}
