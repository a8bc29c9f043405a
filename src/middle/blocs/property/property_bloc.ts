/*
 * Turns each lookup event into a loading state followed by a success with the page or a failure
 * with the error's text. The event's class picks the repository call, and the ids it carries are
 * passed on as they are. The holder keeps no results between lookups: a page lives in the state
 * that was yielded, so a form showing several levels at once needs one holder for each.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import type { PagingApartmentModel } from '../../models/paging_apartment_model';
import type { PagingBlockModel } from '../../models/paging_block_model';
import { PropertyRepository } from '../../repositories/property_repository';
import {
  GetPropertyApartment,
  GetPropertyBlocks,
  GetPropertyFloors,
  type PropertyEvent,
} from './property_event';
import {
  PropertyApartmentFailure,
  PropertyApartmentLoading,
  PropertyApartmentSuccessful,
  PropertyBlocksFailure,
  PropertyBlocksLoading,
  PropertyBlocksSuccessful,
  PropertyFloorsFailure,
  PropertyFloorsLoading,
  PropertyFloorsSuccessful,
  PropertyInitial,
  type PropertyState,
} from './property_state';

/** What the holder needs of `PropertyRepository`; tests hand in a fake. */
export interface PropertySource {
  getBlockList(): Promise<PagingBlockModel>;
  /**
   * Floors arrive in the same page type as apartments, so only the state's class tells the two
   * levels apart.
   */
  getFloorList(blockId: string): Promise<PagingApartmentModel>;
  getApartmentList(floorId: string): Promise<PagingApartmentModel>;
}

/** One level of the apartment lookup; the create-issue form owns one per level. */
export class PropertyBloc extends Bloc<PropertyEvent, PropertyState> {
  readonly name = 'PropertyBloc';
  // Two lookups in a row are two answers: a second success must be seen too.
  protected override compareStates = false;

  constructor(private readonly repository: PropertySource = new PropertyRepository()) {
    super(new PropertyInitial());
  }

  protected async *mapEventToState(event: PropertyEvent): AsyncGenerator<PropertyState> {
    if (event instanceof GetPropertyBlocks) {
      yield new PropertyBlocksLoading();
      try {
        // The `await` has to stay inside the `try`: a rejected lookup then ends as a failure state
        // instead of breaking out of the generator.
        yield new PropertyBlocksSuccessful(await this.repository.getBlockList());
      } catch (error) {
        yield new PropertyBlocksFailure(String(error));
      }
    } else if (event instanceof GetPropertyFloors) {
      yield new PropertyFloorsLoading();
      try {
        yield new PropertyFloorsSuccessful(await this.repository.getFloorList(event.blockId));
      } catch (error) {
        yield new PropertyFloorsFailure(String(error));
      }
    } else if (event instanceof GetPropertyApartment) {
      yield new PropertyApartmentLoading();
      try {
        yield new PropertyApartmentSuccessful(
          await this.repository.getApartmentList(event.floorId),
        );
      } catch (error) {
        // `String` keeps the error's name with its message, as in `TypeError: x`, and also copes
        // with thrown values that are not errors.
        yield new PropertyApartmentFailure(String(error));
      }
    }
  }
}
