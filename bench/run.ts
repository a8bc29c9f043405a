// `npm run bench -- <name>`: runs the `run()` of bench/<name>/index.ts, which prints its lines.
import path from 'node:path';

const name = process.argv[2] ?? '';
if (!/^[a-z0-9_]+$/.test(name)) {
  console.error('usage: npm run bench -- <name>   (a folder of bench/)');
  process.exit(2);
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bench is chosen at run time
const bench = require(path.join(__dirname, name, 'index.ts')) as { run(): Promise<void> };
bench.run().catch((error: unknown) => (console.error(error), process.exit(1)));
