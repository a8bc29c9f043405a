// Load on the local services, side by side in one run with a bare node:http server that
// sends the same bytes (bench/services/bare_server.ts), each in a process of its own. For the
// issue list (the first tab's page of ten) and the comment send, at 1, 10 and 50 clients
// sending one request after another on kept-alive connections:
//   services <endpoint> clients=<n> rps=<ours> p99_ms=<ours> bare_rps=<floor> bare_p99_ms=<floor>
//   rate_ratio=<ours / floor>
// Goal: the issue list at 10 clients, rate_ratio >= 0.25.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { BenchOptions } from '../run';

/**
 * A full run measures 2 endpoints at 3 client counts on 2 servers for 3 seconds apiece, 36 seconds
 * of load; a quick one is 2 x 2 x 2 x 0.3, about 2.4 seconds.
 */
const CLIENTS = [1, 10, 50];
const FULL = { seconds: 3, clients: CLIENTS };
const QUICK = { seconds: 0.3, clients: [1, 10] };
const LIST_PATH = '/ticket/?status=0&order=-assign_time&limit=10&offset=0';

/**
 * The child is kept beside its port because ending its stdin is how run() stops it.
 */
interface Target {
  port: number;
  child: ChildProcess;
}

interface Load {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers: Record<string, string>;
}

/** Starts a TypeScript child with this process's loader; it prints "PORT <n>" once listening. */
async function startChild(script: string, args: string[] = []): Promise<Target> {
  // execArgv carries the loader flags over, without which plain node might not run the script.
  // Stdin is a pipe because both servers close when it ends; stdout is a pipe so that the PORT
  // line can be read here.
  const child = spawn(process.execPath, [...process.execArgv, script, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout as NonNullable<typeof child.stdout> });
  const port = await new Promise<number>((resolve, reject) => {
    // An exit before the PORT line fails the start. After it, the promise is already settled, so
    // the normal exit at the end of the run changes nothing.
    child.once('exit', (code) => reject(new Error(`${script} stopped (${code})`)));
    lines.on('line', (line) => {
      const match = /^PORT (\d+)$/.exec(line);
      if (match?.[1]) resolve(Number(match[1]));
    });
  });
  return { port, child };
}

/**
 * Resolves only once the whole body has arrived, so a timed request includes its transfer, and a
 * kept-alive socket is free again for the loop's next request.
 */
function send(agent: Agent, port: number, load: Load): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: load.method,
        path: load.path,
        headers: load.headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
        );
      },
    );
    request.on('error', reject);
    request.end(load.body);
  });
}

/** `clients` loops sending one request after another for `seconds`: requests per second, p99. */
async function measure(
  port: number,
  load: Load,
  clients: number,
  seconds: number,
  expected: number,
): Promise<{ rps: number; p99: number }> {
  // A loop has one request in flight at a time, so one socket per client means that none waits in
  // the agent's queue.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const times: number[] = [];
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The deadline is checked only before sending: a request under way at that moment still
      // finishes and is counted. That is why the rate divides by the measured elapsed time and not
      // by `seconds`.
      while (performance.now() < until) {
        const at = performance.now();
        const { status } = await send(agent, port, load);
        if (status !== expected) throw new Error(`${load.method} ${load.path}: ${status}`);
        times.push(performance.now() - at);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  // The comparator is needed: the default sort compares as text and would put 10 before 9.
  times.sort((a, b) => a - b);
  // With 200 times the index is floor(198) = 198, the second largest; with 50 it is floor(49.5) =
  // 49, the largest. An empty list gives NaN.
  return {
    rps: times.length / elapsed,
    p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? NaN,
  };
}

async function control(
  port: number,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

export async function run(options: BenchOptions): Promise<void> {
  const { seconds, clients } = options.quick ? QUICK : FULL;
  const folder = mkdtempSync(join(tmpdir(), 'bench-services-'));
  const services = await startChild(join(__dirname, '..', 'refresh_storm', 'server_process.ts'));
  let bare: Target | null = null;
  try {
    // The services start with an access lifetime of 300 seconds. The longer one is requested
    // before the token, because that single token serves the whole run.
    await control(services.port, '/__test__/config', { accessTtlSeconds: 3600 });
    const { access } = (await control(services.port, '/__test__/token', {
      username: 'nhanvien01',
    })) as { access: string };
    const headers = { authorization: `Bearer ${access}`, 'api-version': 'v2' };
    const list: Load = { method: 'GET', path: LIST_PATH, headers };
    const probe = new Agent({ keepAlive: false });
    const page = await send(probe, services.port, list);
    // Takes the second result, so a page with fewer than two issues ends in the error below.
    const issueId = (JSON.parse(page.body.toString()) as { results: { id: string }[] }).results[1]
      ?.id;
    if (!issueId) throw new Error('the first tab has no issue to comment on');
    const comment: Load = {
      method: 'POST',
      path: `/ticket/${issueId}/comment/`,
      body: JSON.stringify({ description: 'Đã kiểm tra, sẽ thay vòi nước chiều nay.', images: [] }),
      headers: { ...headers, 'content-type': 'application/json' },
    };
    const sent = await send(probe, services.port, comment);
    // The floor answers with the very bytes the services sent.
    writeFileSync(join(folder, 'list.json'), page.body);
    writeFileSync(join(folder, 'send.json'), sent.body);
    // Started only now because the bare server reads both files before it listens.
    bare = await startChild(join(__dirname, 'bare_server.ts'), [
      join(folder, 'list.json'),
      join(folder, 'send.json'),
    ]);

    for (const [name, load, status] of [
      ['issue_list', list, 200],
      ['comment_send', comment, 201],
    ] as const) {
      for (const n of clients) {
        // The two servers are loaded in turn, so they don't compete for the processor. For
        // example, 2500 against 10000 requests per second prints rate_ratio=0.250.
        const ours = await measure(services.port, load, n, seconds, status);
        const floor = await measure(bare.port, load, n, seconds, status);
        process.stdout.write(
          `services ${name} clients=${n} rps=${ours.rps.toFixed(0)} p99_ms=${ours.p99.toFixed(1)} ` +
            `bare_rps=${floor.rps.toFixed(0)} bare_p99_ms=${floor.p99.toFixed(1)} ` +
            `rate_ratio=${(ours.rps / floor.rps).toFixed(3)}\n`,
        );
      }
    }
  } finally {
    // Closing stdin makes a child shut down and exit. `bare` is still null if a step before its
    // start failed.
    services.child.stdin?.end();
    bare?.child.stdin?.end();
    rmSync(folder, { recursive: true, force: true });
  }
}
