// N staff requests (GET, and POST with a JSON body) go out at once with an expired access
// token against the local services. Printed per N: the refresh requests the service saw, the
// most sends of any one request, and the storm's wall time over three round trips.
//
// The three round trips are the least a storm can take: the N requests answered 401, one
// refresh, the N requests answered again. Each is measured on its own, at the same
// concurrency, through a bare client of the same HTTP stack, so that the ratio shows what the
// refresh machinery adds (locks, queues, resends) and not what N requests cost the
// single-threaded local services or Node's HTTP stack anyway. The ratio against a single
// request's round trip goes to stderr as well.
import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { makeClient } from '../../src/middle/services/http_client';
import { OauthAPI } from '../../src/middle/services/oauth_api';
import { TokenModel } from '../../src/middle/models/token_model';
import { MemoryStore } from '../../src/platform/stores/memory_store';
import { Storage } from '../../src/middle/storage/storage';
import type { BenchOptions } from '../run';

const LATENCY_MS = 50;
const USER = 'nhanvien01';

type Sizes = { sizes: number[]; samples: number };
const FULL: Sizes = { sizes: [1, 10, 50], samples: 3 };
const QUICK: Sizes = { sizes: [1, 10], samples: 1 };

type Recorded = { method: string; url: string };
type Send = { method: 'get' | 'post'; path: string; data?: unknown };

async function control<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** A pair issued by the services; with a lifetime of 0 its access token is already expired. */
async function plantPair(base: string, accessTtlSeconds: number): Promise<TokenModel> {
  await control(base, 'POST', '/__test__/config', { accessTtlSeconds, latencyMs: 0 });
  const pair = TokenModel.fromJson(
    await control(base, 'POST', '/__test__/token', { username: USER }),
  );
  await control(base, 'POST', '/__test__/config', { accessTtlSeconds: 300, latencyMs: LATENCY_MS });
  return pair;
}

async function firstIssueId(base: string): Promise<string> {
  const valid = await plantPair(base, 300);
  const response = await fetch(`${base}/ticket/?status=0&limit=1&offset=0`, {
    headers: { authorization: `Bearer ${valid.access}`, 'api-version': 'v2' },
  });
  const page = (await response.json()) as { results?: { id?: unknown }[] };
  const id = page.results?.[0]?.id;
  if (typeof id !== 'string') throw new Error('the seeded building has no issue to comment on');
  return id;
}

function sends(n: number, issueId: string): Send[] {
  return Array.from({ length: n }, (_, i) =>
    i % 2 === 0
      ? { method: 'get', path: `/ticket/?status=0&limit=10&offset=0&bench=${i}` }
      : {
          method: 'post',
          path: `/ticket/${issueId}/comment/?bench=${i}`,
          data: { description: `Kiểm tra ${i}`, images: [] },
        },
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** The N requests at once through a bare client (no steps), with the given access token. */
function bareBatch(base: string, batch: Send[], access: string | null): Promise<number> {
  const client = makeClient({});
  return timed(() =>
    Promise.all(
      batch.map((send) =>
        client.request({
          method: send.method,
          url: `${base}${send.path}`,
          data: send.data,
          headers: { authorization: `Bearer ${access}`, 'api-version': 'v2' },
          validateStatus: () => true,
        }),
      ),
    ),
  );
}

/** The storm's floor: N answered 401, one refresh, N answered again. */
async function floor(
  base: string,
  batch: Send[],
  samples: number,
): Promise<{ three: number; single: number }> {
  const repeat = async (measure: () => Promise<number>): Promise<number> => {
    const results: number[] = [];
    for (let i = 0; i < samples; i++) results.push(await measure());
    return median(results);
  };
  const expired = await plantPair(base, 0);
  const refused = await repeat(() => bareBatch(base, batch, expired.access));
  // Refresh tokens rotate: a used one is refused, so each sample refreshes a pair of its own.
  const refresh = await repeat(async () => {
    const pair = await plantPair(base, 0);
    return timed(() =>
      makeClient({}).post(`${base}/oauth/api-token-refresh/`, { refresh: pair.refresh }),
    );
  });
  const valid = await plantPair(base, 300);
  const answered = await repeat(() => bareBatch(base, batch, valid.access));
  const single = await repeat(() => bareBatch(base, batch.slice(0, 1), valid.access));
  return { three: refused + refresh + answered, single };
}

async function storm(base: string, batch: Send[]): Promise<{ line: string; wall: number }> {
  const expired = await plantPair(base, 0);
  await Storage.saveToken(expired);
  OauthAPI.resetForTest();
  OauthAPI.init({ staffApiUrl: base });
  await control(base, 'POST', '/__test__/requests/clear');

  const api = new OauthAPI();
  const wall = await timed(() =>
    Promise.all(
      batch.map((send) =>
        send.method === 'get'
          ? api.get(OauthAPI.getStaffApiUrl(send.path))
          : api.post(OauthAPI.getStaffApiUrl(send.path), send.data as object),
      ),
    ),
  );

  const log = await control<Recorded[]>(base, 'GET', '/__test__/requests/log');
  const refreshes = log.filter((r) => r.url.startsWith('/oauth/api-token-refresh/')).length;
  const counts = new Map<string, number>();
  for (const r of log.filter((entry) => entry.url.includes('bench='))) {
    const key = `${r.method} ${r.url}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  if (counts.size !== batch.length) {
    throw new Error(`expected ${batch.length} distinct requests, the service saw ${counts.size}`);
  }
  const maxSends = Math.max(...counts.values());
  return { line: `refreshes=${refreshes} max_sends=${maxSends}`, wall };
}

/** Starts server_process.ts (buildServer in test mode) with this process's TypeScript loader. */
async function startServices(): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, join(__dirname, 'server_process.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout as NonNullable<typeof child.stdout> });
  const port = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the services stopped (${code})`)));
    lines.on('line', (line) => {
      const match = /^PORT (\d+)$/.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
  });
  return { base: `http://127.0.0.1:${port}`, child };
}

export async function run(options: BenchOptions): Promise<void> {
  const { sizes, samples } = options.quick ? QUICK : FULL;
  const { base, child } = await startServices();
  const quiet = console.log;
  try {
    await Storage.init({ credentials: new MemoryStore(), preferences: new MemoryStore() });
    const issueId = await firstIssueId(base);
    for (const n of sizes) {
      const batch = sends(n, issueId);
      // The client's own log lines would drown the results.
      console.log = () => undefined;
      const { line, wall } = await storm(base, batch);
      const { three, single } = await floor(base, batch, samples);
      console.log = quiet;
      // ratio: against the floor of N requests at this concurrency; single_ratio: against
      // three round trips of one lone request (what a storm would cost on an idle server).
      process.stdout.write(
        `refresh_storm N=${n} ${line} ratio=${(wall / three).toFixed(2)} single_ratio=${(wall / (3 * single)).toFixed(2)}\n`,
      );
      process.stderr.write(
        `  N=${n}: storm ${wall.toFixed(0)} ms, floor ${three.toFixed(0)} ms, one request ${single.toFixed(0)} ms, storm / 3 single round trips ${(wall / (3 * single)).toFixed(2)}\n`,
      );
    }
  } finally {
    console.log = quiet;
    child.stdin?.end();
  }
}
