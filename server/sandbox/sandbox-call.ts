/*
 * Gives the sandbox routes a common frame: sandboxRoute accepts only a JSON object as the body,
 * and text reads single fields from it, both reporting mistakes by throwing SandboxError.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A mistake in a sandbox request: answered with an HTTP status and {error}, as a vendor's API would. */
export class SandboxError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type SandboxBody = Record<string, unknown>;

export function sandboxRoute(
  app: FastifyInstance,
  path: string,
  handler: (body: SandboxBody, request: FastifyRequest) => unknown,
): void {
  app.post(path, async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body;
    try {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new SandboxError(400, '请求内容必须是JSON对象');
      }
      // The await is needed: without it a rejected handler promise would bypass the catch below,
      // and its SandboxError would not become an {error} answer.
      return await handler(body as SandboxBody, request);
    } catch (error) {
      if (error instanceof SandboxError) return reply.code(error.status).send({ error: error.message });
      throw error;
    }
  });
}

/**
 * Numbers are accepted and turned into text, so 0 counts as present. Missing, null and empty
 * values are the same: an error if required, otherwise an empty string.
 */
export function text(body: SandboxBody, name: string, required = true, maxLength = 128): string {
  const value = body[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw new SandboxError(400, `缺少${name}`);
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw new SandboxError(400, `${name}无效`);
  const s = String(value);
  if (s.length > maxLength) throw new SandboxError(400, `${name}过长`);
  return s;
}
