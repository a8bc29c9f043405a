/*
 * Exercises photo upload over HTTP against a running test server. The same group of tests runs
 * once per upload path, each run with its own server and token, so both paths must behave alike.
 * Results are checked in the replies and also in the server's media folder, which shows what was
 * really written. A separate test starts a server without a limit override to check the default
 * size.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { photoForm, startTestServer, type TestServer } from '../test_support/test_server';
import { JPEG, pngOf } from '../fixtures/test_pictures';

const PNG = pngOf();

describe.each(['/image/', '/maintenance/upload-image/'])('photo upload to %s', (path) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // A small limit keeps the oversized case cheap.
    server = await startTestServer({ maxUploadBytes: JPEG.length + 100 });
    token = await server.signIn();
  });
  afterAll(() => server.close());

  // Seed pictures are copied in with the seed_ prefix, so what remains comes from uploads. Files
  // of earlier tests stay in the folder, which is why the tests compare a listing from before with
  // one from after.
  const mediaFiles = () =>
    readdirSync(join(server.dataDir, 'media')).filter((name) => !name.startsWith('seed_'));

  test('a JPEG is stored under a new name and served back byte for byte', async () => {
    const response = await server.request('POST', path, { token, form: photoForm(JPEG) });
    expect(response.status).toBe(200);
    expect(response.body).toMatchObject({
      id: expect.any(String),
      url: expect.any(String),
      image: response.body.url,
    });
    // The path ties the id in the reply to the stored file name, and the origin shows that the
    // link is absolute.
    const url = new URL(response.body.url);
    expect(url.origin).toBe(server.baseUrl);
    expect(url.pathname).toBe(`/media/${response.body.id}.jpg`);
    const served = await fetch(response.body.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  test('a PNG is accepted whatever the part calls itself', async () => {
    // The bytes are PNG while the name ends in .jpg, so the .png in the returned URL can only come
    // from the content.
    const response = await server.request('POST', path, {
      token,
      form: photoForm(PNG, 'maintain.jpg'),
    });
    expect(response.status).toBe(200);
    expect(response.body.url).toMatch(/\.png$/);
  });

  test('a path-looking file name never reaches the disk', async () => {
    const before = mediaFiles();
    // Kept to prove that the upload did not overwrite the file its name points at. The listing
    // then has to show exactly one new file, named after the new id.
    const secret = readFileSync(join(server.dataDir, 'jwt_secret'));
    const response = await server.request('POST', path, {
      token,
      form: photoForm(JPEG, '../../../jwt_secret'),
    });
    expect(response.status).toBe(200);
    expect(response.body.url).not.toContain('jwt_secret');
    const added = mediaFiles().filter((name) => !before.includes(name));
    expect(added).toEqual([`${response.body.id}.jpg`]);
    expect(readFileSync(join(server.dataDir, 'jwt_secret')).equals(secret)).toBe(true);
  });

  test.each([
    [
      'a text file',
      () =>
        photoForm(Buffer.from('xin chào, đây không phải ảnh'), 'ticket.jpg', 'image', 'image/jpeg'),
      400,
    ],
    ['an empty file', () => photoForm(Buffer.alloc(0)), 400],
    ['a GIF', () => photoForm(Buffer.from('GIF89a\x01\x00\x01\x00')), 400],
    ['a part with another name', () => photoForm(JPEG, 'ticket.jpg', 'photo'), 400],
    ['a JPEG over the limit', () => photoForm(Buffer.concat([JPEG, Buffer.alloc(200)])), 413],
  ])('%s is refused and nothing is stored', async (_name, form, status) => {
    // The oversized case is JPEG.length + 200 bytes against a limit of JPEG.length + 100, so it is
    // 100 bytes over and gets 413 rather than 400.
    const before = mediaFiles();
    const response = await server.request('POST', path, { token, form: form() });
    expect(response.status).toBe(status);
    expect(mediaFiles()).toEqual(before);
  });

  test('a JSON body and a missing token are refused', async () => {
    // The first request carries a token and fails on its body type; the second has a valid photo
    // and fails on the missing token.
    expect((await server.request('POST', path, { token, json: { image: 'x' } })).status).toBe(400);
    expect((await server.request('POST', path, { form: photoForm(JPEG) })).status).toBe(401);
  });
});

test('the default limit refuses a photo over 10 MB', async () => {
  const server = await startTestServer();
  try {
    const token = await server.signIn();
    // The zero bytes alone are 10 * 1024 * 1024 = 10,485,760, and the JPEG in front takes the
    // photo past that.
    const big = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]);
    expect((await server.request('POST', '/image/', { token, form: photoForm(big) })).status).toBe(
      413,
    );
    // An ordinary photo on the same server still succeeds, so the 413 was about size and the
    // refusal left the route working.
    expect((await server.request('POST', '/image/', { token, form: photoForm(JPEG) })).status).toBe(
      200,
    );
  } finally {
    await server.close();
  }
});
