// Command-line entry of the local staff and feed services: `npx tsx server/main.ts --help`.
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer } from './app';
import { isScenarioName, SCENARIOS } from './db/seed';

const HOST = '127.0.0.1';

const USAGE = `Usage: npx tsx server/main.ts [options]
  --port <n>           staff + feed services port (default 8000)
  --data <dir>         data folder: database, uploads, signing secret (default server/data)
  --reset              re-seed the database on start
  --scenario <name>    seed scenario for --reset or a fresh database: ${SCENARIOS.join(', ')}
  --test-mode          add the /__test__ control routes, admit any loopback origin
  --access-ttl <s>     access token lifetime in seconds (default 300)
  --refresh-ttl <s>    refresh token lifetime in seconds (default 86400)
  --web-port <n>       port of the web app whose origin CORS admits (default 8081)
  --log                log each request
  --push-control       add /__control__/push for \`npm run push\` (key in <data>/control_key)
  --network-control    add /__control__/network for \`npm run network\` (the same key)
Listens on ${HOST} only.`;

/**
 * Works on text because parseArgs hands over string options unparsed. Only plain digits pass:
 * "8080" gives 8080, while "-1", "80.5" and an empty value throw. The fallback applies only when
 * the option was left out.
 */
function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`--${name} needs a whole number, got "${text}"`);
  return Number(text);
}

/**
 * Checks every option before buildServer is called, so a bad value rejects here with no server
 * built or database reset.
 */
async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown option, a missing value or a stray positional
  // throws, and the catch at the bottom prints it.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      reset: { type: 'boolean' },
      scenario: { type: 'string' },
      'test-mode': { type: 'boolean' },
      'access-ttl': { type: 'string' },
      'refresh-ttl': { type: 'string' },
      'web-port': { type: 'string' },
      log: { type: 'boolean' },
      'push-control': { type: 'boolean' },
      'network-control': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  // Comes before the value checks, so --help still prints the usage beside a bad --port or
  // --scenario.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (values.host !== undefined && values.host !== HOST) {
    throw new Error(`--host may only be ${HOST}: these services are for this machine alone`);
  }
  const scenario = values.scenario ?? 'default';
  if (!isScenarioName(scenario))
    throw new Error(`--scenario must be one of ${SCENARIOS.join(', ')}`);
  const port = wholeNumber('port', values.port, 8000);
  const webPort = wholeNumber('web-port', values['web-port'], 8081);
  // The default folder sits beside this source file, whatever the working directory; a relative
  // --data is resolved from the working directory instead.
  const dataDir = values.data ?? join(__dirname, 'data');

  const app = await buildServer({
    dbPath: join(dataDir, 'q5m.sqlite'),
    dataDir,
    testMode: values['test-mode'] ?? false,
    accessTtlSeconds: wholeNumber('access-ttl', values['access-ttl'], 300),
    refreshTtlSeconds: wholeNumber('refresh-ttl', values['refresh-ttl'], 86400),
    corsOrigins: [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`],
    reset: values.reset ?? false,
    scenario,
    logRequests: values.log ?? false,
    pushControl: values['push-control'] ?? false,
    networkControl: values['network-control'] ?? false,
  });
  // The address is printed as listen reports it, so with --port 0 the line shows the port the
  // system picked.
  const address = await app.listen({ host: HOST, port });
  console.log(
    `Staff service listening on ${address} (feed under ${address}/feed)${values['test-mode'] ? ', test mode' : ''}`,
  );

  // Closes the app before exiting, and exits explicitly so that a leftover handle can't keep the
  // process alive.
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C during a slow close
  // ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Startup failures land here: only the message is shown, without a stack, and the exit code 1
// tells a calling script.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
