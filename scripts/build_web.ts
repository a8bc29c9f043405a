// Builds the web export with the given service addresses, unless the folder already holds
// a build of the same sources for the same addresses. One build at a time per folder: the
// benchmarks share one, and may run side by side.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * The service address of builds whose web server puts the real one in its place (the
 * `replace` of static_server.ts), so that one build serves any port. Port 9 reaches nothing.
 */
export const PLACEHOLDER_API_URL = 'http://127.0.0.1:9';

/** The plain app build the benchmarks share (with PLACEHOLDER_API_URL). */
export const BENCH_APP_DIST = path.join(ROOT, 'bench', '.out', 'app-dist');

const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package-lock.json',
  'metro.config.js',
  // The issue-list benchmark's baseline build draws with it.
  'bench/issue_list/baseline_list.tsx',
];

function newestMtime(p: string): number {
  const full = path.join(ROOT, p);
  if (!existsSync(full)) return 0;
  const st = statSync(full);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(full).reduce(
    (m, name) => Math.max(m, newestMtime(path.join(p, name))),
    st.mtimeMs,
  );
}

export interface WebBuildOptions {
  outDir: string;
  staffApiUrl: string;
  feedApiUrl: string;
  force?: boolean;
  extraEnv?: Record<string, string>;
}

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Runs `work` holding the folder's lock (a directory beside it naming its holder's pid). */
function withLock(outDir: string, work: () => void): void {
  const lock = `${outDir}.lock`;
  mkdirSync(path.dirname(lock), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let holder = Number.NaN;
      try {
        holder = Number(readFileSync(path.join(lock, 'pid'), 'utf8'));
      } catch {
        // just made, its pid not yet written
      }
      let alive = true;
      try {
        if (Number.isInteger(holder)) process.kill(holder, 0);
        // A holder that died before writing its pid.
        else alive = Date.now() - statSync(lock).mtimeMs < 10_000;
      } catch {
        alive = false;
      }
      if (!alive) rmSync(lock, { recursive: true, force: true });
      else sleepSync(500);
    }
  }
  try {
    work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export function buildWeb(opts: WebBuildOptions): void {
  withLock(path.resolve(ROOT, opts.outDir), () => buildUnlocked(opts));
}

function buildUnlocked(opts: WebBuildOptions): void {
  const outDir = path.resolve(ROOT, opts.outDir);
  const stampFile = path.join(outDir, '.build-stamp.json');
  const stamp = JSON.stringify({
    staff: opts.staffApiUrl,
    feed: opts.feedApiUrl,
    extra: opts.extraEnv ?? {},
    shaking: process.env.WEB_TREE_SHAKING !== '0',
    sources: Math.max(...SOURCES.map(newestMtime)),
  });
  if (!opts.force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`web build in ${opts.outDir} is up to date`);
    return;
  }
  console.log(`building the web app into ${opts.outDir} ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        EXPO_NO_GIT_STATUS: '1',
        // Expo's tree shaking drops what the app never calls (most of rxjs, axios helpers);
        // the browser suite runs on this same build. WEB_TREE_SHAKING=0 builds without it.
        ...(process.env.WEB_TREE_SHAKING === '0'
          ? {}
          : { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' }),
        EXPO_PUBLIC_STAFF_API_URL: opts.staffApiUrl,
        EXPO_PUBLIC_FEED_API_URL: opts.feedApiUrl,
        ...opts.extraEnv,
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  writeFileSync(stampFile, stamp);
}
