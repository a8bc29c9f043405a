/*
 * The lookups of the three levels: blocks need no input, floors need their block's id, and
 * apartments need their floor's id.
 */
import { BlocEvent } from '../../../platform/bloc/bloc_value';

export abstract class PropertyEvent extends BlocEvent {}

export class GetPropertyBlocks extends PropertyEvent.define('GetPropertyBlocks') {}

export class GetPropertyFloors extends PropertyEvent.define(
  'GetPropertyFloors',
  (blockId: string) => ({ blockId }),
  ['blockId'],
) {}

export class GetPropertyApartment extends PropertyEvent.define(
  'GetPropertyApartment',
  (floorId: string) => ({ floorId }),
  ['floorId'],
) {}
