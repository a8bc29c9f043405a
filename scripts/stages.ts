// Runs npm scripts one after another, stopping at the first that fails, and prints how long
// each took: CI's log then says where its time went.
//   tsx scripts/stages.ts typecheck lint test:unit
import { spawnSync } from 'node:child_process';

const stages = process.argv.slice(2);
if (stages.length === 0) {
  console.error('usage: tsx scripts/stages.ts <npm script>...');
  process.exit(2);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const times: string[] = [];
const started = Date.now();
let code = 0;
for (const stage of stages) {
  const from = Date.now();
  const run = spawnSync(npm, ['run', stage], { stdio: 'inherit' });
  const seconds = Math.round((Date.now() - from) / 1000);
  code = run.status ?? 1;
  times.push(`${stage} ${seconds} s${code === 0 ? '' : ` (failed, exit ${code})`}`);
  console.log(`# stage ${stage}: ${seconds} s`);
  if (code !== 0) break;
}
console.log(`# stages: ${times.join(', ')}; ${Math.round((Date.now() - started) / 1000)} s in all`);
process.exit(code);
