import { Bloc } from '../../../platform/bloc/bloc';
import { BaseEvent, BaseRefresh, BaseRequest, type BaseParams } from './base_event';
import {
  BaseFailure,
  BaseInitial,
  BaseLoading,
  BaseRequestSuccessful,
  type BaseState,
} from './base_state';

export type BaseCallback<R> = (parameters: BaseParams) => Promise<R>;

function hasItems(result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const results: unknown = (result as { results?: unknown }).results;
  return Array.isArray(results) && results.length > 0;
}

/**
 * Runs one kind of request for the screen that owns it and publishes its progress. Paged,
 * it counts the pages that returned items: a load-more asks for the one after the last of
 * them, so an empty page is asked for again next time. Every state is emitted, equal or not.
 */
export class BaseBloc<R = unknown> extends Bloc<BaseEvent, BaseState> {
  readonly name = 'BaseBloc';
  protected override compareStates = false;

  /** Set by the owner before its first request. */
  callback: BaseCallback<R> | null = null;

  // Entries into BaseInitial already answered with a request, whoever answered them.
  private readonly _answered = new WeakSet<BaseState>();

  constructor(
    private _page: number,
    readonly paged: boolean,
  ) {
    super(new BaseInitial());
  }

  /** The number of the last page that returned at least one item. */
  get page(): number {
    return this._page;
  }

  /**
   * Calls `answer` once for each entry into `BaseInitial`, the current state included, until
   * the returned stop is called. An entry is answered once in all: drawing the owner again,
   * or subscribing again (a remount), never asks a second time.
   */
  onEachInitial(answer: () => void): () => void {
    const take = (state: BaseState): void => {
      if (!(state instanceof BaseInitial) || this._answered.has(state)) return;
      this._answered.add(state);
      answer();
    };
    take(this.state);
    return this.subscribe(take);
  }

  protected async *mapEventToState(event: BaseEvent): AsyncGenerator<BaseState> {
    if (event instanceof BaseRefresh) {
      yield new BaseInitial();
    } else if (event instanceof BaseRequest) {
      yield* this._request(event.parameters, event.loadMore);
    }
  }

  private async *_request(parameters: BaseParams, loadMore: boolean): AsyncGenerator<BaseState> {
    let page: number;
    if (!loadMore) {
      page = 1;
      this._page = 0;
    } else {
      page = this.paged ? this._page + 1 : this._page;
    }
    const asked = { ...parameters, page };
    // A paged list's load-more says so: its owner keeps what it shows meanwhile.
    yield new BaseLoading(this.paged && loadMore);
    try {
      const callback = this.callback;
      if (callback === null) throw new Error('BaseBloc: no request callback set');
      const result = await callback(asked);
      if (this.paged && hasItems(result)) this._page += 1;
      yield new BaseRequestSuccessful<R>(result, page, loadMore);
    } catch (error) {
      yield new BaseFailure(String(error), loadMore);
    }
  }
}
