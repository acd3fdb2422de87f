// The app store's web page of an app (Huawei AppGallery's), drawn here: the browser stand-in of the
// store opens this page instead of the real store on the internet.
import type { FastifyInstance } from 'fastify';

/**
 * Replaces all five characters in one pass, so the ampersands it inserts are not escaped again:
 * "<b>" becomes "&#60;b&#62;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Nothing is looked up: each app id gets the same page, with only the id filled in. Styles are
 * inline and the install button is disabled, so the page loads nothing else and starts nothing.
 */
export function storePageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { appId: string } }>('/sandbox/appgallery/app/:appId', (request, reply) => {
    // Cut first, then escaped. The other way round, the cut could split an entity in the middle.
    // The escaped text may therefore be longer than 64 characters.
    const appId = escapeHtml(request.params.appId.slice(0, 64));
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>芮栎剧场 - 华为应用市场（模拟）</title>
<style>body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#333}
header{background:#fff;padding:12px 16px;font-weight:600;color:#cf0a2c}main{padding:16px}
.card{background:#fff;border-radius:12px;padding:16px;display:flex;gap:14px;align-items:center}
.icon{width:64px;height:64px;border-radius:14px;background:#ff6e0f;color:#fff;font-size:30px;display:flex;align-items:center;justify-content:center}
h1{font-size:18px;margin:0}small{color:#888}button{margin-top:16px;width:100%;height:44px;border:0;border-radius:22px;background:#cf0a2c;color:#fff;font-size:16px}button:disabled{opacity:.45}
</style></head>
<body><header>华为应用市场（模拟）</header><main>
<div class="card"><div class="icon">芮</div><div><h1>芮栎剧场</h1>
<small>应用 ID ${appId}</small></div></div>
<button type="button" disabled>在手机上的应用市场中安装</button>
<p><small>这是本机的模拟商店页面，不连接真实的应用市场。</small></p>
</main></body></html>`);
  });
}
