// The outbox sending what waited, against the same actions sent online one by one, side by
// side in one run against the local services: N comments, each with its photo (the photo's
// upload, then the comment under its key). The outbox's own cost is its store (the phones'
// SQLite, a file in WAL mode): each entry written, its photo's answer kept, the entry removed.
//   offline outbox_ratio=<outbox send of N / N sent online> (goal <= 1.2)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_USER, startTestServer } from '../../server/test_support/test_server';
import { CommentImage } from '../../src/middle/models/comment_image';
import { TokenModel } from '../../src/middle/models/token_model';
import { newWriteKey } from '../../src/middle/models/write_key';
import { outboxSenders, serviceApis } from '../../src/middle/repositories/outbox_senders';
import { ImageAPI } from '../../src/middle/services/image_api';
import { IssueAPI } from '../../src/middle/services/issue_api';
import { OauthAPI } from '../../src/middle/services/oauth_api';
import { sendFailureOf } from '../../src/middle/services/send_failure';
import { Storage } from '../../src/middle/storage/storage';
import { Database, betterSqlite } from '../../src/platform/device/testing/better_sqlite';
import { Outbox } from '../../src/platform/offline/outbox';
import { MemoryKeptFiles } from '../../src/platform/offline/memory_kept_files';
import { sqliteDeviceStore } from '../../src/platform/offline/sqlite_device_store';
import { MemoryStore } from '../../src/platform/stores/memory_store';
import { median } from '../median';
import type { BenchOptions } from '../run';

const PHOTO = path.join(__dirname, '../../server/fixtures/confirm_done.jpg');
const OWNER = 'bench';

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** The issues the comments go to: one each, round the assigned ones. */
async function issueIds(base: string, access: string): Promise<string[]> {
  const res = await fetch(`${base}/ticket/?status=1&limit=100&offset=0`, {
    headers: { Authorization: `Bearer ${access}`, 'api-version': 'v2' },
  });
  const ids = ((await res.json()) as { results: { id: string }[] }).results.map((i) => i.id);
  if (ids.length === 0) throw new Error('no issue in progress to comment on');
  return ids;
}

/** The same N actions as a person online sends them: each photo's upload, then the comment. */
async function online(ids: readonly string[], n: number, round: number): Promise<void> {
  const images = new ImageAPI();
  const issues = new IssueAPI();
  for (let i = 0; i < n; i += 1) {
    const photo = await images.uploadImage(PHOTO);
    const image = new CommentImage(photo.url, photo.url);
    await issues.sendComment(ids[i % ids.length]!, `online ${round}-${i}`, image, newWriteKey());
  }
}

/** N comments with their photos kept while cut off; timed is the send once the connection is back. */
async function kept(
  ids: readonly string[],
  n: number,
  round: number,
  dir: string,
): Promise<number> {
  const file = new Database(path.join(dir, `outbox-${round}.db`));
  file.pragma('journal_mode = WAL');
  const outbox = new Outbox({
    store: sqliteDeviceStore(async () => betterSqlite(file), new MemoryKeptFiles()),
    senders: outboxSenders(serviceApis()),
    classify: sendFailureOf,
    makeKey: newWriteKey,
    missingPhotoReason: 'missing',
    // Nothing goes by itself: the send is the one timed.
    schedule: () => () => undefined,
  });
  await outbox.useAccount(OWNER);
  for (let i = 0; i < n; i += 1) {
    const issueId = ids[i % ids.length]!;
    await outbox.add(OWNER, {
      action: 'comment',
      target: `issue:${issueId}`,
      payload: { title: issueId, issueId, text: `kept ${round}-${i}`, known: [] },
      photos: [PHOTO],
    });
  }
  const ms = await timed(() => outbox.connectionBack());
  if (outbox.count.getSnapshot() !== 0) throw new Error('the outbox kept some of its actions');
  file.close();
  return ms;
}

export async function measureOutboxSend(options: BenchOptions): Promise<void> {
  const n = options.quick ? 3 : 20;
  const samples = options.quick ? 1 : 5;
  const server = await startTestServer();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'q5m-bench-outbox-'));
  const quiet = console.log;
  try {
    const signIn = await server.request('POST', '/oauth/api-token-auth/', {
      json: { username: DEMO_USER, password: 'matkhau123' },
    });
    const access = signIn.body.access as string;
    await Storage.init({ credentials: new MemoryStore(), preferences: new MemoryStore() });
    await Storage.saveToken(new TokenModel(signIn.body.refresh as string, access));
    OauthAPI.resetForTest();
    OauthAPI.init({ staffApiUrl: server.baseUrl });
    const ids = await issueIds(server.baseUrl, access);
    const outboxMs: number[] = [];
    const onlineMs: number[] = [];
    // The client's own log lines would drown the result.
    console.log = () => undefined;
    // A first action unmeasured: the first request of a process pays for its warm-up.
    await online(ids, 1, -1);
    for (let round = 0; round < samples; round += 1) {
      // Alternated, so that neither always meets a warmer service.
      if (round % 2 === 0) {
        onlineMs.push(await timed(() => online(ids, n, round)));
        outboxMs.push(await kept(ids, n, round, dir));
      } else {
        outboxMs.push(await kept(ids, n, round, dir));
        onlineMs.push(await timed(() => online(ids, n, round)));
      }
    }
    console.log = quiet;
    const ratio = median(outboxMs) / median(onlineMs);
    console.log(
      `offline outbox_ratio=${ratio.toFixed(2)} (goal <= 1.2) actions=${n} photos=${n} ` +
        `(outbox ${median(outboxMs).toFixed(0)} ms, online one by one ${median(onlineMs).toFixed(0)} ms)`,
    );
  } finally {
    console.log = quiet;
    OauthAPI.resetForTest();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
