import { photoForm, startTestServer, type TestServer } from '../test_support/test_server';

describe('maintenance', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  afterAll(() => server.close());
  beforeEach(() => server.request('POST', '/__test__/reset', { json: { scenario: 'default' } }));

  const tab = async (status: number) =>
    (await server.request('GET', `/maintenance?status=${status}&offset=0&limit=10`, { token }))
      .body;

  test('each tab lists my assignments of that status with the task inside', async () => {
    for (const status of [0, 1, 2]) {
      const page = await tab(status);
      expect(page.results.length).toBeGreaterThan(0);
      for (const item of page.results) {
        expect(item.status).toBe(status);
        expect(item.maintenance).toMatchObject({
          title: expect.any(String),
          building: { name: expect.any(String) },
        });
        expect(Object.keys(item)).toEqual([
          'id',
          'assign_datetime',
          'start_datetime',
          'maintenance',
          'status',
          'processing',
          'completed',
          'confirm_images',
          'note',
        ]);
      }
    }
    const done = (await tab(2)).results[0];
    expect(done.confirm_images[0].image_thumb).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  });

  test.each([
    { from: 0, to: 1, expected: 200 },
    { from: 1, to: 2, expected: 200 },
    { from: 0, to: 2, expected: 400 },
    { from: 2, to: 2, expected: 400 },
    { from: 1, to: 0, expected: 400 },
  ])('an update from $from to $to answers $expected', async ({ from, to, expected }) => {
    const item = (await tab(from)).results[0];
    const form = photoForm([0xff, 0xd8, 0xff, 0xe0, 9], 'maintain.jpg');
    const photo = (await server.request('POST', '/maintenance/upload-image/', { token, form }))
      .body;
    const response = await server.request('PUT', `/maintenance/update/${item.id}/`, {
      token,
      json: {
        status: to,
        note: to === 2 ? 'Đã kiểm tra' : null,
        confirm_images: to === 2 ? [{ id: photo.id }] : [],
      },
    });
    expect(response.status).toBe(expected);
    const after = (await server.request('GET', `/maintenance/retrieve/${item.id}/`, { token }))
      .body;
    expect(after.status).toBe(expected === 200 ? to : from);
    if (expected === 200)
      expect(after[to === 1 ? 'processing' : 'completed']).toEqual(expect.any(String));
  });

  test('a completion keeps its uploaded photos in order', async () => {
    const ids: string[] = [];
    for (const byte of [1, 2]) {
      const form = photoForm([0xff, 0xd8, 0xff, 0xe0, byte], 'maintain.jpg');
      ids.push(
        (await server.request('POST', '/maintenance/upload-image/', { token, form })).body.id,
      );
    }
    const item = (await tab(1)).results[0];
    const response = await server.request('PUT', `/maintenance/update/${item.id}/`, {
      token,
      json: { status: 2, note: null, confirm_images: ids.map((id) => ({ id })) },
    });
    expect(response.body.confirm_images.map((image: { id: string }) => image.id)).toEqual(ids);
  });

  test("another staff member's assignment and an unknown id are 404", async () => {
    const otherToken = await server.signIn('nhanvien02');
    const theirs = (
      await server.request('GET', '/maintenance?status=0&offset=0&limit=10', { token: otherToken })
    ).body.results[0].id;
    for (const id of [theirs, 'khong-co']) {
      expect((await server.request('GET', `/maintenance/retrieve/${id}/`, { token })).status).toBe(
        404,
      );
      const put = await server.request('PUT', `/maintenance/update/${id}/`, {
        token,
        json: { status: 1, note: null, confirm_images: [] },
      });
      expect(put.status).toBe(404);
    }
  });
});
