// One feed swipe under the conditions of bench/feed.ts, recorded as a Chromium performance trace
// (open it in DevTools' Performance panel), with the page's main-thread work from the pager at
// rest to the next episode's first frame printed, task by task.
// With --player, the swipe is one of the player's, as bench/swipe.ts makes them.
//   npm run build && npx tsx bench/feed-trace.ts [--player] [--out FILE] [--warm N]
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchChromium, phoneContext } from '../e2e/helpers';
import { seedDramas } from '../server/seed/catalog';
import { benchServer, PAGER_PROBE, probeState, throttle, touchSwipe, waitForFrameCount } from './measure';

const CPU_SLOWDOWN = 4;
/**
 * Names both the mark set in the page and the trace event looked up later, so the two clocks can
 * be matched. The printed list of marks leaves it out.
 */
const SYNC_MARK = 'feed-trace-sync';

/**
 * Takes the token after the flag. It gives undefined when the flag is absent or last on the
 * command line, so callers supply their default with `??`.
 */
const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};

/**
 * The fields read from a trace event. `ts` and `dur` are in microseconds, unlike the page's
 * milliseconds. Phase X is a complete event with a duration; phase M is metadata, where
 * `args.name` holds a thread's name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** Events that say what a task spent its time on. */
const INSIDE = new Set([
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'HitTest',
  'XHRReadyStateChange',
  'ResourceReceiveResponse',
  'ResourceFinish',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'BlinkGC.AtomicPhase',
  'WebMediaPlayerImpl::DoLoad',
  'ParseHTML',
]);

/**
 * Brings the page to a steady state, records the warm-up swipes and one measured swipe, then reads
 * the probe and the page's performance entries before tracing stops. The report is built
 * afterwards from the saved trace, with its timestamps converted to the page's clock.
 */
async function main(): Promise<void> {
  const out = resolve(arg('--out') ?? join(tmpdir(), 'quillo-feed-trace.json'));
  const warm = Number(arg('--warm') ?? 3);
  const server = await benchServer();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(PAGER_PROBE);
    await page.goto(server.url);
    await page.getByRole('button', { name: '同意并进入' }).click();
    if (!(await waitForFrameCount(page, 0, 30_000))) throw new Error('the feed showed no frame');
    // As in the benchmarks: no pointer left over the page to be hit-tested on every frame.
    await page.mouse.move(-1, -1);
    // Set only after the first frame has been seen, so the start runs at full speed and the swipes
    // run slowed.
    await throttle(cdp, CPU_SLOWDOWN);
    if (process.argv.includes('--player')) {
      // The player of a drama whose episodes are all free, as bench/swipe.ts swipes it.
      const drama = seedDramas.find((d) => d.freeEpisodes >= d.episodeCount);
      if (!drama) throw new Error('The seed has no drama whose episodes are all free.');
      await fetch(`${server.url}/sandbox/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key: 'ads', value: { interstitialAdInterval: 3600 } }),
      });
      // Counted before the player opens, so the wait below ends on a new clip's frame and not on
      // one the feed has already shown.
      const shown = (await probeState(page)).frames.length;
      await page.evaluate((id) => {
        const app = window as unknown as {
          __quillo: { navigator: { push(path: string, p: object): Promise<unknown> } };
        };
        // The promise is dropped on purpose: returned from the callback, it would make `evaluate`
        // wait until it settles.
        void app.__quillo.navigator.push(`/play/${id}`, { scene: 'juchang' });
      }, drama.id);
      await waitForFrameCount(page, shown, 30_000);
    }
    // The report depends on these categories: user timing carries the sync mark, toplevel the
    // tasks, the timeline the work inside them and the resource events, and metadata the thread
    // names.
    await browser.startTracing(page, {
      path: out,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        'v8.execute',
        'toplevel',
        'media',
        '__metadata',
      ],
    });
    // These swipes are in the trace too; the time window further down keeps them out of the
    // report. `--warm 0` skips them.
    for (let i = 0; i < warm; i++) {
      const before = await probeState(page);
      await touchSwipe(cdp, true);
      await waitForFrameCount(page, before.frames.length);
      await page.waitForTimeout(400);
    }
    const before = await probeState(page);
    await touchSwipe(cdp, true);
    if (!(await waitForFrameCount(page, before.frames.length))) throw new Error('no frame after the swipe');
    await page.waitForTimeout(200);
    const after = await probeState(page);
    // The old length is the index of the first new frame: with 4 frames before the swipe (0 to 3),
    // the swipe's own is `frames[4]`.
    const frame = after.frames[before.frames.length];
    const rest = after.rests.slice(before.rests.length).at(-1);
    const marks = await page.evaluate(() =>
      performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
    );
    // The callback runs in the page and cannot see `rest`, so its time is passed in as an
    // argument. Without a rest the filter starts at 0, and the check after tracing throws.
    const resources = await page.evaluate(
      (since) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime >= since)
          .map((e) => ({
            name: e.name.replace(location.origin, ''),
            start: e.startTime,
            end: e.responseEnd,
          })),
      rest?.t ?? 0,
    );
    // Must run while the trace is still recording, or there is no event to match against this
    // start time.
    const syncAt = await page.evaluate((name) => performance.mark(name).startTime, SYNC_MARK);
    await browser.stopTracing();
    if (!rest) throw new Error('the pager did not come to rest');

    const events = (JSON.parse(readFileSync(out, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const threads = new Map<string, string>();
    for (const e of events)
      if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    // The page's clock and the trace's are tied by a mark placed just before the trace stopped.
    const sync = events.find((e) => e.name === SYNC_MARK);
    if (!sync) throw new Error('the sync mark is not in the trace');
    // Example: a mark at 12000 ms on the page and 512000000 µs in the trace gives an offset of
    // 500000000 µs, so an event at 511500000 µs falls at 11500 ms.
    const offsetUs = sync.ts - syncAt * 1000;
    const at = (ts: number) => (ts - offsetUs) / 1000;
    // The mark was made by page script, so its event identifies the page's process and main
    // thread.
    const pid = sync.pid;
    const tid = sync.tid;

    console.log(`trace: ${out}`);
    console.log(
      `rest ${rest.t.toFixed(1)}, element in the page ${frame.inserted.toFixed(1)}, first frame on screen ${frame.shown.toFixed(1)}, seen ${frame.t.toFixed(1)} (ms, page clock)`,
    );
    console.log(`rest to first frame: ${(frame.t - rest.t).toFixed(1)} ms`);
    for (const r of resources)
      console.log(`  fetch ${r.start.toFixed(1)} → ${r.end.toFixed(1)} ${r.name.slice(0, 60)}`);
    for (const m of marks.filter((m) => m.at >= rest.t - 50 && m.name !== SYNC_MARK && m.at <= frame.t))
      console.log(`  mark ${m.at.toFixed(1)} ${m.name}`);

    // A rest at 1000 ms and a frame at 1180 ms give a window from 970 to 1185 ms. Events are
    // chosen by their start, so a task already running when the window opens is left out.
    const from = rest.t - 30;
    const to = frame.t + 5;
    const inWindow = (e: TraceEvent) => at(e.ts) >= from && at(e.ts) <= to;
    const inner = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && INSIDE.has(e.name));
    console.log('main-thread tasks over 0.5 ms (page ms, duration, inside):');
    for (const task of events.filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        inWindow(e) &&
        (e.dur ?? 0) > 500,
    )) {
      const end = task.ts + (task.dur ?? 0);
      // Events belong to a task by their start time and must last over 0.3 ms. Nested events are
      // listed beside the ones that contain them, so these durations can add up to more than the
      // task's own.
      const within = inner
        .filter((e) => e.ts >= task.ts && e.ts < end && (e.dur ?? 0) > 300)
        .map((e) => {
          const data = e.args?.data as { functionName?: string; type?: string; url?: string } | undefined;
          // An empty function name still counts as found with `??`, and the event is then printed
          // without brackets.
          const what = data?.type ?? data?.functionName ?? data?.url?.replace(server.url, '') ?? '';
          return `${e.name}${what ? `(${what})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
        });
      console.log(
        `  ${at(task.ts).toFixed(1)} ${((task.dur ?? 0) / 1000).toFixed(1)}: ${within.slice(0, 9).join('; ')}`,
      );
    }
    const noisy =
      /Render$|DecodeStream|Decode$|OnBeginFrame|FrameExpectedDisplayTime|UpdateCurrentFrame$|AppendQuads|ResourceUpdater|ReadFromDemuxerStream|::Read$|Pre-submit/;
    console.log('media and loading events (page ms, thread):');
    // Covers every thread of the page's process, unlike the task list. The noise filter applies to
    // the media category alone; the three resource events pass by name.
    for (const e of events.filter(
      (e) =>
        inWindow(e) &&
        e.pid === pid &&
        ((e.cat.includes('media') && !noisy.test(e.name)) ||
          /^Resource(SendRequest|ReceiveResponse|Finish)$/.test(e.name)),
    )) {
      const data = e.args?.data as { url?: string } | undefined;
      const thread = threads.get(`${e.pid}:${e.tid}`) ?? String(e.tid);
      console.log(
        `  ${at(e.ts).toFixed(1)} ${e.ph} ${e.name} [${thread}] ${data?.url?.replace(server.url, '').slice(0, 50) ?? ''}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
