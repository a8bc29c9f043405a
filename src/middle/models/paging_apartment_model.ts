import { Apartment } from './apartment';
import { pagingFields } from './paging_model';
import { defineRecord } from './record';

/** The floors of a block, or the apartments of a floor. */
export class PagingApartmentModel extends defineRecord(
  'PagingApartmentModel',
  pagingFields(Apartment.fromJson),
) {
  static fromJson(json: unknown): PagingApartmentModel {
    return PagingApartmentModel.readStrict(json);
  }

  override toString(): string {
    return `Apartment { count: ${String(this.count)} }`;
  }
}
