import { Bloc } from '../../../platform/bloc/bloc';
import { Records } from '../../cache/record_cache';
import type { LocalFile } from '../../../platform/device/local_file_types';
import { PagedList } from '../../../platform/paging/paged_list';
import { Logger } from '../../../utils/logger';
import { CommentFilterModel } from '../../models/comment_filter_model';
import { CommentImage } from '../../models/comment_image';
import type { CommentMetaModel } from '../../models/comment_meta_model';
import type { ImageMetaModel } from '../../models/image_meta_model';
import { newComents, type PagingCommentModel } from '../../models/paging_comment_model';
import { WriteKeys } from '../../models/write_key';
import { outboxTarget } from '../../outbox/app_outbox';
import { isKept, keepOrSend } from '../../outbox/keep_or_send';
import { issueTitle } from '../../outbox/outbox_payloads';
import { CommentArrived, CommentEvent, GetAllComments, SendComment } from './comment_event';
import { CommentState } from './comment_state';
import type { UploadOptions } from '../../../platform/photo/photo_types';

/** What the holder needs of `CommentRepository`; tests hand in a fake. */
export interface CommentSource {
  getIssueComments(filter: CommentFilterModel): Promise<PagingCommentModel>;
  sendComment(
    issueId: string,
    description: string,
    image: CommentImage | null,
    key: string,
    known: ReadonlySet<string>,
  ): Promise<CommentMetaModel>;
  uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageMetaModel>;
}

/** The application-wide holder of the comment thread on show. */
export class CommentBloc extends Bloc<CommentEvent, CommentState> {
  readonly name = 'CommentBloc';
  // Every state counts as a change: a load-more at the end re-emits the same state.
  protected override compareStates = false;
  private readonly keys = new WriteKeys();
  // A comment sent from here sits first in the thread and moves the server's offsets on by
  // one, so the next page starts with a comment already held: it is not added again.
  private readonly thread = new PagedList<CommentMetaModel>({
    keyOf: (comment) => comment.id,
    pagedBy: 'next',
  });

  constructor(private readonly repository: CommentSource) {
    super(CommentState.initial());
  }

  /** Uploads a photo for a comment: the service's "url" is both the photo and its thumbnail. */
  async uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<CommentImage> {
    const uploaded = await this.repository.uploadImage(file, key, options);
    if (uploaded.url === null) throw new TypeError('uploadImage: the answer has no url');
    return new CommentImage(uploaded.url, uploaded.url);
  }

  protected async *mapEventToState(event: CommentEvent): AsyncGenerator<CommentState> {
    if (event instanceof GetAllComments) {
      yield* this.getAll(event);
    } else if (event instanceof SendComment) {
      yield* this.send(event);
    } else if (event instanceof CommentArrived) {
      yield* this.arrived(event.issueId, event.comment);
    }
  }

  private async *arrived(issueId: string, created: CommentMetaModel): AsyncGenerator<CommentState> {
    const held = this.state;
    // A thread whose first page never came (opened cut off): it can be had now, with the comment.
    if (held.issueId === null) {
      yield* this.getAll(new GetAllComments(false, true, issueId));
      return;
    }
    if (held.issueId !== issueId || this.thread.view.items.some((c) => c.id === created.id)) return;
    yield* this.prepend(issueId, created);
  }

  private *prepend(issueId: string, created: CommentMetaModel): Generator<CommentState> {
    const held = this.state;
    this.thread.updateItems((items) => [created, ...items]);
    const comments = held.comments.cloneWith({
      count: (held.comments.count ?? 0) + 1,
      results: [...this.thread.view.items],
    });
    Records.write('commentThread', issueId, comments);
    yield held.copyWith({ comments, sendingComment: false });
  }

  private async *getAll(event: GetAllComments): AsyncGenerator<CommentState> {
    const current = this.state;
    // Extending another issue's thread would mix two threads: load this one afresh.
    const ownThread = current.issueId === event.issueId;
    const loadMore = event.loadMore && ownThread;
    const reset = event.reset || (event.loadMore && !ownThread);
    const request = loadMore ? this.thread.more() : this.thread.first({ keep: !reset });
    if (request === null) {
      // Nothing more to load.
      yield current.copyWith({});
      return;
    }
    yield current.copyWith({
      loading: true,
      ...(reset ? { comments: newComents, issueId: event.issueId } : {}),
    });
    let page: PagingCommentModel;
    const asked = Records.ask();
    try {
      page = await this.repository.getIssueComments(
        new CommentFilterModel(request.offset, event.issueId),
      );
    } catch (error) {
      Logger.log('CommentBloc: loading comments failed', error);
      this.thread.fail(request);
      // Without an answer the thread as last seen (this run or kept on the device) shows.
      const held = reset ? Records.read('commentThread', event.issueId) : undefined;
      if (held !== undefined) {
        yield this.state.copyWith({ loading: false, comments: held, issueId: event.issueId });
        return;
      }
      // A thread whose first page never came is nobody's: the next screen to show it asks again.
      yield this.state.copyWith({ loading: false, ...(reset ? { issueId: null } : {}) });
      return;
    }
    this.thread.take(request, page);
    const thread = page.cloneWith({ results: [...this.thread.view.items] });
    Records.write('commentThread', event.issueId, thread, asked);
    yield this.state.copyWith({ comments: thread, loading: false, issueId: event.issueId });
  }

  private async *send(event: SendComment): AsyncGenerator<CommentState> {
    yield this.state.copyWith({ sendingComment: true });
    const issueId = event.issue.id ?? '';
    let created: CommentMetaModel;
    try {
      // The thread's comments held now: a read-back after lost answers looks past them.
      const held = this.state.issueId === issueId ? this.state.comments.results : [];
      const known = [...new Set(held.map((comment) => comment.id).filter((id) => id !== null))];
      const image = event.image;
      const outcome = await keepOrSend({
        keys: this.keys,
        body: [issueId, event.description, image?.toJson() ?? null],
        send: (key) =>
          this.repository.sendComment(issueId, event.description, image, key, new Set(known)),
        entry: (key) => ({
          action: 'comment',
          target: outboxTarget('issue', issueId),
          payload: {
            title: issueTitle(event.issue, issueId),
            issueId,
            text: event.description,
            known,
          },
          photos:
            event.waitingPhoto !== null
              ? [event.waitingPhoto]
              : image === null
                ? []
                : [{ uploaded: { id: null, url: image.image } }],
          ...(key !== undefined ? { key } : {}),
        }),
        hold: event.waitingPhoto !== null,
      });
      if (isKept(outcome)) {
        yield this.state.copyWith({ sendingComment: false });
        event.onKept?.();
        return;
      }
      created = outcome;
    } catch (error) {
      Logger.log('CommentBloc: sending a comment failed', error);
      yield this.state.copyWith({ sendingComment: false });
      event.onFailure?.(error);
      return;
    }
    // Another issue's thread on show (a screen opened above): the comment is not its.
    if (this.state.issueId === issueId) yield* this.prepend(issueId, created);
    else yield this.state.copyWith({ sendingComment: false });
    event.callback?.(created);
  }
}
