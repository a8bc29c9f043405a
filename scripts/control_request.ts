// A call of the running demo's control routes (`npm run push`, `npm run network`), with the
// key the local services wrote to their data folder at start.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const API_PORT = Number(process.env.DEMO_API_PORT ?? 8000);
const DATA_DIR = process.env.DEMO_DATA_DIR ?? path.resolve(__dirname, '..', 'server', 'data');

/** The answer's JSON; on any failure the reason is printed and the process ends. */
export async function controlRequest<T>(
  method: 'GET' | 'POST',
  route: string,
  body?: Record<string, unknown>,
): Promise<T> {
  let key: string;
  try {
    key = readFileSync(path.join(DATA_DIR, 'control_key'), 'utf8').trim();
  } catch {
    console.error(`No control key in ${DATA_DIR}: start the demo first (npm run demo).`);
    process.exit(1);
  }
  const response = await fetch(`http://127.0.0.1:${API_PORT}${route}`, {
    method,
    headers: {
      'x-control-key': key,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).catch(() => null);
  if (!response) {
    console.error(`The local services do not answer on 127.0.0.1:${API_PORT}: start npm run demo.`);
    process.exit(1);
  }
  const answer = (await response.json().catch(() => ({}))) as T & { detail?: string };
  if (!response.ok) {
    console.error(`Refused (${response.status}): ${answer.detail ?? ''}`);
    process.exit(1);
  }
  return answer;
}
