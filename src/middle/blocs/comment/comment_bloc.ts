import { Bloc } from '../../../platform/bloc/bloc';
import type { CommentEvent } from './comment_event';
import { CommentState } from './comment_state';

export class CommentBloc extends Bloc<CommentEvent, CommentState> {
  readonly name = 'CommentBloc';

  constructor() {
    super(CommentState.initial());
  }

  protected async *mapEventToState(): AsyncGenerator<CommentState> {}
}
