/*
 * Checks the states `PropertyBloc` goes through for each kind of lookup, then how the block page
 * treats odd rows. The fake source runs the test's JSON through the paging models, so a page that
 * cannot be read fails just where a bad answer would.
 */
import { flush, recordStates } from '../../../platform/bloc/bloc_test_kit';
import { PagingApartmentModel } from '../../models/paging_apartment_model';
import { PagingBlockModel } from '../../models/paging_block_model';
import { PropertyBloc, type PropertySource } from './property_bloc';
import { GetPropertyApartment, GetPropertyBlocks, GetPropertyFloors } from './property_event';

/** Answers each lookup by reading the JSON the test gives, as the service would. */
function source(json: unknown): PropertySource {
  // The methods are async, so an error thrown while reading the JSON becomes a rejected promise,
  // which the holder turns into a failure state.
  return {
    getBlockList: async () => PagingBlockModel.fromJson(json),
    getFloorList: async () => PagingApartmentModel.fromJson(json),
    getApartmentList: async () => PagingApartmentModel.fromJson(json),
  };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await flush();
}

describe('PropertyBloc', () => {
  it.each<[string, unknown, string[]]>([
    [
      'an empty list',
      { count: 0, results: [] },
      [
        'PropertyBlocksLoading',
        'PropertyBlocksSuccessful { result: Block { count: 0 } }',
        'PropertyFloorsLoading',
        'PropertyFloorsSuccessful { result: Apartment { count: 0 } }',
        'PropertyApartmentLoading',
        'PropertyApartmentSuccessful { result: Apartment { count: 0 } }',
      ],
    ],
    [
      'results that are not a list',
      { count: 1, results: { id: 'b1', name: 'A' } },
      [
        'PropertyBlocksLoading',
        'PropertyBlocksFailure',
        'PropertyFloorsLoading',
        'PropertyFloorsFailure',
        'PropertyApartmentLoading',
        'PropertyApartmentFailure',
      ],
    ],
  ])('each lookup of %s gives loading then its outcome', async (_, json, expected) => {
    const bloc = new PropertyBloc(source(json));
    const seen = recordStates(bloc);
    // All three are added without waiting in between; the expected list shows each lookup's
    // loading and outcome before the next one begins.
    bloc.add(new GetPropertyBlocks());
    bloc.add(new GetPropertyFloors('b1'));
    bloc.add(new GetPropertyApartment('f1'));
    await settle();
    // A failure carries the error's text, which is not pinned here, so it is cut to its kind. A
    // success is compared whole, with its count.
    expect(seen.map((s) => (s.includes('Failure') ? s.split(' ')[0]! : s))).toEqual(expected);
    await bloc.close();
  });

  it('a block whose id is a number is left out; the others are offered', () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = PagingBlockModel.fromJson({
      count: 2,
      results: [
        { id: 1, name: 'A' },
        { id: 'b', name: 'B' },
      ],
    });
    // The numeric id 1 costs only its own row: `A` is dropped, `B` stays, and the page as a whole
    // still reads.
    expect(page.results.map((block) => block.name)).toEqual(['B']);
    // Put back by hand, since no `afterEach` in this suite restores mocks.
    warned.mockRestore();
  });

  it('a block without "building_id" still reads', () => {
    const page = PagingBlockModel.fromJson({ count: 1, results: [{ id: 'b', name: 'B' }] });
    expect(page.results[0]?.buildingId).toBeNull();
  });
});
