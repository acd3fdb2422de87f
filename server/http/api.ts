import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { type Db, isBusy } from '../db/database';
import { findMember, type MemberRow } from '../services/members';
import { episodeMediaPath, signMediaPath } from '../services/media-address';
import { memberIdForToken } from '../services/tokens';
import { ApiError, Codes, type Envelope, ok, refusalForStatus, refuse } from './envelope';
import { absoluteUrl, requestOrigin } from './origin';
import { Params } from './params';

/** What a handler of one API call works with. */
export class ApiCall {
  readonly params: Params;
  readonly origin: string;
  /**
   * `undefined` means not looked up yet, `null` means looked up without finding a member, so a
   * guest request doesn't repeat the lookup either.
   */
  private cachedMember: MemberRow | null | undefined;

  constructor(
    readonly ctx: AppContext,
    readonly request: FastifyRequest,
  ) {
    this.params = new Params(request);
    this.origin = requestOrigin(request, ctx.config.publicOrigin);
  }

  url(path: string): string {
    return absoluteUrl(this.origin, path);
  }

  /** The signed, expiring address of an episode's video. */
  mediaUrl(sectionId: string): string {
    return this.url(signMediaPath(this.ctx.config.mediaSignKey, episodeMediaPath(sectionId)));
  }

  /** The member of the bearer token, or null when there is none or it is not (any longer) valid. */
  optionalMember(): MemberRow | null {
    if (this.cachedMember === undefined) {
      this.cachedMember = memberOfBearer(this.ctx.db, this.request) ?? null;
    }
    return this.cachedMember;
  }

  member(): MemberRow {
    const member = this.optionalMember();
    if (member) return member;
    const hasToken = typeof this.request.headers.authorization === 'string';
    // An Authorization header of any form selects the "login expired" text; without one the caller
    // is asked to log in first.
    throw refuse(Codes.unauthorised, hasToken ? '登录已失效，请重新登录' : '请先登录');
  }
}

/** The member whose token the request's "Authorization: Bearer ..." header carries, when valid. */
export function memberOfBearer(db: Db, request: FastifyRequest): MemberRow | undefined {
  const header = request.headers.authorization;
  // The scheme matches in any letter case, and the token must be one run without spaces: "bearer
  // abc" gives "abc", "Bearer a b" gives nothing.
  const token = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1] : undefined;
  const memberId = token === undefined ? undefined : memberIdForToken(db, token);
  return memberId === undefined ? undefined : findMember(db, memberId);
}

export type ApiHandler = (call: ApiCall) => Envelope | Promise<Envelope>;

export function defineApi(
  app: FastifyInstance,
  ctx: AppContext,
  method: 'GET' | 'POST',
  path: string,
  handler: ApiHandler,
): void {
  ctx.apiMethods.set(path, method);
  app.route({
    method,
    url: path,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      reply.header('cache-control', 'no-store');
      try {
        return await handler(new ApiCall(ctx, request));
      } catch (error) {
        if (error instanceof ApiError) return error.toEnvelope();
        // Another process holds the write lock: the busy answer, which the client retries later.
        if (isBusy(error)) {
          request.log.warn('database busy');
          return refusalForStatus(500);
        }
        request.log.error(error);
        return refusalForStatus(500);
      }
    },
  });
}

export { ok };
