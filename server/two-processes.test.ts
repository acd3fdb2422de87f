/*
 * Runs one server inside the test process and a second as a child process on the same data
 * directory, then sends sign-ins to both at once. The setup waits for the child to print its
 * address, because its port is known only after it starts.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test-server';

// Two server processes on one data directory (a restart overlapping the old process, or two started
// by hand): every writing transaction must wait for the other's write lock instead of failing.
const serverDir = path.dirname(fileURLToPath(import.meta.url));
let inProcess: TestServer;
let child: ChildProcess;
let childUrl: string;

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-two-'));
  inProcess = await startTestServer({ dataDir });
  child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'main.ts')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  childUrl = await new Promise<string>((resolve, reject) => {
    // Output may arrive in pieces that split the address, so it is gathered and searched again
    // with each chunk.
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      // The slash before the whitespace stays outside the captured group, so paths can be appended
      // directly.
      const url = /(http:\/\/\S+?)\/\s/.exec(out)?.[1];
      if (url) resolve(url);
    });
    // Fails at once with the output so far, instead of waiting for the timeout. After the address
    // is found, a later exit changes nothing, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`second server ended with ${code}: ${out}`)));
  });
}, 30_000);

afterAll(async () => {
  // Either may be unset if the setup failed midway.
  child?.kill();
  await inProcess?.close();
});

it('signs devices in on both processes at once without "database is locked"', async () => {
  const login = async (base: string, i: number) => {
    const reply = await fetch(`${base}/api/Member/Login?deviceId=both-${i}-${Math.random()}`);
    return ((await reply.json()) as { code: number; msg: string }).msg;
  };
  // Odd numbers go to the child and even ones here, 60 each, all in flight together.
  const answers = await Promise.all(
    Array.from({ length: 120 }, (_, i) => login(i % 2 ? childUrl : inProcess.url, i)),
  );
  // Comparing the other messages with an empty list puts their text into the failure report.
  expect(answers.filter((msg) => msg !== '登录成功')).toEqual([]);
}, 30_000);
