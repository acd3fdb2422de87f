import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';

/** Where the page leaves the early worker for the driver (`EARLY_WORKER_GLOBAL` of worker-protocol.ts). */
const EARLY_WORKER_GLOBAL = '__quilloSqliteWorker';

/**
 * The page's first script: starts the SQLite worker, so its script and the wasm load and compile
 * while the app's own code is still loading. The driver takes the worker over, with anything it
 * said meanwhile. On a phone the native SQLite plugin serves the app: no worker there.
 */
function bootstrapScript(workerUrl: string): string {
  return `(function () {
  var c = window.Capacitor;
  if (c && c.isNativePlatform && c.isNativePlatform()) return;
  try {
    var w = new Worker(${JSON.stringify(workerUrl)}, { type: 'module' }), early = { worker: w, events: [] };
    w.onmessage = w.onerror = function (e) { early.events.push(e); };
    window[${JSON.stringify(EARLY_WORKER_GLOBAL)}] = early;
  } catch (e) {}
})();`;
}

/** Puts that script at the top of the built page; without it (the dev server) the driver starts the worker. */
function startSqliteWorkerEarly(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'start-sqlite-worker-early',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const fail = (why: string) => new Error(`start-sqlite-worker-early: ${why}`);
        const worker = Object.keys(context.bundle ?? {}).find((file) =>
          /(^|\/)sqlite-worker-[\w-]+\.js$/.test(file),
        );
        if (!worker) throw fail('the SQLite worker is not in the bundle');
        const charset = /<meta charset[^>]*>/i;
        if (!charset.test(html)) throw fail('no charset in the page');
        // Right after the charset, ahead of the stylesheet a classic script would wait for.
        const script = bootstrapScript(config.base + worker);
        return html.replace(charset, (tag) => `${tag}\n    <script>${script}</script>`);
      },
    },
  };
}

/** The root view's module, which every start loads while the stores open. */
const FIRST_SCREEN_MODULE = /\/src\/app\/helper\/my-app\.tsx$/;

/** The chunks every start runs: the entry, the root view's chunk and what they import. */
function firstScreenChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const output of Object.values(bundle))
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  const pending = [...chunks.values()].filter(
    (chunk) => chunk.isEntry || FIRST_SCREEN_MODULE.test(chunk.facadeModuleId ?? ''),
  );
  const found = new Map<string, Rolldown.OutputChunk>();
  for (let chunk = pending.pop(); chunk; chunk = pending.pop()) {
    if (found.has(chunk.fileName)) continue;
    found.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const imported = chunks.get(file);
      if (imported) pending.push(imported);
    }
  }
  return [...found.values()];
}

/**
 * The first screen's code and styles: fetched from the page's head at once (the entry would ask for
 * the root view's chunk only after it ran), and its scripts marked for eager compilation. Most of its functions run
 * before the first screen anyway; compiled in the background while the file streams in (and kept
 * in the code cache with it), they no longer compile one by one on the main thread.
 */
function loadFirstScreenEarly(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'load-first-screen-early',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const chunks = firstScreenChunks(context.bundle);
        // What the entry imports statically, the build already preloads from the page.
        const preloaded = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => chunk.imports));
        const later = chunks.filter((chunk) => !chunk.isEntry && !preloaded.has(chunk.fileName));
        // Their stylesheets too: a chunk loaded by import() runs only once its CSS has loaded, and
        // the entry would start that fetch only when it asks for the chunk.
        const stylesheets = new Set(later.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        return [
          ...[...stylesheets].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: config.base + file },
            injectTo: 'head' as const,
          })),
          ...later.map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: config.base + chunk.fileName },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
    writeBundle(options, bundle) {
      for (const chunk of firstScreenChunks(bundle)) {
        // After the bundler's last edits, which insert code above a banner.
        const path = join(options.dir ?? 'dist', chunk.fileName);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
      }
    },
  };
}

/** `@/x` is `src/x`, here, in the tests (both vitest configs use this) and in tsconfig.json. */
export const srcAlias = [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];

export default defineConfig({
  plugins: [react(), startSqliteWorkerEarly(), loadFirstScreenEarly()],
  resolve: { alias: srcAlias },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  // The SQLite WebAssembly build ships its own worker and wasm file.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});
