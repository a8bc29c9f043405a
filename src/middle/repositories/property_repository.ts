/*
 * Passes the lookups straight to `PropertyAPI`, each level keyed by the one above: a block's id
 * lists its floors, a floor's id its apartments; floors and apartments share one paging model.
 */
import type { PagingApartmentModel } from '../models/paging_apartment_model';
import type { PagingBlockModel } from '../models/paging_block_model';
import { PropertyAPI } from '../services/property_api';

export class PropertyRepository {
  constructor(private readonly api: PropertyAPI = new PropertyAPI()) {}

  getBlockList(): Promise<PagingBlockModel> {
    return this.api.getPropertyBlock();
  }

  getFloorList(blockId: string): Promise<PagingApartmentModel> {
    return this.api.getPropertyFloor(blockId);
  }

  getApartmentList(floorId: string): Promise<PagingApartmentModel> {
    return this.api.getPropertyApartment(floorId);
  }
}
