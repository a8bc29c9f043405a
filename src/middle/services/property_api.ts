/*
 * Looks up blocks, then floors by block id, then apartments by floor id, each as one GET through
 * the inherited staff client, with the answer's body read into a paging model. Nothing is caught
 * here, so a missing token, an HTTP failure or a reading failure reaches the caller.
 */
import { PagingApartmentModel } from '../models/paging_apartment_model';
import { PagingBlockModel } from '../models/paging_block_model';
import { OauthAPI } from './oauth_api';

/** Blocks, floors and apartments; each lookup is the first page the service gives. */
export class PropertyAPI extends OauthAPI {
  async getPropertyBlock(): Promise<PagingBlockModel> {
    const response = await this.get(this.getStaffApiUrl('/property/block/'));
    return PagingBlockModel.fromJson(response.data);
  }

  /**
   * Floors are read into the same model as apartments.
   */
  async getPropertyFloor(blockId: string): Promise<PagingApartmentModel> {
    const response = await this.get(this.getStaffApiUrl('/property/floor/'), { block: blockId });
    return PagingApartmentModel.fromJson(response.data);
  }

  async getPropertyApartment(floorId: string): Promise<PagingApartmentModel> {
    const response = await this.get(this.getStaffApiUrl('/property/apartment/'), {
      floor: floorId,
    });
    return PagingApartmentModel.fromJson(response.data);
  }
}
