import { BlocState } from '../../../platform/bloc/bloc_value';

export abstract class BaseState extends BlocState {}

/** Nothing asked yet (at the start and after each refresh). */
export class BaseInitial extends BaseState.define('BaseInitial') {}

/**
 * A request runs. `loadMore` tells a paged list's owner that it may keep showing what it has
 * (only the end of the list waits); a first load or a single fetch has nothing to show yet.
 */
export class BaseLoading extends BaseState.define('BaseLoading', (loadMore: boolean = false) => ({
  loadMore,
})) {}

/**
 * What the callback returned, with the "page" it was asked for and whether that was a
 * load-more, so that an owner adds each page once and knows a first page from a further one.
 */
export class BaseRequestSuccessful<R = unknown> extends BaseState {
  constructor(
    readonly result: R,
    readonly page: number,
    readonly loadMore: boolean,
  ) {
    super();
  }

  protected override props(): readonly unknown[] {
    return [this.result, this.page, this.loadMore];
  }

  override toString(): string {
    return `BaseRequestSuccessful { result: ${String(this.result)} }`;
  }
}

/** The request threw; `error` is the text form of what it threw. */
export class BaseFailure extends BaseState.define(
  'BaseFailure',
  (error: string, loadMore: boolean = false) => ({ error, loadMore }),
  ['error'],
) {}
