import { resolveRoute } from '@/kit/route-match';

type PushCall = [path: string, params?: Readonly<Record<string, string | undefined>>];

/**
 * Where the calls of a spied `navigator.push` (or a fake's recorded pushes) led: each as [location, named parameters], so a
 * test states "/play/a%2Fb" with its scene whether the code pushed the pattern or a location.
 */
export function openedRoutes(
  push: { mock: { calls: readonly unknown[][] } } | readonly unknown[][],
): Array<[string, Record<string, string>]> {
  const calls = 'mock' in push ? push.mock.calls : push;
  return calls.map((call) => {
    const [path, params] = call as PushCall;
    const { location, params: named } = resolveRoute(path, params);
    return [location, named];
  });
}
