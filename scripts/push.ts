// `npm run push -- ticket <issue id or code>`, `npm run push -- maintenance_reminder <task id>`,
// `npm run push -- assign`: stores a notification for the demo account in the feed and sends
// the push on its stream (the running demo's local services, started with --push-control).
import { controlRequest } from './control_request';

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
  const answer = await controlRequest<{
    issue?: { code_issue: string };
    notification?: { title: string; id: string };
    delivered?: number;
  }>('POST', call.path, call.body);
  if (answer.issue) console.log(`assigned ${answer.issue.code_issue} to nhanvien01`);
  console.log(
    `"${answer.notification?.title}" stored; pushed to ${answer.delivered} open stream(s)`,
  );
}

void run();
