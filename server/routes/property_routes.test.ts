/*
 * Walks the property lookups from block to floor to apartment and raises tickets on the places
 * they return, all against one shared server. Nothing is reset between tests, so tickets and
 * photos add up, and the tests compare with ids and counts they have just read. Tickets are built
 * from a place found through the lookups; the refusal tests then change one thing in a valid
 * ticket, so that the refusal can be traced to that change.
 */
import { photoForm, startTestServer, type TestServer } from '../test_support/test_server';
import { JPEG } from '../fixtures/test_pictures';

describe('property lookups and raising an issue', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  afterAll(() => server.close());

  // Sends the shared token, so a check without one has to call server.request itself.
  const get = (path: string) => server.request('GET', path, { token });

  // Follows the lookups downwards so that the three ids belong together: the second block, its
  // fifth floor and the third apartment there. Tests that need a mismatch swap in an id from
  // elsewhere.
  async function aPlace() {
    const blocks = (await get('/property/block/')).body;
    const block = blocks.results[1];
    const floor = (await get(`/property/floor/?block=${block.id}`)).body.results[4];
    const apartment = (await get(`/property/apartment/?floor=${floor.id}`)).body.results[2];
    return { block, floor, apartment };
  }

  test('blocks, then floors of a block, then apartments of a floor', async () => {
    const blocks = (await get('/property/block/')).body;
    expect(blocks).toMatchObject({ count: 2, next: null, previous: null });
    expect(blocks.results.map((b: { name: string }) => b.name)).toEqual(['A', 'B']);
    // A ticket must name the building of its block, and this field is where a client learns it.
    expect(blocks.results[0].building_id).toEqual(expect.any(String));
    const floors = (await get(`/property/floor/?block=${blocks.results[0].id}`)).body.results;
    expect(floors.map((f: { name: string }) => f.name)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    // Index 4 is the floor named '5', hence apartment names from A-501.
    const apartments = (await get(`/property/apartment/?floor=${floors[4].id}`)).body.results;
    expect(apartments.map((a: { name: string }) => a.name)).toEqual([
      'A-501',
      'A-502',
      'A-503',
      'A-504',
    ]);
    // The exact key list makes a field added to floors or apartments fail here; only blocks carry
    // more.
    for (const item of [...floors, ...apartments])
      expect(Object.keys(item).sort()).toEqual(['id', 'name']);
  });

  test('an unknown block or floor (the picker reset "no" included) is an empty list; a missing one is 400', async () => {
    expect((await get('/property/apartment/?floor=no')).body).toEqual({
      count: 0,
      next: null,
      previous: null,
      results: [],
    });
    expect((await get('/property/floor/?block=khong-co')).body.results).toEqual([]);
    expect((await get('/property/floor/')).status).toBe(400);
    expect((await server.request('GET', '/property/block/')).status).toBe(401);
  });

  test('a ticket is stored, answered as a ticket, and listed first among the issues I raised', async () => {
    const { block, floor, apartment } = await aPlace();
    const form = photoForm(JPEG, 'ticket.jpg');
    const photo = (await server.request('POST', '/image/', { token, form })).body;
    const ticket = {
      description: 'Đèn cầu thang tầng 5 bị hỏng',
      category: 1,
      phone: '0909123456',
      apartment_id: apartment.id,
      floor_id: floor.id,
      block_id: block.id,
      building_id: block.building_id,
      resident_id: null,
      images: [{ id: photo.id }],
    };
    const sent = await server.request('POST', '/ticket/create/', { token, json: ticket });
    expect(sent.status).toBe(201);
    // Each field sent must come back with the same value; the answer's id is extra and does not
    // disturb the match.
    expect(sent.body).toMatchObject(ticket);

    const mine = (await get('/ticket/create/?offset=0&limit=10')).body;
    const issue = mine.results[0];
    // The list has the issue shape: apartment, creator and photos are objects here, where the
    // ticket sent bare ids. The matching id also proves that the newest issue comes first.
    expect(issue).toMatchObject({
      id: sent.body.id,
      status: 0,
      description: ticket.description,
      phone: '0909123456',
      apartment: { id: apartment.id, name: apartment.name },
      created_by: { id: await server.userId(token) },
      assignee: null,
      images: [{ id: photo.id, url: photo.url }],
    });
    // Raised by me but not assigned to me: I may read it, not work it.
    expect((await get(`/ticket/${issue.id}/`)).status).toBe(200);
    // The body is a valid change of status, so the 403 comes from who is asking and not from what
    // is sent.
    const put = await server.request('PUT', `/ticket/${issue.id}/`, {
      token,
      json: { status: 1, note: null, confirm_images: null },
    });
    expect(put.status).toBe(403);
  });

  test('block B has a third floor with apartments B-301 to B-304', async () => {
    const b = (await get('/property/block/')).body.results.find(
      (x: { name: string }) => x.name === 'B',
    );
    // Found by name, so the test does not depend on the order of the floors.
    const third = (await get(`/property/floor/?block=${b.id}`)).body.results.find(
      (f: { name: string }) => f.name === '3',
    );
    const names = (await get(`/property/apartment/?floor=${third.id}`)).body.results.map(
      (a: { name: string }) => a.name,
    );
    expect(names).toEqual(['B-301', 'B-302', 'B-303', 'B-304']);
  });

  // Gives the id of a freshly uploaded photo, owned by whoever's token is passed. The default is
  // read at each call, after beforeAll has set the token.
  const upload = async (who = token) =>
    (
      await server.request('POST', '/image/', {
        token: who,
        form: photoForm(JPEG, 'ticket.jpg'),
      })
    ).body.id as string;

  // Blank values pass as no phone, but they are not trimmed or turned into null: three spaces come
  // back as three spaces.
  test.each([
    ['a phone of exactly 10 characters', '0909123456'],
    ['no phone', null],
    ['an empty phone', ''],
    ['a phone of white space only', '   '],
  ])('a ticket with %s is accepted and keeps the phone as typed', async (_name, phone) => {
    const { block, floor, apartment } = await aPlace();
    const sent = await server.request('POST', '/ticket/create/', {
      token,
      json: {
        description: 'Vòi nước rò rỉ',
        category: 0,
        phone,
        apartment_id: apartment.id,
        floor_id: floor.id,
        block_id: block.id,
        building_id: block.building_id,
        resident_id: null,
        images: [],
      },
    });
    expect(sent.status).toBe(201);
    expect(sent.body.phone).toBe(phone);
  });

  test('a refused ticket leaves its photos free for the next one; a used photo cannot go twice', async () => {
    const { block, floor, apartment } = await aPlace();
    const photo = await upload();
    // Each ticket made here carries the same photo unless the change replaces it, which is what
    // the three posts below depend on.
    const ticket = (change: Record<string, unknown>) => ({
      description: 'Cửa thoát hiểm kẹt',
      category: 3,
      phone: null,
      apartment_id: apartment.id,
      floor_id: floor.id,
      block_id: block.id,
      building_id: block.building_id,
      resident_id: null,
      images: [{ id: photo }],
      ...change,
    });
    const post = (json: unknown) => server.request('POST', '/ticket/create/', { token, json });
    // Nine characters, one too few, so the phone alone causes the refusal. The 201 that follows
    // with the same photo shows that the failed attempt did not use it up.
    expect((await post(ticket({ phone: '090912345' }))).status).toBe(400);
    expect((await post(ticket({}))).status).toBe(201);
    // The body is the one just accepted; what has changed is that its photo now belongs to a
    // ticket.
    const again = await post(ticket({}));
    expect(again.status).toBe(400);
    expect(again.body.detail).toEqual(expect.any(String));
  });

  // Values in capitals are markers. The table is built before the server runs, so the test swaps
  // them for real ids.
  test.each([
    ['no description', { description: '   ' }],
    ['no description at all', { description: null }],
    ['a phone of 9 characters', { phone: '090912345' }],
    ['a category below range', { category: -1 }],
    ['a category that is not whole', { category: 1.5 }],
    ['a floor of another block', { floor_id: 'OTHER_BLOCK_FLOOR' }],
    ["a building that is not the block's", { building_id: 'khong-co' }],
    ['no apartment', { apartment_id: null }],
    ['a resident of another apartment', { resident_id: 'OTHER_RESIDENT' }],
    ['a photo of another staff member', { images: 'THEIR_PHOTO' }],
    ['one photo twice', { images: 'SAME_PHOTO_TWICE' }],
    ['a photo without an id', { images: [{}] }],
    ['a category out of range', { category: 12 }],
    ['a category as text', { category: '1' }],
    ['an apartment of another floor', { apartment_id: 'OTHER_APARTMENT' }],
    ['no images list', { images: null }],
    ['a photo that was never uploaded', { images: [{ id: 'khong-co' }] }],
    ['a phone that is not text', { phone: 909123456 }],
  ] as [string, Record<string, unknown>][])(
    'a ticket with %s is refused',
    async (_name, change) => {
      const { block, floor, apartment } = await aPlace();
      // The first floor of the same block, while the ticket names the fifth. Its apartment is real
      // but does not lie on the ticket's floor.
      const otherFloor = (await get(`/property/floor/?block=${block.id}`)).body.results[0];
      const otherApartment = (await get(`/property/apartment/?floor=${otherFloor.id}`)).body
        .results[0];
      const ticket: Record<string, unknown> = {
        description: 'Mô tả',
        category: 2,
        phone: null,
        apartment_id: apartment.id,
        floor_id: floor.id,
        block_id: block.id,
        building_id: block.building_id,
        resident_id: null,
        images: [],
        ...change,
      };
      if (ticket.apartment_id === 'OTHER_APARTMENT') ticket.apartment_id = otherApartment.id;
      if (ticket.floor_id === 'OTHER_BLOCK_FLOOR') {
        const blockA = (await get('/property/block/')).body.results[0];
        // An existing floor of the first block, while the ticket keeps the second block's id, so
        // only the pairing is wrong.
        ticket.floor_id = (await get(`/property/floor/?block=${blockA.id}`)).body.results[4].id;
      }
      if (ticket.resident_id === 'OTHER_RESIDENT') {
        const issues = (await get('/ticket/?limit=100')).body.results as {
          resident: { id: string } | null;
          apartment: { id: string };
        }[];
        // Takes the first listed resident who lives elsewhere. The seeded issues must hold one, or
        // the test throws here before it posts.
        ticket.resident_id = issues.find(
          (i) => i.resident && i.apartment.id !== apartment.id,
        )!.resident!.id;
      }
      // The photo exists and is unused, but a second account uploaded it.
      if (ticket.images === 'THEIR_PHOTO')
        ticket.images = [{ id: await upload(await server.signIn('nhanvien02')) }];
      if (ticket.images === 'SAME_PHOTO_TWICE') {
        // Each entry would be fine alone; the repeat is what must be refused.
        const id = await upload();
        ticket.images = [{ id }, { id }];
      }
      // Read afresh for each row, because earlier tests have added tickets. An unchanged count
      // afterwards shows that the refused ticket left nothing behind.
      const before = (await get('/ticket/create/')).body.count;
      const refused = await server.request('POST', '/ticket/create/', { token, json: ticket });
      expect(refused.status).toBe(400);
      expect(refused.body.detail).toEqual(expect.any(String));
      expect((await get('/ticket/create/')).body.count).toBe(before);
    },
  );
});
