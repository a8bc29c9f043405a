/*
 * Drives the issue endpoints over HTTP against a running test server: listing and paging, the
 * shape of the records, status steps with their photos, comments, and who may see what. The first
 * group resets the data before each test, so its tests may move issues freely. The comment group
 * has no reset and lets comments pile up on one issue, so its tests compare with a count read
 * beforehand or look at the newest entries. The last group starts a server of its own to choose
 * the scenario. Refusals are mostly checked twice: by the status code, and by reading the data
 * again to see that nothing changed.
 */
import {
  photoForm,
  rawRequest,
  startTestServer,
  type TestServer,
} from '../test_support/test_server';
import { JPEG, pngOf } from '../fixtures/test_pictures';

describe('assigned issues', () => {
  let server: TestServer;
  let token: string;
  let me: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
    me = await server.userId(token);
  });
  afterAll(() => server.close());
  // Tests below complete issues and spend photos; without the reset, a later test could find its
  // tab changed by an earlier one.
  beforeEach(() => server.request('POST', '/__test__/reset', { json: { scenario: 'default' } }));

  const list = (query: string) => server.request('GET', `/ticket/?${query}`, { token });

  test('following next walks every page once, newest first, and previous leads back', async () => {
    const first = await list('status=0&order=-assign_time&limit=5&offset=0');
    expect(first.status).toBe(200);
    expect(first.body.previous).toBeNull();
    const count = first.body.count as number;
    // More than ten issues at five a page means at least three pages, so the walk passes through a
    // middle page that has both neighbours.
    expect(count).toBeGreaterThan(10);

    const seen: { id: string; assign_time: string }[] = [];
    let page = first;
    const offsets: number[] = [];
    // Collects the current page before looking at next, so the last page is counted too.
    for (;;) {
      seen.push(...page.body.results);
      if (page.body.next === null) break;
      const next = new URL(page.body.next);
      // The link must point at this server and repeat the filter and order; a link that dropped
      // either would walk a different list.
      expect(next.origin).toBe(server.baseUrl);
      expect(next.pathname).toBe('/ticket/');
      expect(next.searchParams.get('status')).toBe('0');
      expect(next.searchParams.get('order')).toBe('-assign_time');
      offsets.push(Number(next.searchParams.get('offset')));
      page = await server.request('GET', page.body.next, { token });
      // offsets.at(-1) is the offset of the page just fetched, so its previous link must lie five
      // lower: from 5 back to 0.
      expect(new URL(page.body.previous).searchParams.get('offset')).toBe(
        String(offsets.at(-1)! - 5),
      );
    }
    // With 12 issues, ceil(12 / 5) - 1 = 2 links are followed, at offsets 5 and 10. With exactly
    // 10 there is one, at 5, and no empty page after it.
    expect(offsets).toEqual(
      Array.from({ length: Math.ceil(count / 5) - 1 }, (_, i) => (i + 1) * 5),
    );
    expect(seen).toHaveLength(count);
    // As many distinct ids as the count, in a list of the same length, means no issue was skipped
    // or shown twice.
    expect(new Set(seen.map((issue) => issue.id)).size).toBe(count);
    const times = seen.map((issue) => issue.assign_time);
    // Times in one ISO format sort as text in time order, and equal times do not upset the
    // comparison.
    expect([...times].sort().reverse()).toEqual(times);
  });

  test('a page asked again after a write shows the write (pages are kept only until one)', async () => {
    const query = 'status=0&order=-assign_time&limit=10&offset=0';
    const before = await list(query);
    const [first] = before.body.results as { id: string }[];
    // Asked twice with no write between, the page must be the same, whether it was kept or built
    // again.
    expect((await list(query)).body).toEqual(before.body);

    const comment = await server.request('POST', `/ticket/${first!.id}/comment/`, {
      token,
      json: { description: 'Đang tới' },
    });
    expect(comment.status).toBe(201);
    const commented = await list(query);
    // A comment does not touch assign_time, so the issue is still first and its new last comment
    // can be read from the same place.
    expect(commented.body.results[0].last_comment.id).toBe(comment.body.id);

    expect(
      (await server.request('PUT', `/ticket/${first!.id}/`, { token, json: { status: 1 } })).status,
    ).toBe(200);
    const after = await list(query);
    // The issue moved on to status 1, so the same query must lose exactly one row, and that row
    // must be this issue.
    expect(after.body.count).toBe(before.body.count - 1);
    expect(after.body.results.map((issue: { id: string }) => issue.id)).not.toContain(first!.id);
  });

  test.each([
    [0, '-assign_time', 'assign_time'],
    [1, '-doing_at', 'doing_at'],
    [2, '-completed_at', 'completed_at'],
  ])('status %i lists only my issues of that status, ordered by %s', async (status, order, key) => {
    const page = await list(`status=${status}&order=${order}&limit=100&offset=0`);
    expect(page.body.results.length).toBeGreaterThan(0);
    // Equal length and count show that the limit of 100 took in the whole tab, so the loop below
    // checks each of its issues.
    expect(page.body.results.length).toBe(page.body.count);
    for (const issue of page.body.results) {
      expect(issue.status).toBe(status);
      expect(issue.assignee.id).toBe(me);
      // An issue in a tab must have the time the tab is ordered by; a null here would also spoil
      // the sort check.
      expect(issue[key]).toEqual(expect.any(String));
    }
    const times = page.body.results.map((issue: Record<string, string>) => issue[key]);
    expect([...times].sort().reverse()).toEqual(times);
  });

  test('an issue carries the record the client reads', async () => {
    const page = await list('status=2&order=-completed_at&limit=10&offset=0');
    const issue = page.body.results[0];
    // The key list is compared in order, so adding, dropping or moving a field fails this test.
    expect(Object.keys(issue)).toEqual([
      'id',
      'description',
      'note',
      'category',
      'status',
      'code_issue',
      'phone',
      'assign_time',
      'created',
      'doing_at',
      'completed_at',
      'building',
      'block',
      'floor',
      'apartment',
      'resident',
      'created_by',
      'last_comment',
      'images',
      'confirm_images',
      'assignee',
      'video_url',
    ]);
    expect(issue.confirm_images.length).toBeGreaterThan(0);
    // A plain fetch without a token: photo addresses must open without the authorization header.
    const photo = await fetch(issue.confirm_images[0].url);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
  });

  test('the detail carries who raised it, the resident, the photos, the video and each step time', async () => {
    // With no status in the query the list covers the three statuses, which lets the searches
    // below pick suitable examples.
    const all = (await list('order=-assign_time&limit=100&offset=0')).body.results;
    const video = all.find((issue: { video_url: string | null }) => issue.video_url);
    const detail = (await server.request('GET', `/ticket/${video.id}/`, { token })).body;
    expect(detail.video_url).toMatch(/\/media\/seed_issue_video\.mp4$/);
    expect((await fetch(detail.video_url)).status).toBe(200);

    // Needs an issue that has gone through both steps and has a resident and a photo, so that the
    // parts checked below are filled in.
    const done = all.find(
      (issue: { status: number; resident: unknown; images: unknown[] }) =>
        issue.status === 2 && issue.resident && issue.images.length > 0,
    );
    const full = (await server.request('GET', `/ticket/${done.id}/`, { token })).body;
    // A plain array in toMatchObject must match in length, so images holds exactly one entry,
    // while arrayContaining lets confirm_images hold more.
    expect(full).toMatchObject({
      created_by: { fullname: expect.any(String), phone_number: expect.stringMatching(/^0\d{9}$/) },
      resident: { fullname: expect.any(String), phone_number: expect.stringMatching(/^0\d{9}$/) },
      note: expect.any(String),
      images: [{ id: expect.any(String), url: expect.any(String) }],
      confirm_images: expect.arrayContaining([
        {
          id: expect.any(String),
          url: expect.any(String),
          image: expect.any(String),
          image_thumb: expect.any(String),
        },
      ]),
    });
    const steps = [full.created, full.assign_time, full.doing_at, full.completed_at];
    // Checked before the order, because a missing time would not parse and would make the sort
    // below meaningless.
    expect(steps.map((t: string) => Number.isNaN(Date.parse(t)))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Already sorted means created, assigned, started and completed follow one another in time,
    // with equal times allowed.
    expect([...steps].sort()).toEqual(steps);

    const onBehalf = all.find((issue: { phone: string | null }) => issue.phone);
    expect(onBehalf.phone).toMatch(/^0\d{9}$/);
  });

  // A value that cannot be used is answered with 400 rather than replaced by a default, so a
  // client mistake does not pass for a valid list.
  test.each([
    ['status not a number', 'status=abc'],
    ['status out of range', 'status=3'],
    ['unknown order key', 'order=-password_hash'],
    ['negative offset', 'offset=-1'],
    ['zero limit', 'limit=0'],
  ])('a bad query is refused: %s', async (_name, query) => {
    expect((await list(query)).status).toBe(400);
  });

  // Takes the most recently assigned issue of a status. The tab must not be empty, or the result
  // is undefined.
  async function firstIssue(status: number): Promise<{ id: string }> {
    return (await list(`status=${status}&order=-assign_time&limit=1&offset=0`)).body.results[0];
  }

  // Two moves are accepted, 0 to 1 and 1 to 2. From 2 to 3 is also one step forward but goes past
  // the last status, and the text '1', 1.5 and null are not whole numbers. The stamp names the
  // time column the step must set, so refused rows have none.
  test.each([
    { from: 0, to: 1, expected: 200, stamp: 'doing_at' },
    { from: 1, to: 2, expected: 200, stamp: 'completed_at' },
    { from: 0, to: 2, expected: 400 },
    { from: 0, to: 0, expected: 400 },
    { from: 1, to: 0, expected: 400 },
    { from: 1, to: 1, expected: 400 },
    { from: 2, to: 0, expected: 400 },
    { from: 2, to: 1, expected: 400 },
    { from: 2, to: 3, expected: 400 },
    { from: 0, to: '1', expected: 400 },
    { from: 0, to: 1.5, expected: 400 },
    { from: 0, to: null, expected: 400 },
  ])('PUT from $from to $to answers $expected', async ({ from, to, expected, stamp }) => {
    const issue = await firstIssue(from);
    const before = (await server.request('GET', `/ticket/${issue.id}/`, { token })).body;
    const response = await server.request('PUT', `/ticket/${issue.id}/`, {
      token,
      json: { status: to, note: to === 2 ? 'Đã thay vòi nước mới' : null, confirm_images: null },
    });
    expect(response.status).toBe(expected);
    const after = (await server.request('GET', `/ticket/${issue.id}/`, { token })).body;
    if (expected === 200) {
      expect(response.body.status).toBe(to);
      expect(response.body[stamp!]).not.toBe(before[stamp!]);
      expect(Date.parse(response.body[stamp!])).not.toBeNaN();
      // The answer to the PUT must be the same record a later GET returns.
      expect(after).toEqual(response.body);
      if (to === 2) expect(after.note).toBe('Đã thay vòi nước mới');
    } else {
      // The whole record is compared, so a refused step may not leave a new note or time behind
      // either.
      expect(after).toEqual(before);
    }
  });

  test('a start then a completion with an uploaded photo moves the issue between the tabs', async () => {
    const issue = await firstIssue(0);
    const started = await server.request('PUT', `/ticket/${issue.id}/`, {
      token,
      json: { status: 1, note: null, confirm_images: null },
    });
    expect(started.status).toBe(200);
    const form = photoForm(JPEG, 'ticket.jpg');
    const upload = await server.request('POST', '/image/', { token, form });
    const done = await server.request('PUT', `/ticket/${issue.id}/`, {
      token,
      json: { status: 2, note: null, confirm_images: [{ id: upload.body.id }] },
    });
    expect(done.status).toBe(200);
    expect(done.body.confirm_images.map((image: { id: string }) => image.id)).toEqual([
      upload.body.id,
    ]);
    // The completion has just happened, so ordering by completed_at, newest first, puts this issue
    // on top and a limit of 1 is enough.
    const tab2 = await list('status=2&order=-completed_at&limit=1&offset=0');
    expect(tab2.body.results[0].id).toBe(issue.id);
    const tab0 = await list('status=0&order=-assign_time&limit=100&offset=0');
    expect(tab0.body.results.map((i: { id: string }) => i.id)).not.toContain(issue.id);
  });

  test('a completion naming a photo that is not mine is refused and changes nothing', async () => {
    const otherToken = await server.signIn('nhanvien02');
    const form = photoForm(JPEG, 'ticket.jpg');
    const foreignPhoto = (await server.request('POST', '/image/', { token: otherToken, form })).body
      .id;
    const issue = await firstIssue(1);
    // In order: another account's upload, an unknown id, an entry without an id, and a value that
    // is not a list. The issue stays at status 1 throughout, so each attempt is refused for its
    // photo and not for its step.
    for (const confirm of [[{ id: foreignPhoto }], [{ id: 'khong-co' }], [{}], 'abc']) {
      const response = await server.request('PUT', `/ticket/${issue.id}/`, {
        token,
        json: { status: 2, note: 'x', confirm_images: confirm },
      });
      expect(response.status).toBe(400);
    }
    expect((await server.request('GET', `/ticket/${issue.id}/`, { token })).body.status).toBe(1);
  });

  test('one upload completes one issue only; a comment cannot reuse it either', async () => {
    const [a, b] = (await list('status=1&order=-doing_at&limit=2&offset=0')).body.results;
    const photo = (
      await server.request('POST', '/image/', {
        token,
        form: photoForm(JPEG, 'ticket.jpg'),
      })
    ).body;
    // Both calls send the same photo id; the first completion uses it up.
    const complete = (issue: { id: string }) =>
      server.request('PUT', `/ticket/${issue.id}/`, {
        token,
        json: { status: 2, note: null, confirm_images: [{ id: photo.id }] },
      });
    expect((await complete(a)).status).toBe(200);
    expect((await complete(b)).status).toBe(400);
    // The step sets the status before it claims the photo, so this shows that the failed claim
    // rolled the status back.
    expect((await server.request('GET', `/ticket/${b.id}/`, { token })).body.status).toBe(1);
    // The same upload is offered by address instead of id, and it must count as used there too.
    const comment = await server.request('POST', `/ticket/${b.id}/comment/`, {
      token,
      json: { description: 'x', images: [{ image: photo.url, image_thumb: photo.image_thumb }] },
    });
    expect(comment.status).toBe(400);
  });

  test.each([
    ['a forged Host', '/ticket/', { host: 'evil.example' }],
    ['a target in absolute form', 'http://evil.example/ticket/', {}],
    [
      'a target in absolute form and a forged Host',
      'http://evil.example:8000/ticket/',
      { host: 'evil.example:8000' },
    ],
  ])(
    'answers address this server whatever the request names: %s',
    async (_name, target, headers) => {
      // The ordinary answer, kept to compare with the one to the forged request.
      const response = await list('status=0&order=-assign_time&limit=2&offset=0');
      // A raw request is needed because fetch writes the request line itself and would not send a
      // target in absolute form.
      const forged = await rawRequest(
        server.baseUrl,
        'GET',
        `${target}?status=0&order=-assign_time&limit=2&offset=0`,
        { ...headers, authorization: `Bearer ${token}` },
      );
      expect(new URL(forged.json.next).pathname).toBe('/ticket/');
      expect(forged.status).toBe(200);
      expect(new URL(forged.json.next).origin).toBe(server.baseUrl);
      // Picks the scheme and host of each address anywhere in the answer, stopping at the next
      // slash or quote, so photo and avatar links are checked along with the paging links.
      const addresses = JSON.stringify(forged.json).match(/https?:\/\/[^/"]+/g) ?? [];
      expect(addresses.length).toBeGreaterThan(0);
      expect(new Set(addresses)).toEqual(new Set([server.baseUrl]));
      expect(forged.json).toEqual(response.body);
    },
  );

  test("someone else's issue and an unknown id are 404 on every issue endpoint", async () => {
    const otherToken = await server.signIn('nhanvien02');
    const theirs = (
      await server.request('GET', '/ticket/?status=0&limit=100', { token: otherToken })
    ).body.results;
    // Not one that I raised for them: those I may see.
    const foreign = theirs.find(
      (issue: { created_by: { id: string } }) => issue.created_by.id !== me,
    ).id as string;
    // An existing issue of someone else and an id that does not exist get the same 404, so the
    // answer does not tell them apart.
    for (const id of [foreign, 'khong-ton-tai']) {
      expect((await server.request('GET', `/ticket/${id}/`, { token })).status).toBe(404);
      expect(
        (
          await server.request('PUT', `/ticket/${id}/`, {
            token,
            json: { status: 1, note: null, confirm_images: null },
          })
        ).status,
      ).toBe(404);
      expect((await server.request('GET', `/ticket/${id}/comment/`, { token })).status).toBe(404);
      expect(
        (
          await server.request('POST', `/ticket/${id}/comment/`, {
            token,
            json: { description: 'x' },
          })
        ).status,
      ).toBe(404);
    }
    // The owner still sees status 0, so the refused PUT did not start the issue.
    expect(
      (await server.request('GET', `/ticket/${foreign}/`, { token: otherToken })).body.status,
    ).toBe(0);
  });

  test('every issue endpoint needs a token', async () => {
    // A real id is used, so a 401 cannot be confused with the 404 of an unknown issue.
    const id = (await firstIssue(0)).id;
    for (const [method, path] of [
      ['GET', '/ticket/'],
      ['GET', `/ticket/${id}/`],
      ['PUT', `/ticket/${id}/`],
      ['GET', `/ticket/${id}/comment/`],
      ['GET', '/ticket/create/'],
    ] as const) {
      expect((await server.request(method, path)).status).toBe(401);
    }
  });
});

// There is no reset between these tests: they share one issue in progress, and comments from
// earlier tests stay in its thread.
describe('comments', () => {
  let server: TestServer;
  let token: string;
  let issueId: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
    issueId = (await server.request('GET', '/ticket/?status=1&limit=1', { token })).body.results[0]
      .id;
  });
  afterAll(() => server.close());

  test('a new comment comes first in the thread and becomes the last comment of the issue', async () => {
    const form = photoForm(pngOf(), 'ticket.jpg');
    const url = (await server.request('POST', '/image/', { token, form })).body.url as string;
    const sent = await server.request('POST', `/ticket/${issueId}/comment/`, {
      token,
      json: { description: 'Em đã tới kiểm tra', images: [{ image: url, image_thumb: url }] },
    });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({
      description: 'Em đã tới kiểm tra',
      images: [{ image: url, image_thumb: url }],
      created_by: { id: await server.userId(token) },
    });
    const textOnly = await server.request('POST', `/ticket/${issueId}/comment/`, {
      token,
      json: { description: 'Xong' },
    });
    // A comment without pictures carries an empty list, not null or a missing field.
    expect(textOnly.body.images).toEqual([]);

    const thread = await server.request('GET', `/ticket/${issueId}/comment/?offset=0&limit=10`, {
      token,
    });
    // Newest first, so the text-only comment, sent second, leads. Taking two entries leaves the
    // older ones in the thread out of the comparison.
    expect(thread.body.results.slice(0, 2).map((c: { id: string }) => c.id)).toEqual([
      textOnly.body.id,
      sent.body.id,
    ]);
    const issue = await server.request('GET', `/ticket/${issueId}/`, { token });
    expect(issue.body.last_comment.id).toBe(textOnly.body.id);
  });

  test('a comment may carry only my own upload, and that only once', async () => {
    const mine = (
      await server.request('POST', '/image/', {
        token,
        form: photoForm(JPEG, 'ticket.jpg'),
      })
    ).body;
    const theirs = (
      await server.request('POST', '/image/', {
        token: await server.signIn('nhanvien02'),
        form: photoForm(JPEG, 'ticket.jpg'),
      })
    ).body;
    const send = (photo: { url: string; image_thumb: string }) =>
      server.request('POST', `/ticket/${issueId}/comment/`, {
        token,
        json: { description: 'x', images: [{ image: photo.url, image_thumb: photo.image_thumb }] },
      });
    // One accepted comment out of three attempts must raise this count by exactly one, which shows
    // that the two refused ones were not stored.
    const before = (await server.request('GET', `/ticket/${issueId}/comment/`, { token })).body
      .count;
    expect((await send(theirs)).status).toBe(400);
    expect((await send(mine)).status).toBe(201);
    expect((await send(mine)).status).toBe(400);
    expect((await server.request('GET', `/ticket/${issueId}/comment/`, { token })).body.count).toBe(
      before + 1,
    );
  });

  test('a long comment, with emoji and combining marks, comes back as sent', async () => {
    // The emoji are built from several code points, and the e with two separate marks would become
    // one character if the text were normalised, so the equality below would catch it.
    const tail = `👍🏽 👨‍👩‍👧 Tiếng Việt có dấu: ệ ữ (e\u0323\u0302)\n\tdòng hai`;
    // Up to the limit of 4,000 characters (code points).
    const text =
      `${'Nước rò rỉ ở trần nhà tắm. '.repeat(200)}`.slice(0, 4000 - [...tail].length) + tail;
    // Spreading counts code points, while text.length counts UTF-16 units and would give more than
    // 4,000 because of the emoji.
    expect([...text]).toHaveLength(4000);
    const sent = await server.request('POST', `/ticket/${issueId}/comment/`, {
      token,
      json: { description: text },
    });
    expect(sent.status).toBe(201);
    expect(sent.body.description).toBe(text);
    const thread = await server.request('GET', `/ticket/${issueId}/comment/?offset=0&limit=1`, {
      token,
    });
    // With a limit of 1 the thread gives its newest entry, so the stored text is checked as well
    // as the answer to the POST.
    expect(thread.body.results[0].description).toBe(text);
  });

  test('thread items carry their author as the client shows them', async () => {
    const thread = await server.request('GET', `/ticket/${issueId}/comment/?offset=0&limit=100`, {
      token,
    });
    const authors = thread.body.results.map(
      (c: { created_by: Record<string, unknown> }) => c.created_by,
    );
    for (const author of authors) {
      // Compared in order, so a field added to or dropped from the author is noticed.
      expect(Object.keys(author)).toEqual([
        'id',
        'fullname',
        'phone_number',
        'gender',
        'role',
        'is_staff',
        'is_admin',
        'image_thumb',
      ]);
    }
    // An avatar may be null, so a staff author who has one is looked for before its address is
    // opened.
    const staff = authors.find(
      (a: { is_staff: boolean; image_thumb: string | null }) => a.is_staff && a.image_thumb,
    );
    expect(staff.image_thumb).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/seed_avatar_/);
    expect((await fetch(staff.image_thumb)).status).toBe(200);
    // Earlier tests in this group have added comments with pictures to the same thread, so one can
    // be found here.
    const withPhoto = thread.body.results.find((c: { images: unknown[] }) => c.images.length > 0);
    expect((await fetch(withPhoto.images[0].image_thumb)).status).toBe(200);
  });

  test('a thread longer than a page pages by offset', async () => {
    // The second issue of the first tab is seeded with a long thread.
    const tab0 = await server.request(
      'GET',
      '/ticket/?status=0&order=-assign_time&limit=2&offset=0',
      { token },
    );
    // Depends on the seed's order in the first tab; a change there would select a different issue.
    const longId = tab0.body.results[1].id;
    const first = await server.request('GET', `/ticket/${longId}/comment/?offset=0&limit=10`, {
      token,
    });
    expect(first.body.count).toBeGreaterThan(10);
    expect(new URL(first.body.next).searchParams.get('offset')).toBe('10');
    const second = await server.request('GET', first.body.next, { token });
    // The rest must fit on one page, so the thread has between 11 and 20 comments.
    expect(second.body.results).toHaveLength(first.body.count - 10);
    expect(second.body.next).toBeNull();
    const created = [...first.body.results, ...second.body.results].map(
      (c: { created: string }) => c.created,
    );
    // Checked over the two pages joined, so a break in the order at the page boundary is caught
    // too.
    expect([...created].sort().reverse()).toEqual(created);
  });

  // Each row must be refused whole. SEED stands for a stored picture whose address is not known
  // until the server runs, and a description of spaces alone counts as no text.
  test.each([
    [
      'an address outside our media',
      {
        description: 'x',
        images: [{ image: 'http://evil.example/a.jpg', image_thumb: 'http://evil.example/a.jpg' }],
      },
    ],
    [
      'a media name that was never stored',
      {
        description: 'x',
        images: [
          {
            image: 'http://127.0.0.1:1/media/khong.jpg',
            image_thumb: 'http://127.0.0.1:1/media/khong.jpg',
          },
        ],
      },
    ],
    [
      'two pictures',
      {
        description: 'x',
        images: [
          { image: 'SEED', image_thumb: 'SEED' },
          { image: 'SEED', image_thumb: 'SEED' },
        ],
      },
    ],
    ['neither text nor picture', { description: '  ' }],
    ['a description that is not text', { description: 5 }],
  ])('a comment with %s is refused', async (_name, json) => {
    const seedUrl = `${server.baseUrl}/media/seed_comment_photo.jpg`;
    // Replaces the quoted word with the quoted address in the JSON text, which reaches both fields
    // of each picture; rows without SEED come out unchanged.
    const body = JSON.parse(JSON.stringify(json).replaceAll('"SEED"', JSON.stringify(seedUrl)));
    const before = (await server.request('GET', `/ticket/${issueId}/comment/`, { token })).body
      .count;
    expect(
      (await server.request('POST', `/ticket/${issueId}/comment/`, { token, json: body })).status,
    ).toBe(400);
    expect((await server.request('GET', `/ticket/${issueId}/comment/`, { token })).body.count).toBe(
      before,
    );
  });
});

describe('scenarios seen through the list', () => {
  test('empty_tabs leaves the completed tab empty and many fills the first tab with 1,000', async () => {
    // Starts its own server because the scenario is chosen at the start, and closes it in finally
    // so that a failed check does not leave it running.
    const server = await startTestServer({ scenario: 'empty_tabs', reset: true });
    try {
      const token = await server.signIn();
      // Promise.all keeps the order of its input, so the index into the result is the status:
      // counts[2] is the completed tab.
      const counts = async () =>
        Promise.all(
          [0, 1, 2].map(
            async (status) =>
              (await server.request('GET', `/ticket/?status=${status}`, { token })).body
                .count as number,
          ),
        );
      const emptyTabs = await counts();
      expect(emptyTabs[2]).toBe(0);
      expect(emptyTabs[0]).toBeGreaterThan(0);
      // Switches the same server to another scenario; the token from before the reset is still
      // used afterwards.
      await server.request('POST', '/__test__/reset', { json: { scenario: 'many' } });
      const many = await counts();
      expect(many[0]).toBe(1000);
      // Offset 1000 is just past the last of the 1,000 issues, at indexes 0 to 999, so there must
      // be no next page.
      const last = await server.request('GET', '/ticket/?status=0&limit=10&offset=1000', { token });
      expect(last.body.next).toBeNull();
    } finally {
      await server.close();
    }
  });
});
