import type { FastifyRequest } from 'fastify';

/**
 * The origin the client reached this server at, so that media and image addresses work from a phone
 * as well as from this machine. A configured public origin wins over the request's Host.
 */
export function requestOrigin(request: FastifyRequest, publicOrigin?: string): string {
  if (publicOrigin) return publicOrigin.replace(/\/+$/, '');
  const host = request.host;
  const safeHost = /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : '127.0.0.1';
  return `${request.protocol}://${safeHost}`;
}

/** An absolute address for a path on this server; addresses that already are absolute stay. */
export function absoluteUrl(origin: string, pathOrUrl: string): string {
  if (/^https?:\/\//.test(pathOrUrl)) return pathOrUrl;
  return origin + (pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`);
}
