// `npm run network -- off`, `npm run network -- on`, `npm run network`: cuts the running demo's
// local services off from the app (every request of the app then loses its connection
// unanswered, as in a basement), restores them, or says which it is.
import { controlRequest } from './control_request';

const USAGE = 'Usage: npm run network -- off | on   (no argument: the current state)';

async function run(): Promise<void> {
  const [what] = process.argv.slice(2);
  if (what !== undefined && what !== 'off' && what !== 'on') {
    console.error(USAGE);
    process.exit(2);
  }
  const answer =
    what === undefined
      ? await controlRequest<{ reachable: boolean }>('GET', '/__control__/network')
      : await controlRequest<{ reachable: boolean }>('POST', '/__control__/network', {
          reachable: what === 'on',
        });
  console.log(
    answer.reachable
      ? 'services reachable'
      : 'services cut off: the app gets no answer until npm run network -- on',
  );
}

void run();
