// The browser's own stores survive a reload: the key-value store (Capacitor Preferences over
// localStorage) and the SQLite file in the origin-private file system. Builds a small page over
// the real modules and serves it itself, so it needs neither the app shell nor the API server.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The URL '.' resolves to the folder of this module, and '..' goes up from there: for
 * /work/e2e/storage.e2e.ts that gives /work/e2e/ and then /work.
 */
const project = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * JSON.stringify adds the quotes and escapes, so the absolute path can stand directly after "from"
 * in the page's script.
 */
const src = (path: string) => JSON.stringify(join(project, 'src', path));

/**
 * The script replaces console.log before initDb runs, so the database's own messages end up in the
 * report. It reads the token before writing a new one: visit 1 reports null and stores token-1,
 * visit 2 reports token-1 and stores token-2. "pending" is overwritten as the last step, which is
 * the signal the tests wait for; a script that throws leaves it there and the wait times out.
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"></head><body><pre id="out">pending</pre>
<script type="module">
  import { SqlUtil } from ${src('utils/db/sql-util.ts')};
  import { Provider } from ${src('utils/db/provider.ts')};
  import { kvStore } from ${src('utils/kv-store.ts')};
  import { device } from ${src('platform/device/index.ts')};
  const logs = [];
  const log = console.log;
  console.log = (...args) => { logs.push(args.join(' ')); log(...args); };
  const started = performance.now();
  await SqlUtil.initDb();
  const initDbMs = performance.now() - started;
  await kvStore.open();
  const before = kvStore.get('token') ?? null;
  const visits = (kvStore.get('visits') ?? 0) + 1;
  await kvStore.set('visits', visits);
  await kvStore.set('token', 'token-' + visits);
  const db = Provider.db;
  const tables = db ? (await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name) : [];
  const version = db ? (await db.query('PRAGMA user_version'))[0].user_version : null;
  const deviceId = await device.getId();
  document.getElementById('out').textContent = JSON.stringify({ before, visits, tables, version, logs, initDbMs, deviceId });
</script></body></html>`;

/**
 * Browsers refuse a module script without a JavaScript type, and streaming compilation of
 * WebAssembly needs application/wasm.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/**
 * The form of a random (version 4) UUID in lower case: the third group starts with 4, the fourth
 * with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Has to match the object the page's script writes. The parsed JSON is cast to it without a check,
 * so a renamed key shows up as undefined, not as a type error.
 */
interface Report {
  before: string | null;
  visits: number;
  tables: string[];
  version: number | null;
  logs: string[];
  initDbMs: number;
  deviceId: string;
}

describe('browser storage', () => {
  let dir: string;
  let server: http.Server;
  let url: string;
  let browser: Browser;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillo-storage-e2e-'));
    mkdirSync(join(dir, 'page'));
    writeFileSync(join(dir, 'page', 'index.html'), PAGE);
    // The project's own config is used so that the modules are built as for the app, while root
    // and outDir point into the temporary folder. emptyOutDir is given because Vite does not by
    // itself empty an output folder outside its root.
    await build({
      configFile: join(project, 'vite.config.ts'),
      root: join(dir, 'page'),
      build: { outDir: join(dir, 'dist'), emptyOutDir: true },
      logLevel: 'warn',
    });
    server = http.createServer(async (req, res) => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      try {
        const body = await readFile(
          join(dir, 'dist', path === '/' ? 'index.html' : path.replace(/\.\./g, '')),
        );
        // For "/" extname gives an empty string, which has no entry in TYPES, so the page itself
        // gets the text/html fallback.
        res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'text/html' }).end(body);
      } catch {
        // A file that cannot be read ends here, so the browser gets an answer instead of a request
        // left hanging.
        res.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore built afterwards. A loopback address counts as a secure context, so the
    // origin-private file system is available there.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  });

  afterAll(async () => {
    await browser?.close();
    // A failed build leaves no server to close.
    if (server) await new Promise((done) => server.close(done));
    rmSync(dir, { recursive: true, force: true });
  });

  it('still starts in a second tab, whose worker cannot have the files', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    // Both pages belong to one context and so share the origin's storage; two contexts would each
    // have files of their own and never compete.
    const [first, second] = [await context.newPage(), await context.newPage()];
    const warnings: string[] = [];
    second.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
    // The first tab finishes its start and stays open before the second one loads, so it already
    // holds the database files.
    await first.goto(url);
    await first.waitForFunction(() => document.getElementById('out')?.textContent !== 'pending');
    await second.goto(url);
    await second.waitForFunction(() => document.getElementById('out')?.textContent !== 'pending');
    const report = JSON.parse((await second.textContent('#out')) ?? '{}') as Report;
    // The fallback database must have the same version and table as the one on disk.
    expect(report).toMatchObject({ version: 2, tables: ['search_history'] });
    expect(warnings.join('\n')).toContain('the database lives in memory');
    await context.close();
  });

  it('starts with a database in memory where the origin-private file system is missing', async () => {
    // A plain-http address other than loopback is not a secure context: no OPFS there.
    const port = new URL(url).port;
    // The rule makes phone.test lead to the same local server under a name that is not loopback.
    // It is a launch argument, hence a browser of its own.
    const insecure = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--host-resolver-rules=MAP phone.test 127.0.0.1'],
    });
    try {
      const page = await insecure.newPage({ viewport: { width: 375, height: 667 } });
      const warnings: string[] = [];
      page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
      await page.goto(`http://phone.test:${port}/`);
      await page.waitForFunction(() => document.getElementById('out')?.textContent !== 'pending');
      const report = JSON.parse((await page.textContent('#out')) ?? '{}') as Report;
      expect(report).toMatchObject({ version: 2, tables: ['search_history'], visits: 1 });
      expect(warnings.join('\n')).toContain('no origin-private file system');
      expect(report.deviceId).toMatch(UUID); // made without crypto.randomUUID, which needs a secure context
    } finally {
      await insecure.close();
    }
  });

  it('keeps the key-value store and the SQLite file across reloads', async () => {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // A reload brings back the original document with "pending" in it, so the wait cannot be
    // satisfied by the previous visit's report.
    const read = async (): Promise<Report> => {
      await page.waitForFunction(() => document.getElementById('out')?.textContent !== 'pending');
      return JSON.parse((await page.textContent('#out')) ?? '{}') as Report;
    };

    await page.goto(url);
    const first = await read();
    expect(first).toMatchObject({ before: null, visits: 1, version: 2 });
    expect(first.tables).toContain('search_history');
    // The exact list tells creating from opening: the reloads below must log 'Opening existing
    // database' instead, which they can do only if the file outlived the page.
    expect(first.logs).toEqual(['/databases/guest/quillo.db', 'db created version is 2', 'new db opened']);

    const timings = [first.initDbMs];
    for (let visit = 2; visit <= 3; visit++) {
      await page.reload();
      const again = await read();
      // On visit 2 the page must find token-1 from visit 1 and count 2; on visit 3, token-2 and 3.
      expect(again).toMatchObject({ before: `token-${visit - 1}`, visits: visit, version: 2 });
      expect(again.logs).toEqual(['/databases/guest/quillo.db', 'Opening existing database']);
      expect(again.deviceId).toBe(first.deviceId);
      timings.push(again.initDbMs);
    }
    // The times are printed and not checked, so a slow machine does not fail the test.
    console.log(
      `SqlUtil.initDb in Chromium: ${timings.map((ms) => `${Math.round(ms)} ms`).join(', ')} (first, reloads)`,
    );
    expect(errors).toEqual([]);
  });
});
