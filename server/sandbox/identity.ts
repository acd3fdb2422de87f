// The sign-in providers' side: WeChat's consent and OAuth web API, Sign in with Apple, Huawei ID.
// Each identity handed out here is recorded as vouched, the only kind the bind accepts.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { write } from '../db/write';
import { absoluteUrl, requestOrigin } from '../http/origin';
import { clock } from '../services/clock';
import { serverSecret } from '../services/settings';
import { vouchIdentity } from '../services/vouched';
import { sandboxRoute, text } from './sandbox-call';

/**
 * In milliseconds, like clock.now(). The token lifetime below is in seconds, because expires_in
 * reports it that way, and is multiplied by 1000 when stored.
 */
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const ACCESS_TOKEN_LIFETIME_S = 7200;

/**
 * The same text gives the same id, so a returning userKey gets its earlier identity without a
 * lookup. A SHA-256 digest is 43 characters in base64url, so a length above 43 would silently come
 * out short.
 */
const digest = (text: string, length: number) =>
  createHash('sha256').update(text).digest('base64url').slice(0, length);

export function identityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  // Makes a compact JWT: header and payload are encoded separately, and the HMAC covers both with
  // the dot between them. Apple's identityToken and Huawei's idToken are made here.
  const signed = (payload: object) => {
    const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    const sig = createHmac('sha256', serverSecret(db)).update(`${head}.${body}`).digest('base64url');
    return `${head}.${body}.${sig}`;
  };

  // Nothing is vouched yet: this step stores a code that lasts five minutes, and the identity is
  // vouched when the code is exchanged for a token.
  sandboxRoute(app, '/sandbox/wechat/authorize', async (body) => {
    const appId = text(body, 'appId');
    const userKey = text(body, 'userKey');
    const nickname = text(body, 'nickname', false, 64) || '微信用户';
    // As on WeChat: the openid differs per app, the unionid is the person's across apps.
    const openid = `o${digest(`${appId}:${userKey}`, 27)}`;
    const unionid = `u${digest(`union:${userKey}`, 27)}`;
    const code = randomBytes(16).toString('hex');
    await write(db, () =>
      db
        .prepare(
          'INSERT INTO wechat_codes (code, app_id, openid, unionid, nickname, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(code, appId, openid, unionid, nickname, clock.now() + CODE_LIFETIME_MS),
    );
    return { code };
  });

  // WeChat's web API answers HTTP 200 with a JSON text, errors as {errcode, errmsg}.
  const wechatReply = (reply: FastifyReply, body: object) =>
    reply.type('text/plain; charset=utf-8').send(JSON.stringify(body));
  // Each parameter as one text: a repeated key counts once, as WeChat reads it.
  const wechatQuery = (request: FastifyRequest): Record<string, string | undefined> =>
    Object.fromEntries(
      Object.entries(request.query as Record<string, string | string[]>).map(([key, value]) => [
        key,
        Array.isArray(value) ? value[0] : value,
      ]),
    );

  app.get('/wechat-api/sns/oauth2/access_token', async (request, reply) => {
    const q = wechatQuery(request);
    // The checks run in the order grant type, app id, secret, code, and the first to fail decides
    // the errcode. A request refused before the last one leaves its code unused.
    if (q.grant_type !== 'authorization_code') {
      return wechatReply(reply, { errcode: 40002, errmsg: 'invalid grant_type' });
    }
    if (!q.appid || q.appid !== config.wechatAppId) {
      return wechatReply(reply, { errcode: 40013, errmsg: 'invalid appid' });
    }
    if (!q.secret || (config.wechatAppSecret !== undefined && q.secret !== config.wechatAppSecret)) {
      return wechatReply(reply, { errcode: 40125, errmsg: 'invalid appsecret' });
    }
    const accessToken = randomBytes(24).toString('base64url');
    // The code is read and used up in one transaction: two exchanges of one code vouch once.
    const row = await write(db, () => {
      // The app id is part of the lookup, so a code issued for another app is not found.
      const found = db
        .prepare('SELECT * FROM wechat_codes WHERE code = ? AND app_id = ?')
        .get(q.code ?? '', q.appid) as
        | {
            code: string;
            openid: string;
            unionid: string;
            nickname: string;
            expires_at: number;
            used: number;
          }
        | undefined;
      // Unknown, used and expired codes end in the same 40029. A code is already expired at the
      // exact millisecond of expires_at.
      if (!found || found.used || found.expires_at <= clock.now()) return undefined;
      // The used mark, the token and the vouched identity belong to the same write, so a code is
      // not spent without its token and no token stands for an identity that was not vouched.
      db.prepare('UPDATE wechat_codes SET used = 1 WHERE code = ?').run(found.code);
      db.prepare(
        'INSERT INTO wechat_tokens (access_token, openid, unionid, nickname, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        accessToken,
        found.openid,
        found.unionid,
        found.nickname,
        clock.now() + ACCESS_TOKEN_LIFETIME_S * 1000,
      );
      // From here on the bind can accept this WeChat identity.
      vouchIdentity(db, 'wechat', found.openid, found.unionid, found.nickname);
      return found;
    });
    if (!row) return wechatReply(reply, { errcode: 40029, errmsg: 'invalid code' });
    return wechatReply(reply, {
      access_token: accessToken,
      expires_in: ACCESS_TOKEN_LIFETIME_S,
      refresh_token: randomBytes(24).toString('base64url'),
      openid: row.openid,
      scope: 'snsapi_userinfo',
      unionid: row.unionid,
    });
  });

  app.get('/wechat-api/sns/userinfo', (request, reply) => {
    const q = wechatQuery(request);
    const row = db.prepare('SELECT * FROM wechat_tokens WHERE access_token = ?').get(q.access_token ?? '') as
      { openid: string; unionid: string; nickname: string; expires_at: number } | undefined;
    // The token is not used up by reading, so it serves repeated calls until its 7200 seconds have
    // passed.
    if (!row || row.expires_at <= clock.now()) {
      return wechatReply(reply, {
        errcode: 40001,
        errmsg: 'invalid credential, access_token is invalid or not latest',
      });
    }
    // A valid token opens its own profile alone: the openid in the query has to be the one stored
    // with it.
    if (q.openid !== row.openid) return wechatReply(reply, { errcode: 40003, errmsg: 'invalid openid' });
    return wechatReply(reply, {
      openid: row.openid,
      nickname: row.nickname,
      sex: 0,
      province: '',
      city: '',
      country: 'CN',
      headimgurl: absoluteUrl(requestOrigin(request, config.publicOrigin), '/media/avatar.png'),
      privilege: [],
      unionid: row.unionid,
    });
  });

  sandboxRoute(app, '/sandbox/apple/authorize', async (body) => {
    const userKey = text(body, 'userKey');
    const givenName = text(body, 'givenName', false, 64);
    const familyName = text(body, 'familyName', false, 64);
    const email = text(body, 'email', false, 128);
    const hash = createHash('sha256').update(`apple:${userKey}`).digest('hex');
    // The 40 hex characters used are split 4, 32 and 4, which with the leading 00 and two dots
    // makes 44 characters. The identifier depends on userKey alone, so changed names or email
    // still lead to the same identity.
    const userIdentifier = `00${hash.slice(0, 4)}.${hash.slice(4, 36)}.${hash.slice(36, 40)}`;
    // Both parts are needed, family name first and without a space: 王 and 小明 give 王小明. With either
    // one missing the default name is used.
    const nickname = givenName && familyName ? `${familyName}${givenName}` : '匿名用户';
    // The identifier fills both id places, as there is no separate id across apps here. Unlike the
    // WeChat flow, the identity is vouched at once, with no code to exchange.
    await write(db, () => vouchIdentity(db, 'apple', userIdentifier, userIdentifier, nickname));
    // JWT times are in whole seconds, while the clock gives milliseconds; exp falls ten minutes
    // after iat.
    const now = Math.floor(clock.now() / 1000);
    return {
      userIdentifier,
      givenName: givenName || null,
      familyName: familyName || null,
      email: email || null,
      identityToken: signed({
        iss: 'https://appleid.apple.com',
        sub: userIdentifier,
        iat: now,
        exp: now + 600,
      }),
      authorizationCode: randomBytes(16).toString('hex'),
    };
  });

  sandboxRoute(app, '/sandbox/huawei/signin', async (body) => {
    const userKey = text(body, 'userKey');
    const displayName = text(body, 'displayName', false, 64) || '华为用户';
    // The two hash prefixes keep openId and unionId different for one userKey. Both are 44
    // characters and, unlike WeChat's openid, take no app id into account.
    const openId = `MDFA${digest(`huawei-open:${userKey}`, 40)}`;
    const unionId = `MDFA${digest(`huawei-union:${userKey}`, 40)}`;
    // Vouched before the answer is sent, so the app can bind with the openId as soon as it has it.
    await write(db, () => vouchIdentity(db, 'huawei', openId, unionId, displayName));
    const now = Math.floor(clock.now() / 1000);
    return {
      openId,
      unionId,
      displayName,
      idToken: signed({ iss: 'https://accounts.huawei.com', sub: openId, iat: now, exp: now + 600 }),
    };
  });
}
