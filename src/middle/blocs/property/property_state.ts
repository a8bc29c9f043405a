/*
 * The states of the apartment lookup: one initial state, then loading, successful and failure for
 * each of blocks, floors and apartments. Since each level has its own classes, a listener can tell
 * from the class alone which lookup a state belongs to. Successful states carry the loaded page,
 * failures the error as text.
 */
import { BlocState } from '../../../platform/bloc/bloc_value';
import type { PagingApartmentModel } from '../../models/paging_apartment_model';
import type { PagingBlockModel } from '../../models/paging_block_model';

export abstract class PropertyState extends BlocState {}

/**
 * Only the start: the holder does not come back to it after a lookup.
 */
export class PropertyInitial extends PropertyState.define('PropertyInitial') {}

export class PropertyBlocksLoading extends PropertyState.define('PropertyBlocksLoading') {}

// Successful states are equal by kind alone: `result` is carried, not compared.
export class PropertyBlocksSuccessful extends PropertyState.define('PropertyBlocksSuccessful') {
  /**
   * `define` is given no fields here, so the page is set by this constructor and stays outside the
   * comparison.
   */
  constructor(readonly result: PagingBlockModel) {
    super();
  }

  /**
   * Written by hand so that the page shows in the text, for example `PropertyBlocksSuccessful {
   * result: Block { count: 0 } }`.
   */
  override toString(): string {
    return `PropertyBlocksSuccessful { result: ${String(this.result)} }`;
  }
}

export class PropertyBlocksFailure extends PropertyState.define(
  'PropertyBlocksFailure',
  (error: string) => ({ error }),
  ['error'],
) {}

export class PropertyFloorsLoading extends PropertyState.define('PropertyFloorsLoading') {}

export class PropertyFloorsSuccessful extends PropertyState.define('PropertyFloorsSuccessful') {
  constructor(readonly result: PagingApartmentModel) {
    super();
  }

  override toString(): string {
    return `PropertyFloorsSuccessful { result: ${String(this.result)} }`;
  }
}

export class PropertyFloorsFailure extends PropertyState.define(
  'PropertyFloorsFailure',
  (error: string) => ({ error }),
  ['error'],
) {}

export class PropertyApartmentLoading extends PropertyState.define('PropertyApartmentLoading') {}

export class PropertyApartmentSuccessful extends PropertyState.define(
  'PropertyApartmentSuccessful',
) {
  constructor(readonly result: PagingApartmentModel) {
    super();
  }

  /**
   * The tests compare this text, so a change to its form must be made there too.
   */
  override toString(): string {
    return `PropertyApartmentSuccessful { result: ${String(this.result)} }`;
  }
}

export class PropertyApartmentFailure extends PropertyState.define(
  'PropertyApartmentFailure',
  (error: string) => ({ error }),
  ['error'],
) {}
