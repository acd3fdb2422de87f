// One request through the app's whole pipeline (`HttpManager`'s `RestClient` to the reply model:
// common parameters, `LogsInterceptors`, time-outs, reading and decoding the reply) beside a bare
// `fetch` of the same request from the same stand-in server that reads the reply as the pipeline
// does (a success's body streamed, decoded and `JSON.parse`d; an error's body unread), in Chromium
// with 4x CPU throttling, paired runs in alternating order. Three cases: a small reply (Play of a free
// episode), a large one (a 9999-episode SectionList) and a failing one (HTTP 500 on the drama's
// detail). Prints each case's medians and samples, the pipeline's own work per call with the
// network left out (answered from memory, beside JSON.parse of the same text), then one line per
// case, "ratio <case>: N". PROFILE=<case> adds a CPU profile of that case's calls.
//   npm run build && npm run bench:request
import { cpSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { sectionId } from '../server/seed/seed-database';
import { launchChromium, phoneContext } from '../e2e/helpers';
import { srcAlias } from '../vite.config';
import type { RequestBench } from './request-page/main';
import type { RequestParams } from '../src/utils/net/rest-client';
import { benchServer, failBenchmark, listed, median, requireSamples, round, throttle } from './measure';

const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.ROUNDS ?? 21);
const WARM_UP = 3;
const project = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** The drama the large case lists: a copy of a seeded one with 9999 episodes. */
const LONG_DRAMA = '19999';
const LONG_EPISODES = 9999;

interface Case {
  name: string;
  label: string;
  endpoint: Parameters<RequestBench['pipeline']>[0];
  params: RequestParams;
  /** The reply's code, through the pipeline and bare alike. */
  code: number;
  /** Calls per batch when the network is left out. */
  batch: number;
}

const cases: Case[] = [
  {
    name: 'small',
    label: 'Play of a free episode',
    endpoint: 'play',
    params: {
      pageSize: '20',
      contentId: '10001',
      sectionId: sectionId('10001', 1),
      fromScene: 'a_b',
      subscribeType: '0',
    },
    code: 0,
    batch: 100,
  },
  {
    name: 'large',
    label: `SectionList of ${LONG_EPISODES} episodes`,
    endpoint: 'getSectionList',
    params: { pageSize: String(LONG_EPISODES), contentId: LONG_DRAMA, pageIndex: '1' },
    code: 0,
    batch: 3,
  },
  {
    name: 'failing',
    label: 'ContentDetail answered with HTTP 500',
    endpoint: 'getContentDetail',
    params: { contentId: '10002' },
    code: 500,
    batch: 100,
  },
];

/** Builds bench/request-page into the served folder as request.html. */
async function buildRequestPage(clientDir: string): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quillo-bench-request-'));
  await build({
    configFile: false,
    root: join(project, 'bench', 'request-page'),
    resolve: { alias: srcAlias },
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false, minify: !process.env.PROFILE },
  });
  for (const file of readdirSync(join(outDir, 'assets')))
    cpSync(join(outDir, 'assets', file), join(clientDir, 'assets', file));
  cpSync(join(outDir, 'index.html'), join(clientDir, 'request.html'));
}

/** A copy of a seeded drama with 9999 episodes, written into the server's database. */
function addLongDrama(dataDir: string): void {
  const db = new Database(join(dataDir, 'quillo-server.db'));
  try {
    const copyRow = (table: string, row: Record<string, unknown>) => {
      const keys = Object.keys(row);
      db.prepare(
        `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`,
      ).run(row);
    };
    const drama = db.prepare('SELECT * FROM dramas WHERE id = ?').get('10001') as Record<string, unknown>;
    const section = db
      .prepare('SELECT * FROM sections WHERE drama_id = ? AND idx = 1')
      .get('10001') as Record<string, unknown>;
    db.transaction(() => {
      copyRow('dramas', { ...drama, id: LONG_DRAMA, episode_count: LONG_EPISODES });
      for (let idx = 1; idx <= LONG_EPISODES; idx++)
        copyRow('sections', {
          ...section,
          id: sectionId(LONG_DRAMA, idx),
          drama_id: LONG_DRAMA,
          idx,
          name: `第${idx}集`,
        });
    })();
  } finally {
    db.close();
  }
}

interface Timings {
  pipeline: number[];
  bare: number[];
  bytes: number;
  /** Per call, batch by batch: the pipeline answered from memory, and `JSON.parse` of the text. */
  withoutNetwork: { pipeline: number[]; parse: number[] };
}

const BATCHES = 7;

async function timeCase(page: Page, c: Case, url: string, headers: Record<string, string>): Promise<Timings> {
  const pipelineRun = () =>
    page.evaluate(
      ([endpoint, params]) =>
        (window as unknown as { __requestBench: RequestBench }).__requestBench.pipeline(endpoint, params),
      [c.endpoint, c.params] as const,
    );
  const bareRun = () =>
    page.evaluate(
      ([u, h]) => (window as unknown as { __requestBench: RequestBench }).__requestBench.bare(u, h),
      [url, headers] as const,
    );
  for (let i = 0; i < WARM_UP; i++) {
    await pipelineRun();
    await bareRun();
  }
  const result: Timings = { pipeline: [], bare: [], bytes: 0, withoutNetwork: { pipeline: [], parse: [] } };
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating which goes first, so neither always follows the other's garbage.
    const order = round % 2 === 0 ? [pipelineRun, bareRun] : [bareRun, pipelineRun];
    for (const run of order) {
      const { ms } = await run();
      (run === pipelineRun ? result.pipeline : result.bare).push(ms);
    }
  }
  for (let batch = 0; batch < BATCHES; batch++) {
    const { pipeline, parse } = await page.evaluate(
      ([endpoint, params, u, h, count]) =>
        (window as unknown as { __requestBench: RequestBench }).__requestBench.withoutNetwork(
          endpoint,
          params,
          u,
          h,
          count,
        ),
      [c.endpoint, c.params, url, headers, c.batch] as const,
    );
    result.withoutNetwork.pipeline.push(pipeline);
    result.withoutNetwork.parse.push(parse);
  }
  result.bytes = await page.evaluate(
    (u) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name === u)
        .reduce((most, e) => Math.max(most, e.decodedBodySize), 0),
    url,
  );
  return result;
}

/**
 * Where a call's time goes: a CPU profile of `PROFILE=<case>` calls answered from memory (the
 * network left out), printed as the self time of the 30 costliest functions. Build names are
 * readable: the page is not minified when PROFILE is set.
 */
async function profileCase(page: Page, cdp: CDPSession, name: string): Promise<void> {
  const c = cases.find((x) => x.name === name);
  if (!c) throw new Error(`PROFILE names a case: ${cases.map((x) => x.name).join(', ')}`);
  const { url, headers } = await page.evaluate(
    ([endpoint, params]) => window.__requestBench!.sent(endpoint, params),
    [c.endpoint, c.params] as const,
  );
  const calls = c.batch * 4;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await page.evaluate(
    ([endpoint, params, u, h, n]) => window.__requestBench!.withoutNetwork(endpoint, params, u, h, n),
    [c.endpoint, c.params, url, headers, calls] as const,
  );
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const { functionName, url: script, lineNumber } = nodes.get(id)!.callFrame;
    const where = `${functionName || '(anonymous)'} ${script.split('/').pop()}:${lineNumber + 1}`;
    self.set(where, (self.get(where) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  console.log(
    `profile of ${calls} ${c.name} calls answered from memory (and ${c.batch * 4} JSON.parse), self time:`,
  );
  for (const [where, ms] of [...self].sort((x, y) => y[1] - x[1]).slice(0, 30))
    console.log(`  ${ms.toFixed(1)} ms ${where}`);
}

async function main(): Promise<void> {
  const server = await benchServer({ faults: true, prepare: buildRequestPage });
  addLongDrama(server.dataDir);
  const failure = await fetch(`${server.url}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: '/api/Content/GetContentDetail',
      status: 500,
      body: { code: 500, msg: 'internal error' },
    }),
  });
  if (!failure.ok) throw new Error(`the fault switch answered ${failure.status}`);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/request.html`);
    await page.waitForFunction(() => window.__requestBench !== undefined);
    const signedIn = await page.evaluate(() => window.__requestBench!.signIn('bench-request-device'));
    if (signedIn !== 0) throw new Error(`the guest sign-in answered ${signedIn}`);
    await throttle(cdp, CPU_SLOWDOWN);

    const results: { c: Case; t: Timings }[] = [];
    for (const c of cases) {
      const { url, headers } = await page.evaluate(
        ([endpoint, params]) => window.__requestBench!.sent(endpoint, params),
        [c.endpoint, c.params] as const,
      );
      const codes = await page.evaluate(
        async ([endpoint, params, u, h]) => {
          const bench = window.__requestBench!;
          return [(await bench.pipeline(endpoint, params)).code, (await bench.bare(u, h)).code];
        },
        [c.endpoint, c.params, url, headers] as const,
      );
      if (codes[0] !== c.code || codes[1] !== c.code)
        throw new Error(
          `${c.name}: expected code ${c.code}, got ${String(codes[0])} and ${String(codes[1])}`,
        );
      results.push({ c, t: await timeCase(page, c, url, headers) });
    }

    console.log(`CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} paired runs per case after ${WARM_UP} to warm up`);
    for (const { c, t } of results) {
      console.log(
        `${c.name} (${c.label}, ${t.bytes} bytes): pipeline median ${round(median(t.pipeline))} ms ` +
          `(${listed(t.pipeline)}); bare fetch, read as the pipeline reads, median ${round(median(t.bare))} ms (${listed(t.bare)})`,
      );
      const own = t.withoutNetwork;
      console.log(
        `  without the network (answered from memory): pipeline ${median(own.pipeline).toFixed(2)} ms per call, ` +
          `JSON.parse ${median(own.parse).toFixed(2)} ms (medians of ${BATCHES} batches of ${c.batch})`,
      );
    }
    requireSamples(
      Object.fromEntries(
        results.flatMap(({ c, t }) => [
          [`${c.name} pipeline`, [t.pipeline.length, ROUNDS] as const],
          [`${c.name} bare`, [t.bare.length, ROUNDS] as const],
        ]),
      ),
    );
    if (process.env.PROFILE) await profileCase(page, cdp, process.env.PROFILE);
    for (const { c, t } of results)
      console.log(`ratio ${c.name}: ${(median(t.pipeline) / median(t.bare)).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch(failBenchmark);
