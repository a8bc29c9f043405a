// `npm run bench -- <name>`: the full run of bench/<name>/index.ts, which prints its lines.
// `npm run bench -- --quick`: every folder of bench/ with an index.ts, one after another, each
// at small sizes with one sample (`npm test` runs this), so that none can stop running unseen.
// A benchmark joins by exporting `run(options: BenchOptions)` from bench/<name>/index.ts and
// printing a line that starts with its name; with `options.quick` it keeps to small sizes and
// one sample.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

export interface BenchOptions {
  /** Small sizes and one sample: only checks that the benchmark still runs and prints. */
  quick: boolean;
}

type Bench = { run(options: BenchOptions): Promise<void> };

const NAME = /^[a-z0-9_]+$/;

function benchNames(): string[] {
  return readdirSync(__dirname, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && NAME.test(entry.name))
    .filter((entry) => existsSync(path.join(__dirname, entry.name, 'index.ts')))
    .map((entry) => entry.name)
    .sort();
}

/** Runs one benchmark in this process; in quick mode fails unless it printed its line. */
async function runOne(name: string, quick: boolean): Promise<void> {
  let printed = false;
  const write = process.stdout.write.bind(process.stdout);
  process.stdout.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
    if (
      String(chunk)
        .split('\n')
        .some((line) => line.startsWith(`${name} `))
    )
      printed = true;
    return write(chunk, ...rest);
  }) as typeof process.stdout.write;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bench is chosen at run time
  const bench = require(path.join(__dirname, name, 'index.ts')) as Bench;
  await bench.run({ quick });
  if (!printed) throw new Error(`${name} printed no line starting with "${name} "`);
}

/** Each benchmark in a process of its own: one that breaks or hangs on to ports spoils no other. */
function runAllQuick(): number {
  const failed: string[] = [];
  for (const name of benchNames()) {
    const started = Date.now();
    const result = spawnSync(process.execPath, [...process.execArgv, __filename, name, '--quick'], {
      stdio: 'inherit',
      env: process.env,
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    if (result.status !== 0) failed.push(name);
    console.error(`# ${name} (quick): ${result.status === 0 ? 'ran' : 'FAILED'} in ${seconds} s`);
  }
  if (failed.length > 0) console.error(`quick benchmarks failed: ${failed.join(', ')}`);
  return failed.length === 0 ? 0 : 1;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  const name = args.find((arg) => !arg.startsWith('--'));
  if (quick && name === undefined) {
    process.exit(runAllQuick());
  } else if (name === undefined || !NAME.test(name) || !benchNames().includes(name)) {
    console.error(
      `usage: npm run bench -- <name> [--quick] | --quick   (one of: ${benchNames().join(', ')})`,
    );
    process.exit(2);
  } else {
    runOne(name, quick).then(
      () => process.exit(0),
      (error: unknown) => (console.error(error), process.exit(1)),
    );
  }
}
