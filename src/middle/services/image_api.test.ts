/*
 * Runs photo uploads against a loopback HTTP service and checks both the picture handed back and
 * the requests the service recorded. Each test gets its own service, temporary directory and list
 * of console lines, so it sets up routes or refusals first, uploads, and then looks at `services`
 * and `logs`. Multipart bodies are taken apart from their raw bytes, which shows what really went
 * over the connection. The last group builds forms without sending them.
 */
import { isAxiosError } from 'axios';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { UnreadableFileError } from '../../platform/device/local_file';
import {
  FakeServices,
  Recorded,
  accessToken,
  captureConsole,
  json,
  startSignedIn,
} from './http_test_kit';
import { ImageAPI } from './image_api';
import { MultipartForm, multipartFileFromPathSync } from './multipart';

let services: FakeServices;
let dir: string;
let logs: string[];

/** The one file part of a multipart body: its headers and its bytes. */
function filePart(rec: Recorded): { disposition: string; type: string | null; content: string } {
  const boundary = /boundary=(.+)$/.exec(String(rec.headers['content-type']))?.[1];
  if (!boundary) throw new Error('not a multipart body');
  // Latin-1 turns each byte into one character, so no byte is lost or merged as could happen when
  // decoding UTF-8.
  const parts = rec.body
    .toString('latin1')
    .split(`--${boundary}`)
    .filter((p) => p.includes('filename='));
  expect(parts).toHaveLength(1);
  // The first blank line ends the part's headers. Later ones belong to the file, so the rest is
  // joined again; the single line break cut from its end is the framing before the next boundary.
  const [head = '', ...rest] = (parts[0] ?? '').split('\r\n\r\n');
  return {
    disposition: /Content-Disposition: ([^\r\n]+)/i.exec(head)?.[1] ?? '',
    type: /Content-Type: ([^\r\n]+)/i.exec(head)?.[1] ?? null,
    content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
  };
}

beforeEach(async () => {
  services = await startSignedIn();
  dir = mkdtempSync(join(tmpdir(), 'image-api-'));
  logs = captureConsole('log');
});

afterEach(async () => {
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
  // Stopping also destroys the responses the service still holds, so an answer held back by a test
  // cannot keep the server from closing.
  await services.stop();
});

describe('ImageAPI', () => {
  it.each([
    ['uploadImage', '/image/', 'ticket.jpg'],
    ['uploadMaintenanceImage', '/maintenance/upload-image/', 'maintain.jpg'],
  ] as const)('%s posts to %s the part "image" named %s', async (operation, path, name) => {
    const file = join(dir, 'IMG_0042.heic.png');
    writeFileSync(file, 'photo-bytes');
    services.routes.set(path, (_rec, res) => json(200, { id: 12, image: 'http://x/a.jpg' })(res));

    // Called without a key, so the default argument makes a new one; the pattern below expects 36
    // characters of hex digits and hyphens.
    const image = await new ImageAPI()[operation](file);
    // A photo kept in the outbox goes under the key it was kept with.
    await new ImageAPI()[operation](file, 'kept-photo-key');

    expect(image.toJson()).toEqual({ id: '12', url: 'http://x/a.jpg' });
    const [sent, kept] = services.sent('POST', path);
    expect(sent).toBeDefined();
    expect(sent?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(kept?.headers['idempotency-key']).toBe('kept-photo-key');
    const part = filePart(sent as Recorded);
    expect(part.disposition).toBe(`form-data; name="image"; filename="${name}"`);
    expect(part.content).toBe('photo-bytes');
  });

  it('tells the share of the body sent as it goes, ending at the whole', async () => {
    const file = join(dir, 'big.jpg');
    writeFileSync(file, Buffer.alloc(512 * 1024, 7));
    services.routes.set('/image/', (_rec, res) => json(200, { id: 1, url: 'http://x/1.jpg' })(res));
    const shares: number[] = [];
    await new ImageAPI().uploadImage(file, 'k', { onProgress: (share) => shares.push(share) });
    expect(shares.length).toBeGreaterThan(0);
    expect(shares.at(-1)).toBe(1);
    // Sorting a copy and finding it equal to the original proves that the shares never go down;
    // repeated values are allowed.
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
  });

  it('sends the form again after a refresh, the file read anew', async () => {
    const file = join(dir, 'photo.jpg');
    writeFileSync(file, 'first-bytes');
    // Token 1 is refused from the first request on. The refresh raises the service's generation to
    // 2 and clears this flag, so the second send is accepted.
    services.accessExpired = true;
    services.routes.set('/image/', (_rec, res) =>
      json(200, { id: 'i-1', url: 'http://x/1.jpg' })(res),
    );
    // The file changes on the device between the first send and the 401 coming back.
    services.hold401.set(
      '/image/',
      services.seen((r) => r.url === '/image/').then(() => writeFileSync(file, 'second-bytes')),
    );

    const image = await new ImageAPI().uploadImage(file);

    expect(image.id).toBe('i-1');
    expect(services.refreshes).toHaveLength(1);
    const sends = services.sent('POST', '/image/');
    expect(sends.map((r) => r.headers.token)).toEqual([accessToken(1), accessToken(2)]);
    // The service records a body before it tells its watchers, and the 401 waits for the rewrite.
    // The first send therefore holds the old bytes and the repeat can only hold the new ones.
    expect(sends.map((r) => filePart(r).content)).toEqual(['first-bytes', 'second-bytes']);
    expect(filePart(sends[1] as Recorded).disposition).toContain('filename="ticket.jpg"');
  });

  it('logs a failure of the HTTP client and hands it on unchanged', async () => {
    const file = join(dir, 'photo.jpg');
    writeFileSync(file, 'x');
    services.routes.set('/image/', (_rec, res) => json(413, { detail: 'too large' })(res));
    const error: unknown = await new ImageAPI().uploadImage(file).catch((e: unknown) => e);
    // Had the upload succeeded, `error` would be the picture and this expression false, so the
    // check fails then too.
    expect(isAxiosError(error) && error.response?.status).toBe(413);
    expect(logs.some((l) => l.startsWith('upload to /image/ failed'))).toBe(true);
  });

  it('fails on a file it cannot read, before any request and without the log line', async () => {
    // The form is made from the file before `writeOnce` is called. Because `upload` is async, an
    // error thrown there still arrives as a rejection.
    const error: unknown = await new ImageAPI()
      .uploadImage(join(dir, 'gone.jpg'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableFileError);
    expect(services.requests).toHaveLength(0);
    expect(logs.some((l) => l.startsWith('upload to'))).toBe(false);
  });

  it('fails on an answer that holds no picture', async () => {
    const file = join(dir, 'photo.jpg');
    writeFileSync(file, 'x');
    // The status is 200 but the JSON body is `null`, which reads as no picture and must not count
    // as success.
    services.routes.set('/image/', (_rec, res) => json(200, null)(res));
    await expect(new ImageAPI().uploadImage(file)).rejects.toThrow('holds no picture');
  });
});

describe('multipart forms', () => {
  it('names a part after the last component of its path unless told', () => {
    const file = join(dir, 'shot.png');
    writeFileSync(file, 'abc');
    expect(multipartFileFromPathSync(file).filename).toBe('shot.png');
    expect(multipartFileFromPathSync(`file://${file}`, 'x.jpg').filename).toBe('x.jpg');
    expect(multipartFileFromPathSync(file).length).toBe(3);
    expect(multipartFileFromPathSync(file).filePath).toBe(file);
  });

  it('builds the same text fields and files again on every build', async () => {
    const file = join(dir, 'a.txt');
    writeFileSync(file, 'one');
    const form = new MultipartForm({
      note: 'ghi chú',
      image: multipartFileFromPathSync(file, 'p.jpg'),
    });
    const first = await form.build();
    writeFileSync(file, 'two');
    const second = await form.build();
    // Both parts are read only after the file has become "two", so finding "one" in the first
    // shows that a built form keeps its own bytes.
    for (const [built, content] of [
      [first, 'one'],
      [second, 'two'],
    ] as const) {
      expect(built.get('note')).toBe('ghi chú');
      const part = built.get('image') as File;
      expect(part.name).toBe('p.jpg');
      expect(await part.text()).toBe(content);
    }
  });
});
