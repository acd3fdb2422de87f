/**
 * A printer that queues its lines and prints them, in order, after the current task: printing to a
 * console that something observes (DevTools, a WebView forwarding every message to the app) costs
 * more than a small request's own work, and a reply need not wait for it. Every queued line is
 * printed, however soon its request ends; a line that fails to print does not stop the others.
 */
export function printAfterTask(
  print: (line: string) => void,
  schedule: (flush: () => void) => void = (flush) => setTimeout(flush, 0),
): (line: string) => void {
  const queue: string[] = [];
  const flush = () => {
    for (const line of queue.splice(0)) {
      try {
        print(line);
      } catch {
        // ignored: logging never stops anything
      }
    }
  };
  return (line) => {
    if (queue.push(line) === 1) schedule(flush);
  };
}
