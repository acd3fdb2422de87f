/** "mm:ss" of a duration in seconds; whole hours are dropped (3725 s gives 02:05). */
export function getTimeString(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds)) % 3600;
  const mm = Math.floor(total / 60);
  const ss = total % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}
