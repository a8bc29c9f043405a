// `npm run push -- ticket <issue id or code>`, `npm run push -- maintenance_reminder <task id>`,
// `npm run push -- assign`: stores a notification for the demo account in the feed and sends
// the push on its stream (the running demo's local services, started with --push-control).
import { readFileSync } from 'node:fs';
import path from 'node:path';

const API_PORT = Number(process.env.DEMO_API_PORT ?? 8000);
const DATA_DIR = process.env.DEMO_DATA_DIR ?? path.resolve(__dirname, '..', 'server', 'data');
const USAGE = `Usage:
  npm run push -- ticket <issue id or code, e.g. YC100231>
  npm run push -- maintenance_reminder <maintenance task id>
  npm run push -- assign          (a new received issue for nhanvien01, then its push)`;

function request(): { path: string; body: Record<string, unknown> } | null {
  const [kind, ref] = process.argv.slice(2);
  if (kind === 'assign') return { path: '/__control__/push/assign', body: {} };
  if ((kind === 'ticket' || kind === 'maintenance_reminder') && ref) {
    return { path: '/__control__/push', body: { type: kind, ref_id: ref } };
  }
  return null;
}

async function run(): Promise<void> {
  const call = request();
  if (!call) {
    console.error(USAGE);
    process.exit(2);
  }
  let key: string;
  try {
    key = readFileSync(path.join(DATA_DIR, 'control_key'), 'utf8').trim();
  } catch {
    console.error(`No control key in ${DATA_DIR}: start the demo first (npm run demo).`);
    process.exit(1);
  }
  const response = await fetch(`http://127.0.0.1:${API_PORT}${call.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-key': key },
    body: JSON.stringify(call.body),
  }).catch(() => null);
  if (!response) {
    console.error(`The local services do not answer on 127.0.0.1:${API_PORT}: start npm run demo.`);
    process.exit(1);
  }
  const answer = (await response.json().catch(() => ({}))) as {
    detail?: string;
    issue?: { code_issue: string };
    notification?: { title: string; id: string };
    delivered?: number;
  };
  if (!response.ok) {
    console.error(`Refused (${response.status}): ${answer.detail ?? ''}`);
    process.exit(1);
  }
  if (answer.issue) console.log(`assigned ${answer.issue.code_issue} to nhanvien01`);
  console.log(
    `"${answer.notification?.title}" stored; pushed to ${answer.delivered} open stream(s)`,
  );
}

void run();
