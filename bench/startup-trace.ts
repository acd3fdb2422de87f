// One second start under the same conditions as bench/startup.ts, recorded as a Chromium
// performance trace (open it in DevTools' Performance panel), with a short summary printed: the
// script and wasm fetched, the app's marks, and the longest main-thread and worker tasks.
//   npm run build && npx tsx bench/startup-trace.ts [--out FILE] [--dist DIR]
import { cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/app';
import { launchChromium, phoneContext } from '../e2e/helpers';
import { openUntilSaid, START_PROBE, TAB_BAR_PAINTED, throttle } from './measure';

const CPU_SLOWDOWN = 4;
const project = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Reads the word after a flag: `--dist build` yields 'build'. Without the flag the result is
 * undefined, and `??` in `main` picks the default.
 */
const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};

/**
 * Times are microseconds on the trace's clock. `pid` and `tid` together name a thread, since
 * neither is enough to look up its name in the `threads` map.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * Loads the app three times in one browser context: once to accept the consent, once to warm up,
 * and once slowed and traced. Resources, marks and paints are read from the page itself, tasks
 * from the trace file.
 */
async function main(): Promise<void> {
  const dist = resolve(arg('--dist') ?? join(project, 'dist'));
  const out = resolve(arg('--out') ?? join(tmpdir(), 'quillo-startup-trace.json'));
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No built client in ${dist}`);
  // Serving a copy means that rebuilding `dist` during the run cannot change what the three loads
  // receive.
  const clientDir = mkdtempSync(join(tmpdir(), 'quillo-trace-client-'));
  cpSync(dist, clientDir, { recursive: true });
  // Port 0 lets the system choose a free port, so the address has to be taken from `server.url`.
  const server = await startServer({
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'quillo-trace-data-')),
    clientDir,
  });
  const browser = await launchChromium();
  try {
    // All three pages must share this context: storage and cache carry over between them. The
    // later loads wait straight for the tab bar and never press the consent button.
    const context = await phoneContext(browser);
    const first = await context.newPage();
    await first.goto(server.url);
    await first.getByRole('button', { name: '同意并进入' }).click();
    await first.getByTestId('tab-bar').waitFor();
    await first.close();
    // A warm start first, as in the benchmark: the HTTP cache holds the app.
    const warm = await context.newPage();
    await warm.goto(server.url);
    await warm.getByTestId('tab-bar').waitFor();
    await warm.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The rate is set through this page's own session and before it navigates, so the whole traced
    // start is slowed while the two earlier loads ran at full speed.
    await throttle(cdp, CPU_SLOWDOWN);
    // Tracing has to be running before the navigation, because `navigationStart` is the zero point
    // of the task times below.
    await browser.startTracing(page, {
      path: out,
      categories: [
        'devtools.timeline',
        'blink.user_timing',
        'loading',
        'v8.execute',
        'toplevel',
        '__metadata',
      ],
    });
    // Added before the page opens the app, since `openUntilSaid` waits for the message this probe
    // sends.
    await page.addInitScript(START_PROBE);
    await openUntilSaid(page, server.url, TAB_BAR_PAINTED);
    // Leaves time for work that follows the tab bar's first paint to reach the trace.
    await page.waitForTimeout(300);
    // Read while the page is still open, as its performance entries go with it. These times are
    // milliseconds since the page's navigation began.
    const entries = await page.evaluate(() => ({
      resources: performance.getEntriesByType('resource').map((e) => {
        // `transferSize` counts what came over the network and is 0 for a resource served from the
        // HTTP cache, so a warm start can show zeros here.
        const r = e as PerformanceResourceTiming;
        return {
          name: r.name.replace(location.origin, ''),
          start: r.startTime,
          end: r.responseEnd,
          bytes: r.transferSize,
          body: r.encodedBodySize,
        };
      }),
      marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
      paints: performance.getEntriesByType('paint').map((p) => ({ name: p.name, at: p.startTime })),
    }));
    await browser.stopTracing();
    await page.close();

    const trace = JSON.parse(readFileSync(out, 'utf8')) as { traceEvents: TraceEvent[] };
    writeFileSync(out, JSON.stringify(trace));
    const events = trace.traceEvents;
    const threads = new Map<string, string>();
    for (const e of events)
      if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    // The first such event supplies both the zero time and the process id that selects the page's
    // renderer. With `ts` 700000000 as zero, an event at 700123400 prints as 123.4.
    const nav = events.find((e) => e.name === 'navigationStart');
    if (!nav) throw new Error('no navigation in the trace');
    const t0 = nav.ts;
    const ms = (ts: number) => ((ts - t0) / 1000).toFixed(1);

    console.log(`trace: ${out}`);
    console.log('resources (start → end ms, transfer bytes):');
    for (const r of entries.resources)
      console.log(`  ${r.start.toFixed(0)} → ${r.end.toFixed(0)}  ${r.bytes}  ${r.name}`);
    console.log('marks:', entries.marks.map((m) => `${m.name}@${m.at.toFixed(0)}`).join(', '));
    console.log('paints:', entries.paints.map((p) => `${p.name}@${p.at.toFixed(0)}`).join(', '));

    // Top-level tasks per thread with what ran inside them.
    // The page's renderer only: its main thread and the SQLite worker.
    const tasks = events.filter(
      (e) =>
        e.pid === nav.pid &&
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        (e.dur ?? 0) > 4000 &&
        e.ts >= t0,
    );
    // Collected from all processes and threads here; the match to a task's own thread happens in
    // the loop below.
    const inner = events.filter(
      (e) =>
        e.ph === 'X' &&
        [
          'EvaluateScript',
          'v8.compile',
          'v8.compileModule',
          'v8.evaluateModule',
          'FunctionCall',
          'ParseHTML',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'v8.wasm.compiledModule',
          'v8.wasm.streamFromResponseCallback',
          'TimerFire',
          'EventDispatch',
          'v8.run',
          'RunMicrotasks',
        ].includes(e.name),
    );
    console.log('tasks over 4 ms (thread, start ms, duration ms, inside):');
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      // The end is exclusive: for a task at 1000 lasting 5000, an event at 5999 belongs to it and
      // one at 6000 does not. Of the matches, those over 2 ms remain and the first six are
      // printed.
      const within = inner
        .filter((e) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts < end)
        .filter((e) => (e.dur ?? 0) > 2000)
        .map((e) => {
          const data = e.args?.data as { url?: string; functionName?: string } | undefined;
          // A script's address is preferred to a function name, and the server's origin is cut off
          // because its port differs between runs.
          const what = (data?.url ?? data?.functionName ?? '').toString().replace(server.url, '');
          return `${e.name}${what ? `(${what})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
        });
      console.log(
        `  ${threads.get(`${task.pid}:${task.tid}`) ?? task.tid} @${ms(task.ts)} ${((task.dur ?? 0) / 1000).toFixed(1)}: ${within.slice(0, 6).join('; ')}`,
      );
    }
  } finally {
    // Runs after errors as well, such as a tab bar that never appears, so the browser and the
    // server's port are released.
    await browser.close();
    await server.close();
  }
}

await main();
