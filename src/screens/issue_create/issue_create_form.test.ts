/*
 * Drives the issue-creation form through its chain of lookups, where a chosen block asks for
 * floors and a chosen floor asks for apartments. A fake source answers with a list, nothing, a
 * failure or a held-back answer, and records what it was asked. The cascade tests start the form,
 * let it settle, act on it, then compare the ticket's ids and at times the recorded lookups. The
 * validation rule is tested separately on plain tickets.
 */
import { PropertyBloc, type PropertySource } from '../../middle/blocs/property/property_bloc';
import { PagingApartmentModel } from '../../middle/models/paging_apartment_model';
import { PagingBlockModel } from '../../middle/models/paging_block_model';
import { TicketModel } from '../../middle/models/ticket_model';
import { flush, Gate } from '../../platform/bloc/bloc_test_kit';
import { CREATE_CATEGORIES, IssueCreateForm, checkValidation } from './issue_create_form';

/**
 * A Gate holds the answer back until the test opens it, which lets a test decide the order in
 * which answers arrive.
 */
type Outcome = 'ok' | 'empty' | 'fail' | Gate<void>;

/**
 * Both blocks belong to building g1, so buildingID is g1 whichever is chosen.
 */
const blocks = PagingBlockModel.fromJson({
  count: 2,
  results: [
    { id: 'bA', name: 'A', building_id: 'g1' },
    { id: 'bB', name: 'B', building_id: 'g1' },
  ],
});
const page = (ids: string[]) =>
  PagingApartmentModel.fromJson({
    count: ids.length,
    results: ids.map((id) => ({ id, name: id })),
  });

/** Floors and apartments named after their parent; each lookup's outcome set per id. */
class FakeProperty implements PropertySource {
  blocks: Outcome = 'ok';
  /**
   * Keyed by block id here and by floor id below. An id without an entry answers 'ok', so a test
   * names only the lookups that should go otherwise.
   */
  floors: Record<string, Outcome> = {};
  apartments: Record<string, Outcome> = {};
  /**
   * Filled before the outcome is looked at, so failed and held-back lookups are recorded too, as
   * 'blocks', 'floor bB' or 'apartment bB-f1'.
   */
  readonly asked: string[] = [];

  async getBlockList(): Promise<PagingBlockModel> {
    this.asked.push('blocks');
    // Only 'fail' changes this lookup; with another outcome both blocks come back at once.
    if (this.blocks === 'fail') throw new Error('lookup failed');
    return blocks;
  }

  getFloorList(blockId: string): Promise<PagingApartmentModel> {
    this.asked.push(`floor ${blockId}`);
    // The outcome is read when the question is asked, so a later change to `floors` does not touch
    // a lookup already on its way. Block bB gives 'bB-f1' and 'bB-f2', and an id thus shows its
    // parents.
    return this.answer(this.floors[blockId] ?? 'ok', [`${blockId}-f1`, `${blockId}-f2`]);
  }

  getApartmentList(floorId: string): Promise<PagingApartmentModel> {
    this.asked.push(`apartment ${floorId}`);
    return this.answer(this.apartments[floorId] ?? 'ok', [`${floorId}-a1`, `${floorId}-a2`]);
  }

  private async answer(outcome: Outcome, ids: string[]): Promise<PagingApartmentModel> {
    // An opened Gate is neither 'fail' nor 'empty', so it goes on to answer with the full list.
    if (outcome instanceof Gate) await outcome.promise;
    if (outcome === 'fail') throw new Error('lookup failed');
    return page(outcome === 'empty' ? [] : ids);
  }
}

/**
 * Flushes repeatedly because the levels load in turn, each lookup being asked only after the
 * answer before it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await flush();
}

function makeForm(fake: FakeProperty): IssueCreateForm {
  // One bloc per level, all on the same fake, so `asked` holds the lookups of the three levels in
  // the order they were made.
  const form = new IssueCreateForm({
    block: new PropertyBloc(fake),
    floor: new PropertyBloc(fake),
    apartment: new PropertyBloc(fake),
  });
  form.start();
  return form;
}

/**
 * Picks out the place ids alone, so the comparisons are not disturbed by the category or the
 * description.
 */
const ids = (form: IssueCreateForm) => {
  const { blockID, floorID, apartmentID, buildingID } = form.value.ticket;
  return { blockID, floorID, apartmentID, buildingID };
};

describe('IssueCreateForm cascade', () => {
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it('with every lookup answering, the first block, floor and apartment are chosen', async () => {
    const fake = new FakeProperty();
    const form = makeForm(fake);
    await settle();
    expect(ids(form)).toEqual({
      blockID: 'bA',
      floorID: 'bA-f1',
      apartmentID: 'bA-f1-a1',
      buildingID: 'g1',
    });
    // The whole list stays on offer, not only the first apartment that was chosen.
    expect(form.value.apartment.items.map((i) => i.value)).toEqual(['bA-f1-a1', 'bA-f1-a2']);
    form.dispose();
  });

  // After the first cascade (A / A-f1 / A-f1-a1), block B is chosen by hand.
  it.each<[string, (fake: FakeProperty) => void, object]>([
    ['all succeed', () => {}, { blockID: 'bB', floorID: 'bB-f1', apartmentID: 'bB-f1-a1' }],
    [
      'a block without floors',
      (fake) => (fake.floors.bB = 'empty'),
      { blockID: 'bB', floorID: null, apartmentID: null },
    ],
    [
      'a floor lookup that fails',
      (fake) => (fake.floors.bB = 'fail'),
      { blockID: 'bB', floorID: null, apartmentID: null },
    ],
    [
      'an apartment lookup that fails',
      (fake) => (fake.apartments['bB-f1'] = 'fail'),
      { blockID: 'bB', floorID: 'bB-f1', apartmentID: null },
    ],
  ])('choosing another block: %s', async (_, setUp, expected) => {
    const fake = new FakeProperty();
    const form = makeForm(fake);
    await settle();
    // Set only after the first cascade has ended, so the failure or empty answer meets block B's
    // lookups alone.
    setUp(fake);
    // Takes a position in the block list, not an id: 1 is bB.
    form.chooseBlock(1);
    // Cleared at once, before any answer: the old floor and apartment are gone.
    expect(ids(form)).toEqual({
      blockID: 'bB',
      floorID: null,
      apartmentID: null,
      buildingID: 'g1',
    });
    // Category and description are filled in here, so the cleared floor and apartment are what
    // make the ticket invalid.
    expect(checkValidation(form.value.ticket.cloneWith({ category: 1, description: 'x' }))).toBe(
      false,
    );
    await settle();
    // Compares only the ids a case names, which leaves buildingID out.
    expect(ids(form)).toMatchObject(expected);
    form.dispose();
  });

  it('drops the floors of a block that was changed while they were on the way', async () => {
    const fake = new FakeProperty();
    const form = makeForm(fake);
    await settle();
    const slowB = new Gate();
    // Must be in place before B is chosen, because the fake reads the outcome at the moment it is
    // asked.
    fake.floors.bB = slowB;
    form.chooseBlock(1); // B, its floors held back
    form.chooseBlock(0); // back to A before they come
    // Opened only once A is chosen again, so B's floors come late. A form that accepted them would
    // show bB-f1 under block A.
    slowB.open();
    await settle();
    expect(ids(form)).toMatchObject({ blockID: 'bA', floorID: 'bA-f1', apartmentID: 'bA-f1-a1' });
    expect(form.value.floor.items.map((i) => i.value)).toEqual(['bA-f1', 'bA-f2']);
    form.dispose();
  });

  it('cancels clear what depends on them; the apartment cancel leaves an empty id', async () => {
    const form = makeForm(new FakeProperty());
    await settle();
    // Cancels run from the lowest level up, so each step shows what it clears by itself: the floor
    // outlives the apartment's cancel, and the block outlives the floor's.
    form.cancelApartment();
    expect(ids(form)).toMatchObject({ floorID: 'bA-f1', apartmentID: '' });
    form.cancelFloor();
    expect(ids(form)).toMatchObject({ blockID: 'bA', floorID: null, apartmentID: null });
    form.cancelBlock();
    expect(ids(form)).toMatchObject({ blockID: null, floorID: null, apartmentID: null });
    form.dispose();
  });
});

describe('IssueCreateForm restoring a draft', () => {
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  const draft = {
    categoryIndex: 3,
    description: 'Đèn hành lang hỏng',
    phone: '0901234567',
  };

  // The draft's places are chosen as their lists arrive; a place no longer offered gives
  // the first of its list, and what depends on it follows from there.
  it.each<[string, { blockID: string; floorID: string; apartmentID: string }, object]>([
    [
      'every place still there',
      { blockID: 'bB', floorID: 'bB-f2', apartmentID: 'bB-f2-a2' },
      { blockID: 'bB', floorID: 'bB-f2', apartmentID: 'bB-f2-a2' },
    ],
    [
      'the apartment gone',
      { blockID: 'bB', floorID: 'bB-f2', apartmentID: 'gone' },
      { blockID: 'bB', floorID: 'bB-f2', apartmentID: 'bB-f2-a1' },
    ],
    [
      'the block gone',
      { blockID: 'gone', floorID: 'bB-f2', apartmentID: 'bB-f2-a2' },
      { blockID: 'bA', floorID: 'bA-f1', apartmentID: 'bA-f1-a1' },
    ],
  ])('%s', async (_, places, expected) => {
    // Built here and not through makeForm, which starts the form at once; the draft has to be
    // restored before the first list is asked for.
    const form = new IssueCreateForm({
      block: new PropertyBloc(new FakeProperty()),
      floor: new PropertyBloc(new FakeProperty()),
      apartment: new PropertyBloc(new FakeProperty()),
    });
    form.restore({ ...draft, ...places });
    form.start();
    await settle();
    // With the block gone the form falls back to bA. Its floors are bA-f1 and bA-f2, so the
    // draft's bB-f2 is not among them either, and the first floor and apartment follow.
    expect(ids(form)).toMatchObject(expected);
    expect(form.value.categoryIndex).toBe(3);
    // The ticket carries the number made from the category's key, while categoryIndex keeps the
    // position, 3.
    expect(form.value.ticket.category).toBe(Number(CREATE_CATEGORIES[3]!.key));
    // What the form offers for the next draft holds the places as they were settled: 'gone' has
    // become 'bB-f2-a1'.
    expect(form.restorable).toMatchObject({ ...draft, ...expected });
    expect(form.valid).toBe(true);
    form.dispose();
  });
});

describe('IssueCreateForm after a failed lookup', () => {
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  const labels = (picker: { items: readonly { value: string | null }[] }) =>
    picker.items.map((i) => i.value);

  // Each level fails once; the retry (a tap on its empty picker) asks the same lookup again
  // and the cascade goes on from there, the category and the description untouched.
  it.each<[string, (fake: FakeProperty) => void, string, (f: IssueCreateForm) => void]>([
    ['blocks', (fake) => (fake.blocks = 'fail'), 'blocks', (f) => f.retryBlocks()],
    ['floors', (fake) => (fake.floors.bB = 'fail'), 'floor bB', (f) => f.retryFloors()],
    [
      'apartments',
      (fake) => (fake.apartments['bB-f1'] = 'fail'),
      'apartment bB-f1',
      (f) => f.retryApartments(),
    ],
  ])('%s: the retry asks again and the cascade ends on B', async (level, fail, lookup, retry) => {
    const fake = new FakeProperty();
    // Set before the form starts, so that the very first block lookup can fail. The failures under
    // bB do not affect the first cascade, which runs through A.
    fail(fake);
    const form = makeForm(fake);
    await settle();
    form.chooseCategory(3);
    form.setDescription('Đèn hành lang hỏng');
    // After a failed block lookup there is no list to choose from, so that case chooses B further
    // down, once the retry has answered.
    if (level !== 'blocks') form.chooseBlock(1);
    await settle();
    expect(form.valid).toBe(false);
    // A retry of a level that did not fail asks nothing.
    const before = fake.asked.length;
    // Tries the levels above the failed one: blocks for a floor failure, blocks and floors for an
    // apartment failure. They have loaded, so the count of lookups must not move.
    if (level !== 'blocks') form.retryBlocks();
    if (level === 'apartments') form.retryFloors();
    expect(fake.asked.length).toBe(before);

    // From here on all lookups answer, since emptied records fall back to 'ok'.
    fake.blocks = 'ok';
    fake.floors = {};
    fake.apartments = {};
    retry(form);
    await settle();
    // The first new question must be the failed one itself, such as 'floor bB', and not a restart
    // from the blocks.
    expect(fake.asked.slice(before)[0]).toBe(lookup);
    // The retried blocks cascade to A first; choosing B brings this case to the same end as the
    // other two.
    if (level === 'blocks') form.chooseBlock(1);
    await settle();
    expect(ids(form)).toEqual({
      blockID: 'bB',
      floorID: 'bB-f1',
      apartmentID: 'bB-f1-a1',
      buildingID: 'g1',
    });
    expect(labels(form.value.apartment)).toEqual(['bB-f1-a1', 'bB-f1-a2']);
    expect(form.value.ticket.category).toBe(Number(CREATE_CATEGORIES[3]!.key));
    expect(form.value.ticket.description).toBe('Đèn hành lang hỏng');
    expect(form.valid).toBe(true);
    // Once loaded, a further retry asks nothing.
    const after = fake.asked.length;
    retry(form);
    await settle();
    expect(fake.asked.length).toBe(after);
    form.dispose();
  });

  // The failure belongs to B, which is no longer chosen, and A's floors have loaded, so the retry
  // has nothing to ask.
  it('a failed floor lookup of a block since left is not asked again', async () => {
    const fake = new FakeProperty();
    const form = makeForm(fake);
    await settle();
    fake.floors.bB = 'fail';
    form.chooseBlock(1);
    await settle();
    form.chooseBlock(0);
    await settle();
    const before = fake.asked.length;
    form.retryFloors();
    await settle();
    expect(fake.asked.length).toBe(before);
    expect(ids(form)).toMatchObject({ blockID: 'bA', floorID: 'bA-f1', apartmentID: 'bA-f1-a1' });
    form.dispose();
  });
});

describe('checkValidation', () => {
  // A complete ticket; each case below changes at most one field, so a false result can be laid to
  // that field.
  const full = new TicketModel({
    blockID: 'b',
    floorID: 'f',
    apartmentID: 'a',
    category: 0,
    description: 'x',
  });
  // Category 0 counts as present, so the rule has to test for null and not for a falsy value. The
  // empty apartment id is what cancelApartment leaves. The null cases also need cloneWith to write
  // a null and not keep the old value.
  it.each<[string, Partial<Record<string, unknown>>, boolean]>([
    ['all present', {}, true],
    ['category 0 counts', { category: 0 }, true],
    ['no category', { category: null }, false],
    ['no block', { blockID: null }, false],
    ['no floor', { floorID: null }, false],
    ['empty apartment', { apartmentID: '' }, false],
    ['blank apartment', { apartmentID: '  ' }, false],
    ['blank description', { description: ' \n ' }, false],
    ['any phone', { phone: '1' }, true],
  ])('%s', (_, change, valid) => {
    expect(checkValidation(full.cloneWith(change))).toBe(valid);
  });

  it('the form categories write their own ids: "Góp ý" 10, "Đăng ký tiện ích" 11', () => {
    // Not started, since choosing a category needs none of the place lookups.
    const form = new IssueCreateForm({
      block: new PropertyBloc(new FakeProperty()),
      floor: new PropertyBloc(new FakeProperty()),
      apartment: new PropertyBloc(new FakeProperty()),
    });
    // Finds a category by its label, because position and id differ: 'Đăng ký tiện ích' stands at
    // 0 but writes 11.
    const index = (label: string) => CREATE_CATEGORIES.findIndex((c) => c.value === label);
    form.chooseCategory(index('Góp ý'));
    expect(form.value.ticket.category).toBe(10);
    form.chooseCategory(index('Đăng ký tiện ích'));
    expect(form.value.ticket.category).toBe(11);
    expect(index('Đăng ký tiện ích')).toBe(0);
  });
});
