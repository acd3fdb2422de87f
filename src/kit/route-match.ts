import type { RouteDefinition } from './route-entry';

export interface CompiledRoute {
  definition: RouteDefinition;
  pattern: RegExp;
  keys: string[];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function compileRoute(definition: RouteDefinition): CompiledRoute {
  const keys: string[] = [];
  const source = definition.path
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        keys.push(segment.slice(1));
        return '([^/]+)';
      }
      return escapeRegExp(segment);
    })
    .join('/');
  return { definition, pattern: new RegExp(`^${source}/?$`), keys };
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface RouteMatch {
  definition: RouteDefinition;
  params: Record<string, string>;
}

/** Finds the first route of the table that `location` ("/play/12?scene=a") opens, with its parameters. */
export function matchRoute(routes: readonly CompiledRoute[], location: string): RouteMatch | null {
  const hashAt = location.indexOf('#');
  const withoutHash = hashAt >= 0 ? location.slice(0, hashAt) : location;
  const queryAt = withoutHash.indexOf('?');
  const path = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const query = queryAt >= 0 ? withoutHash.slice(queryAt + 1) : '';
  for (const route of routes) {
    const found = route.pattern.exec(path);
    if (!found) continue;
    const params: Record<string, string> = {};
    new URLSearchParams(query).forEach((value, key) => {
      params[key] = value;
    });
    route.keys.forEach((key, i) => {
      params[key] = decode(found[i + 1]);
    });
    return { definition: route.definition, params };
  }
  return null;
}

/** Builds a location from a pattern, encoding each path parameter: `routePath('/play/:id', { id })`. */
export function routePath(pattern: string, params: Readonly<Record<string, string | undefined>>): string {
  return pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const key = segment.slice(1);
      const value = params[key];
      if (value === undefined) throw new Error(`Missing path parameter "${key}" for ${pattern}`);
      return encodeURIComponent(value);
    })
    .join('/');
}

/**
 * Where opening `pattern` with `given` leads: the location with the path parameters filled in
 * (encoded), and the other parameters beside it, those left undefined dropped. A ready location
 * ("/play/12") stays as it is.
 */
export function resolveRoute(
  pattern: string,
  given: Readonly<Record<string, string | undefined>> = {},
): { location: string; params: Record<string, string> } {
  const pathKeys = new Set(
    pattern
      .split('/')
      .filter((segment) => segment.startsWith(':'))
      .map((segment) => segment.slice(1)),
  );
  const location = pathKeys.size > 0 ? routePath(pattern, given) : pattern;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined && !pathKeys.has(key)) params[key] = value;
  }
  return { location, params };
}
