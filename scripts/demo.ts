// `npm run demo`: the local services with the seed on 127.0.0.1:8000 and the web build of
// the app on 127.0.0.1:8081, built first when the sources changed.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './build_web';
import { startStaticServer } from './static_server';

const API_PORT = Number(process.env.DEMO_API_PORT ?? 8000);
const WEB_PORT = Number(process.env.DEMO_WEB_PORT ?? 8081);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const ROOT = path.resolve(__dirname, '..');

async function run(): Promise<void> {
  // With this flag the child process seeds its database again, even when it already holds data.
  const reset = process.argv.includes('--reset');
  buildWeb({ outDir: 'dist', staffApiUrl: API_URL, feedApiUrl: `${API_URL}/feed` });
  const args = [
    require.resolve('tsx/cli'),
    path.join(ROOT, 'server/main.ts'),
    '--port',
    String(API_PORT),
    '--web-port',
    String(WEB_PORT),
    '--push-control',
    '--network-control',
  ];
  if (reset) args.push('--reset');
  // Runs tsx under the Node binary already in use, and its output lands in this terminal.
  const server = spawn(process.execPath, args, { stdio: 'inherit', cwd: ROOT });
  // The demo ends with its services. A child ended by a signal has a null code, printed as
  // "signal" and passed on as exit code 1.
  server.on('exit', (code) => {
    console.log(`local services stopped (${code ?? 'signal'})`);
    process.exit(code ?? 1);
  });
  // Waits until the web port listens, so a port already in use rejects here before any address is
  // printed.
  await startStaticServer(path.join(ROOT, 'dist'), WEB_PORT);
  console.log('');
  console.log(`  staff service: ${API_URL}   feed service: ${API_URL}/feed`);
  console.log(`  web app:       http://127.0.0.1:${WEB_PORT}`);
  console.log('  demo account:  nhanvien01 / matkhau123');
  console.log('  (npm run demo -- --reset puts the data back to the seed)');
  console.log(
    '  push: npm run push -- ticket <issue id or code> | maintenance_reminder <task id> | assign',
  );
  console.log('  no connection: npm run network -- off   (and -- on to restore)');
  // The signal is sent first because process.exit ends this process at once, before the child's
  // exit handler could run.
  const stop = () => {
    server.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
