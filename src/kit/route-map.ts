/**
 * The app's routes: each path pattern ("/play/:id") with the parameters it is opened with, path
 * parameters included. Empty here; the app fills it in by declaration merging, so the kit names
 * no page:
 *
 *     declare module '@/kit/route-map' {
 *       interface RouteMap {
 *         '/play/:id': { id: string; scene: Scene; sectionIndex?: string };
 *       }
 *     }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RouteMap {}

/** The parameters of a route without any (so a stray parameter fails the type check). */
export type NoParams = { readonly [key: string]: never };

/** A path pattern of the route table. */
export type RoutePath = keyof RouteMap & string;

/** What opening `P` takes after the path: nothing when it has no parameters, else its parameters. */
export type RouteArgs<P extends RoutePath> = RouteArgsOf<RouteMap, P>;

/** Route-map generic forms, for a navigator over another table (tests). */
export type RouteArgsOf<M, P extends keyof M> = NoParams extends M[P] ? [params?: M[P]] : [params: M[P]];

/** A route table known only at run time: any path, any text parameters (the kit's own tests). */
export type AnyRoutes = Record<string, Readonly<Record<string, string | undefined>>>;
