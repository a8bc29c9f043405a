import { BlocEvent } from '../../../platform/bloc/bloc_value';

/** The parameters of one request; the holder sets their "page" entry before the call. */
export type BaseParams = { readonly [key: string]: unknown };

export abstract class BaseEvent extends BlocEvent {}

/** Runs the request: the first page (load-more off) or the one after the last non-empty one. */
export class BaseRequest extends BaseEvent.define(
  'BaseRequest',
  (parameters: BaseParams, loadMore: boolean = false) => ({ parameters, loadMore }),
) {}

/** Back to `BaseInitial`: the owner answers it with a new first request. */
export class BaseRefresh extends BaseEvent.define('BaseRefresh') {}
