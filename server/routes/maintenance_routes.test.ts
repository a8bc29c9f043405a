/*
 * Drives the maintenance endpoints of a running test server as a signed-in staff member: listing
 * by status, paging, and the steps from received (0) through started (1) to completed (2). The
 * server and token are shared by all tests, while the data is reset to the default scenario before
 * each one. Tests pick their assignments from the status tabs instead of fixed ids, so they depend
 * on the seed holding enough work in each status. Refused updates are checked by reading the
 * assignment again as well as by the status code.
 */
import { photoForm, startTestServer, type TestServer } from '../test_support/test_server';
import { JPEG } from '../fixtures/test_pictures';

describe('maintenance', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  afterAll(() => server.close());
  // Several tests move assignments forward or use up photos, and without the reset later tests
  // would start from their leftovers. The token from beforeAll is not renewed, so it has to
  // outlive the reset.
  beforeEach(() => server.request('POST', '/__test__/reset', { json: { scenario: 'default' } }));

  // Returns the whole page object, with at most ten results from the start of the tab.
  const tab = async (status: number) =>
    (await server.request('GET', `/maintenance?status=${status}&offset=0&limit=10`, { token }))
      .body;

  test('each tab lists my assignments of that status with the task inside', async () => {
    for (const status of [0, 1, 2]) {
      const page = await tab(status);
      // Without this check an empty tab would pass, because the loop below would have nothing to
      // examine.
      expect(page.results.length).toBeGreaterThan(0);
      for (const item of page.results) {
        expect(item.status).toBe(status);
        expect(item.maintenance).toMatchObject({
          title: expect.any(String),
          building: { name: expect.any(String) },
        });
        // Comparing the key list pins the order of the fields as well as their names, so adding,
        // dropping or moving a field in the JSON fails here.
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

  test('the received tab pages past ten by offset; the other tabs hold work too', async () => {
    const first = await tab(0);
    // More than ten rows are needed for a second page to exist, and the remainder check below
    // holds only up to twenty: 13 rows would split into 10 and 3.
    expect(first.count).toBeGreaterThan(10);
    expect(first.results).toHaveLength(10);
    expect(new URL(first.next).searchParams.get('offset')).toBe('10');
    // The next link is requested exactly as the server gave it, which proves that it carries the
    // status filter and limit along.
    const second = (await server.request('GET', first.next, { token })).body;
    expect(second.results).toHaveLength(first.count - 10);
    const ids = [...first.results, ...second.results].map((item: { id: string }) => item.id);
    // As many distinct ids as the count means that no row was repeated or skipped between the
    // pages.
    expect(new Set(ids).size).toBe(first.count);
    const dates = [...first.results, ...second.results].map(
      (item: { start_datetime: string }) => item.start_datetime,
    );
    // The copy matters: sort works in place, so sorting dates itself would compare the array with
    // itself.
    expect([...dates].sort()).toEqual(dates);
    expect((await tab(1)).count).toBeGreaterThan(0);
    expect((await tab(2)).count).toBeGreaterThan(0);
  });

  // The default for who is evaluated at each call, so it picks up the token set in beforeAll, not
  // the undefined value at definition time.
  const upload = async (path: string, who = token) =>
    (
      await server.request('POST', path, {
        token: who,
        form: photoForm(JPEG, 'm.jpg'),
      })
    ).body.id as string;

  test('a start answers "processing"; a completion answers "completed", the note and the photos in order', async () => {
    const item = (await tab(0)).results[0];
    const started = await server.request('PUT', `/maintenance/update/${item.id}/`, {
      token,
      json: { status: 1, note: null, confirm_images: [] },
    });
    expect(started.status).toBe(200);
    expect(started.body).toMatchObject({ id: item.id, status: 1, completed: null });
    expect(Date.parse(started.body.processing)).not.toBeNaN();

    // Array elements are awaited one after another, so the ids stand in upload order for the order
    // check below.
    const ids = [
      await upload('/maintenance/upload-image/'),
      await upload('/maintenance/upload-image/'),
    ];
    const done = await server.request('PUT', `/maintenance/update/${item.id}/`, {
      token,
      json: {
        status: 2,
        note: 'Đã kiểm tra, hoạt động tốt',
        confirm_images: ids.map((id) => ({ id })),
      },
    });
    expect(done.status).toBe(200);
    // Completing must keep the processing time recorded by the start.
    expect(done.body).toMatchObject({
      status: 2,
      processing: started.body.processing,
      note: 'Đã kiểm tra, hoạt động tốt',
    });
    expect(Date.parse(done.body.completed)).not.toBeNaN();
    expect(done.body.confirm_images.map((image: { id: string }) => image.id)).toEqual(ids);
    expect((await fetch(done.body.confirm_images[0].image_thumb)).status).toBe(200);
    // A separate read must equal the update's answer, so that answer reflects what was stored.
    const detail = await server.request('GET', `/maintenance/retrieve/${item.id}/`, { token });
    expect(detail.body).toEqual(done.body);
    // toEqual allows no further keys, so the building consists of just id and name.
    expect(detail.body.maintenance.building).toEqual({
      id: expect.any(String),
      name: expect.any(String),
    });
  });

  test.each([
    [
      'a step out of order (0 to 2)',
      0,
      async () => ({
        status: 2,
        note: null,
        confirm_images: [{ id: await upload('/maintenance/upload-image/') }],
      }),
    ],
    ['a step back (1 to 0)', 1, async () => ({ status: 0, note: null, confirm_images: [] })],
    [
      'a completed task again',
      2,
      async () => ({
        status: 2,
        note: 'x',
        confirm_images: [{ id: await upload('/maintenance/upload-image/') }],
      }),
    ],
    ['a completion without a photo', 1, async () => ({ status: 2, note: 'x', confirm_images: [] })],
    [
      'a completion with null photos',
      1,
      async () => ({ status: 2, note: 'x', confirm_images: null }),
    ],
    [
      'a photo of the issue upload path',
      1,
      async () => ({ status: 2, note: null, confirm_images: [{ id: await upload('/image/') }] }),
    ],
    [
      "another staff member's photo",
      1,
      async () => ({
        status: 2,
        note: null,
        confirm_images: [
          { id: await upload('/maintenance/upload-image/', await server.signIn('nhanvien03')) },
        ],
      }),
    ],
    [
      'an unknown photo id',
      1,
      async () => ({ status: 2, note: null, confirm_images: [{ id: 'khong-co' }] }),
    ],
    [
      'one photo twice',
      1,
      async () => {
        // Uploaded once and listed twice, so the repetition is the only thing wrong with this
        // body.
        const id = await upload('/maintenance/upload-image/');
        return { status: 2, note: null, confirm_images: [{ id }, { id }] };
      },
    ],
    [
      'photos with a start',
      0,
      async () => ({
        status: 1,
        note: null,
        confirm_images: [{ id: await upload('/maintenance/upload-image/') }],
      }),
    ],
  ])('%s is refused with 400 and changes nothing', async (_name, from, body) => {
    // The starting status chooses the tab, and its first assignment is the target. The snapshot is
    // compared whole afterwards, so a partly applied step would show up even when the status
    // stayed the same.
    const item = (await tab(from)).results[0];
    const before = (await server.request('GET', `/maintenance/retrieve/${item.id}/`, { token }))
      .body;
    // The body is built only now because the cases are functions: their uploads need the running
    // server and the token, neither of which exists when the table is set up.
    const response = await server.request('PUT', `/maintenance/update/${item.id}/`, {
      token,
      json: await body(),
    });
    expect(response.status).toBe(400);
    expect(response.body.detail).toEqual(expect.any(String));
    const after = (await server.request('GET', `/maintenance/retrieve/${item.id}/`, { token }))
      .body;
    expect(after).toEqual(before);
  });

  test('a photo that completed one task cannot complete another', async () => {
    // Needs at least two started assignments in the seed.
    const [a, b] = (await tab(1)).results;
    const id = await upload('/maintenance/upload-image/');
    const put = (target: { id: string }) =>
      server.request('PUT', `/maintenance/update/${target.id}/`, {
        token,
        json: { status: 2, note: null, confirm_images: [{ id }] },
      });
    // The first use succeeds, so the 400 for the second assignment comes from the photo being
    // taken and not from a bad upload.
    expect((await put(a)).status).toBe(200);
    expect((await put(b)).status).toBe(400);
    expect(
      (await server.request('GET', `/maintenance/retrieve/${b.id}/`, { token })).body.status,
    ).toBe(1);
  });

  test("another staff member's assignment and an unknown id are 404", async () => {
    const otherToken = await server.signIn('nhanvien02');
    // Taken from the other account's own received tab, so the id exists but belongs to someone
    // else.
    const theirs = (
      await server.request('GET', '/maintenance?status=0&offset=0&limit=10', { token: otherToken })
    ).body.results[0].id;
    for (const id of [theirs, 'khong-co']) {
      expect((await server.request('GET', `/maintenance/retrieve/${id}/`, { token })).status).toBe(
        404,
      );
      // This is a valid start for a received task, so the 404 comes from ownership or the unknown
      // id and not from the body.
      const put = await server.request('PUT', `/maintenance/update/${id}/`, {
        token,
        json: { status: 1, note: null, confirm_images: [] },
      });
      expect(put.status).toBe(404);
    }
  });
});
