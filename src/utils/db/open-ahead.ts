/**
 * An open started before anyone asks for it: the first request for the same path takes its result
 * (or its failure); every other request opens anew.
 */
export function openAhead<T>(path: string, open: (path: string) => Promise<T>): (path: string) => Promise<T> {
  let ahead: Promise<T> | undefined = open(path);
  // Its failure belongs to the request that takes it, not to the worker's unhandled rejections.
  ahead.catch(() => undefined);
  return (requested) => {
    if (!ahead || requested !== path) return open(requested);
    const taken = ahead;
    ahead = undefined;
    return taken;
  };
}
