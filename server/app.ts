import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext, ServerConfig } from './context';
import { isBusy, openDatabase, serveRequests } from './db/database';
import { Codes, refusalForStatus } from './http/envelope';
import { FaultSwitch, registerFaults } from './http/faults';
import { adRoutes } from './routes/ads';
import { appInfoRoutes } from './routes/app-info';
import { contentRoutes } from './routes/content';
import { followRoutes } from './routes/follow';
import { memberRoutes } from './routes/member';
import { payRoutes } from './routes/pay';
import { playerRoutes } from './routes/player';
import { commerceRoutes } from './sandbox/commerce';
import { identityRoutes } from './sandbox/identity';
import { storePageRoutes } from './sandbox/store-page';
import { seedDatabase } from './seed/seed-database';
import { findSection } from './services/catalog';
import { EPISODE_MEDIA_PREFIX, isSignedEpisodeRequest } from './services/media-address';
import { mediaSignKeyIn } from './services/media-key';

const serverDir = path.dirname(fileURLToPath(import.meta.url));
const projectDir = path.resolve(serverDir, '..');

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  /** Enables the fault switch under /__faults: tests only. */
  faults?: boolean;
  /** How long a client may take to send a whole request (tests shorten it). */
  requestTimeoutMs?: number;
  clientDir?: string;
  log?: boolean;
  config?: Partial<ServerConfig>;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** The app in a phone WebView (iOS, then Android's two schemes) and Vite's dev server. */
const DEFAULT_ALLOWED_ORIGINS =
  'capacitor://localhost,https://localhost,http://localhost,http://localhost:5173,http://127.0.0.1:5173';

/** The settings as given: without a media signing key, the one kept in the data directory serves. */
export type ServerSettings = Omit<ServerConfig, 'mediaSignKey'> & { mediaSignKey?: string };

/** Settings of the server, each from the environment where set; the values agree with the app's defaults. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    mediaSignKey: env.MEDIA_SIGN_KEY || undefined,
    rewardSignKey: env.REWARD_SIGN_KEY || 'qL7',
    wechatAppId: env.WECHAT_APP_ID || 'wx7a3c5e9b1d2f4086',
    wechatAppSecret: env.WECHAT_APP_SECRET || '5d0f3b8a9c2e4716b8a0d3c5e7f91a2b',
    defaultMaxAppId: env.MAX_APP_ID || '1001',
    appIds: (env.APP_IDS || '1001,1002,1003')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean),
    appVersion: env.APP_VERSION || '1.0.0',
    allowedOrigins: (env.ALLOWED_ORIGINS || DEFAULT_ALLOWED_ORIGINS)
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  };
}

const BODY_LIMIT = 64 * 1024;
/** How long a client may take to send a whole request, headers and body. */
const REQUEST_TIMEOUT_MS = 30_000;

const PICTURE_FILE = /\.(png|jpe?g)$/;
const BUNDLED_PICTURE_CACHE = 'public, max-age=604800, stale-while-revalidate=31536000';

const isApi = (url: string) => url.startsWith('/api/') || url === '/api';

export async function buildApp(
  options: StartOptions = {},
): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const dataDir = path.resolve(options.dataDir ?? path.join(projectDir, '.data'));
  const db = openDatabase(dataDir);
  seedDatabase(db);
  serveRequests(db);
  const settings = { ...configFromEnv(), ...options.config };
  const ctx: AppContext = {
    db,
    dataDir,
    config: { ...settings, mediaSignKey: settings.mediaSignKey ?? mediaSignKeyIn(dataDir) },
    apiMethods: new Map(),
  };

  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const corsHeaders = corsFor(ctx.config.allowedOrigins);
  const app = Fastify({
    // Queries stay out of the log: they carry the WeChat AppSecret and sign-in codes.
    // Faults of the server itself are always printed; every request only with `log`.
    logger: {
      level: options.log ? 'info' : 'error',
      serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
    },
    bodyLimit: BODY_LIMIT,
    // A client that never finishes its request is cut off instead of holding a connection forever.
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
    },
    // Only the methods each route names: a HEAD must not run a GET handler that charges or follows.
    exposeHeadRoutes: false,
    // A path the router cannot even decode ("%zz") never reaches the hooks: answer it here, in the
    // same forms as every other refusal.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      reply.headers(corsHeaders(request));
      if (isApi(request.url))
        return reply.code(200).send({ code: Codes.badRequest, msg: '请求地址格式错误' });
      return reply.code(400).send({ error: error.message });
    },
  });
  app.addHook('onClose', async () => db.close());

  // A phone WebView's origin differs from the API's: allow it, and answer preflights here. Other
  // web pages open in the same browser get no access.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(corsHeaders(request));
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  if (options.faults) registerFaults(app, new FaultSwitch());

  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });
  // Every route registered from here on: the built client and the JSON replies go out compressed
  // when the browser accepts it; pictures and clips are compressed already (their types are not
  // compressible), and replies under 1 KiB are not worth it.
  await app.register(fastifyCompress, { global: true });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isBusy(error)) {
      request.log.warn('database busy');
      if (isApi(request.url)) return reply.code(200).send(refusalForStatus(500));
      return reply.code(503).send({ error: '服务器繁忙，请稍后再试' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    if (isApi(request.url)) return reply.code(200).send(refusalForStatus(status));
    return reply
      .code(status < 500 ? status : 500)
      .send({ error: status < 500 ? error.message : 'internal error' });
  });

  for (const routes of [
    memberRoutes,
    contentRoutes,
    playerRoutes,
    followRoutes,
    payRoutes,
    adRoutes,
    appInfoRoutes,
  ]) {
    routes(app, ctx);
  }
  identityRoutes(app, ctx);
  commerceRoutes(app, ctx);
  storePageRoutes(app);

  await registerFiles(app, ctx, options.clientDir ?? path.join(projectDir, 'dist'));
  return { app, ctx };
}

/** The CORS headers for a request: only the allowed origins are let in, each by its own name. */
function corsFor(allowedOrigins: readonly string[]) {
  const allowed = new Set(allowedOrigins);
  return (request: FastifyRequest): Record<string, string> => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return { vary: 'Origin' };
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-headers': 'Authorization, oaid, Content-Type',
      'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
      'access-control-max-age': '600',
      vary: 'Origin',
    };
  };
}

async function registerFiles(app: FastifyInstance, ctx: AppContext, clientDir: string): Promise<void> {
  const updateDir = path.join(ctx.dataDir, 'update');
  fs.mkdirSync(updateDir, { recursive: true });
  const refuseMedia = (reply: FastifyReply) =>
    reply.code(403).header('cache-control', 'no-store').send({ error: '播放地址无效或已过期' });
  // The media folder also holds its README and a test: only the pictures are served. The videos
  // live outside it, in a folder no static route serves: episodes share them, so a file's own
  // address would play every episode that uses it.
  const mediaDir = path.join(serverDir, 'media');
  const videosDir = path.join(serverDir, 'videos');
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    allowedPath: (pathname) => PICTURE_FILE.test(pathname),
    decorateReply: false,
  });
  // Serves no path of its own: its reply.sendFile answers the episode addresses and, with the
  // client's folder, the app's own routes (index.html).
  await app.register(fastifyStatic, { root: videosDir, serve: false });
  // An episode's video plays only through the signed address the API hands out for that episode.
  // It is judged on the episode the router read from the path, however the path was spelt.
  app.route({
    method: ['GET', 'HEAD'],
    url: `${EPISODE_MEDIA_PREFIX}:file`,
    handler: (request, reply) => {
      const { file } = request.params as { file: string };
      const sectionId = file.endsWith('.mp4') ? file.slice(0, -'.mp4'.length) : '';
      const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
      if (!sectionId || !isSignedEpisodeRequest(ctx.config.mediaSignKey, sectionId, search)) {
        return refuseMedia(reply);
      }
      const section = findSection(ctx.db, sectionId);
      if (!section) return refuseMedia(reply);
      return reply.sendFile(section.media, videosDir);
    },
  });
  await app.register(fastifyStatic, { root: updateDir, prefix: '/media/update/', decorateReply: false });
  await app.register(fastifyStatic, {
    root: path.join(serverDir, 'assets', 'raw'),
    prefix: '/raw/',
    decorateReply: false,
  });
  const hasClient = fs.existsSync(path.join(clientDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false });
    // The build names its bundles by content hash: a browser may keep them without asking again.
    // The app's own pictures keep their names across builds, so they are kept for a week and then
    // checked again in the background, the copy at hand still shown (offline too), as a phone has
    // them with the app.
    app.addHook('onSend', async (request, reply, payload) => {
      if (reply.statusCode !== 200) return payload;
      if (request.url.startsWith('/assets/')) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else if (request.url.startsWith('/images/')) {
        reply.header('cache-control', BUNDLED_PICTURE_CACHE);
      }
      return payload;
    });
  }

  // Browsers ask for it on their own; the app has no icon of that name.
  app.get('/favicon.ico', (_request, reply) => reply.code(204).send());

  // The customer-service contact link opens outside the app; this stands in for the messaging page.
  app.get('/kefu/*', (_request, reply) => reply.type('text/html; charset=utf-8').send(CUSTOMER_SERVICE_PAGE));

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (isApi(pathname)) {
      const method = ctx.apiMethods.get(pathname);
      return reply
        .code(200)
        .send(
          method
            ? { code: Codes.methodNotAllowed, msg: `请求方法错误，请使用${method}` }
            : { code: Codes.notFound, msg: '接口不存在' },
        );
    }
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(media|raw|sandbox|wechat-api|kefu|__faults|images|assets)(\/|$)/.test(pathname) &&
      !path.extname(pathname);
    if (isPage && hasClient) {
      return reply
        .header('cache-control', 'no-cache')
        .sendFile('index.html', clientDir, { cacheControl: false });
    }
    if (isPage)
      return reply.code(404).type('text/plain; charset=utf-8').send('客户端尚未构建：请先运行 npm run build');
    // A video asked for by any path but its episode's signed address.
    if (pathname.startsWith('/media/') && /\.mp4$/i.test(decodedOrRaw(pathname))) return refuseMedia(reply);
    return reply.code(404).send({ error: 'Not Found' });
  });
}

function decodedOrRaw(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

const CUSTOMER_SERVICE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#333}
main{max-width:560px;margin:0 auto;padding:24px 16px}.card{background:#fff;border-radius:10px;padding:16px}
h1{font-size:18px;margin:0 0 8px}</style></head>
<body><main><div class="card"><h1>芮栎剧场 在线客服</h1>
<p>您好，客服已收到您的会话请求，工作时间（9:00-18:00）内会尽快回复您。</p>
<p>充值、解锁和账号问题，请说明您的会员号与问题发生的时间。</p></div></main></body></html>`;

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { app } = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}`, close: () => app.close() };
}
