import { Bloc } from '../../../platform/bloc/bloc';
import { PagedList } from '../../../platform/paging/paged_list';
import { Records, type RecordCache } from '../../cache/record_cache';
import { Logger } from '../../../utils/logger';
import type { FeedMessageModel } from '../../models/feed_message_model';
import { FeedRepository } from '../../repositories/feed_repository';
import { FeedLoadList, FeedRead, FeedReaded, FeedShowKept, type FeedEvent } from './feed_event';
import { FeedState } from './feed_state';

/** The key of the feed's order in the record cache (kept for the next start). */
const FEED_KEY = 'feed';

/** What the holder needs of `FeedRepository`; tests hand in a fake. */
export interface FeedSource {
  getFeed(page: number): Promise<FeedMessageModel[]>;
  readFeed(id: string): Promise<unknown>;
}

/**
 * The notification list and its paging. The detail screens make one of their own only to
 * send `FeedRead`.
 */
export class FeedBloc extends Bloc<FeedEvent, FeedState> {
  readonly name = 'FeedBloc';
  // FeedReaded changes items in place: every state is a redraw.
  protected override compareStates = false;

  // Numbered pages; an empty page is the end for now, yet the end of the list asks for the
  // page after it again (new notifications come at the top, the service may have more).
  private readonly paging = new PagedList<FeedMessageModel>({
    keyOf: (item) => item.id,
    pagedBy: 'number',
    emptyPageCounts: true,
  });

  /** When the first page shown was fetched (ms). */
  private dataAt: number | null = null;

  /** Ends following the device's kept lists (followed from the list's first load). */
  private stopSeeding: (() => void) | null = null;

  constructor(
    private readonly repository: FeedSource = new FeedRepository(),
    private readonly records: RecordCache = Records,
  ) {
    super(new FeedState([], true));
  }

  protected async *mapEventToState(event: FeedEvent): AsyncGenerator<FeedState> {
    if (event instanceof FeedLoadList) {
      // The list is shown: the device's rows go in whenever they come.
      this.stopSeeding ??= this.records.onKeptLists(() => this.add(new FeedShowKept()));
      yield* this.load(event.page);
    } else if (event instanceof FeedShowKept) {
      // After a failed first page the end of the list asks again.
      if (this.showKept()) yield this.shown(this.state.list === null);
    } else if (event instanceof FeedRead) {
      await this.read(event.id);
    } else if (event instanceof FeedReaded) {
      const items = this.paging.view.items;
      for (const item of items) {
        if (item.id === event.id) item.isRead = true;
      }
      yield new FeedState(
        this.state.list === null ? null : [...items],
        this.state.hasMore,
        this.state.moreFailed,
        this.dataAt,
      );
    }
  }

  /** Page 0 (a pull-down, the first show) loads the first page again; no page, the next one. */
  private async *load(from: number | undefined): AsyncGenerator<FeedState> {
    const paging = this.paging;
    // A list without its first page (it failed) starts from there.
    const request =
      from === undefined
        ? (paging.more() ?? paging.first({ keep: true }))
        : paging.first({ keep: true });
    const asked = this.records.ask();
    const fetching = this.repository.getFeed(request.page);
    // The first show: what the device kept shows until the first page comes.
    const seeded = paging.view.loaded ? false : await this.seedFromDevice(fetching);
    if (seeded) yield this.shown(false);
    try {
      const answer = await fetching;
      this.records.writeAll(
        'notification',
        answer.map((item) => [item.id, item] as const),
        asked,
      );
      paging.take(request, { results: answer });
      if (!request.more) this.dataAt = Date.now();
      if (this.dataAt !== null)
        this.records.keepList(
          FEED_KEY,
          paging.view.items.map((item) => item.id),
          this.dataAt,
        );
      yield this.shown(false);
    } catch (error) {
      Logger.log('FeedBloc: loading page failed', request.page, error);
      paging.fail(request);
      if (!request.more && !paging.view.loaded && paging.view.items.length > 0) {
        // The kept notifications stay; the end of the list asks again.
        yield this.shown(true);
      } else if (!request.more) {
        paging.clear();
        yield new FeedState(null, true);
      } else {
        yield this.shown(true);
      }
    }
  }

  /** True when the kept notifications were put in the list before the answer came. */
  private async seedFromDevice(fetching: Promise<unknown>): Promise<boolean> {
    const first = await Promise.race([
      this.records.restored.then(() => 'kept' as const),
      fetching.then(
        () => 'answered' as const,
        () => 'failed' as const,
      ),
    ]);
    if (first === 'answered') return false;
    if (first === 'failed') await this.records.restored;
    return this.showKept();
  }

  /** True when the list had no rows yet and now holds the kept ones. */
  private showKept(): boolean {
    const kept = this.records.keptRows('notification', FEED_KEY);
    if (kept === null || this.paging.view.loaded || this.paging.view.items.length > 0) {
      return false;
    }
    this.paging.updateItems(() => kept.rows);
    this.dataAt = kept.at;
    return true;
  }

  override close(): Promise<void> {
    this.stopSeeding?.();
    this.stopSeeding = null;
    return super.close();
  }

  private shown(moreFailed: boolean): FeedState {
    const view = this.paging.view;
    return new FeedState([...view.items], !view.lastEmpty, moreFailed, this.dataAt);
  }

  private async read(id: string | null | undefined): Promise<void> {
    if (id === null || id === undefined || id === '') return;
    try {
      await this.repository.readFeed(id);
    } catch (error) {
      Logger.log('FeedBloc: read mark failed', error);
    }
  }
}
