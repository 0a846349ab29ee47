/*
 * Loads the stored comment for editing and, on save, writes the new text and closes the page. The
 * bloc starts as pending and does nothing until an init event arrives, so its creator has to add
 * one. Saving emits no state, as the page is popped instead.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import type { AppStateService } from '../../../router/app-state-service';
import type { CommentStore } from '../domain/prefs-order-stores';
import { Comment } from './comment';

export abstract class CommentInputEvent {}

export class InitCommentInputEvent extends CommentInputEvent {}

export class SaveCommentInputEvent extends CommentInputEvent {
  constructor(readonly text: string) {
    super();
  }
}

export abstract class CommentInputState {}

export class PendingCommentInputState extends CommentInputState {}

export class UpdatedCommentInputState extends CommentInputState {
  constructor(readonly comment: Comment | undefined) {
    super();
  }
}

/** The comment sheet; all events in one queue, in arrival order. */
export class CommentInputBloc extends Bloc<CommentInputEvent, CommentInputState> {
  constructor(
    private readonly store: Pick<CommentStore, 'get' | 'update'>,
    private readonly appStateService: Pick<AppStateService, 'pop'>,
  ) {
    super(new PendingCommentInputState());
    this.on(CommentInputEvent, (event, emit) => this.handle(event, emit));
  }

  private async handle(event: CommentInputEvent, emit: (state: CommentInputState) => void): Promise<void> {
    if (event instanceof InitCommentInputEvent) {
      // Pending comes first so that a repeated init also shows loading while the store is read.
      emit(new PendingCommentInputState());
      emit(new UpdatedCommentInputState(await this.store.get()));
    } else if (event instanceof SaveCommentInputEvent) {
      // An unchanged text tells nobody, so the order is not touched.
      await this.store.update(new Comment(event.text));
      // The pop waits for the store, so the page closes only after the comment is written; if the
      // update fails, this line is not reached.
      this.appStateService.pop();
    }
  }
}

export const CommentInputBlocToken = createToken<CommentInputBloc>('CommentInputBloc');
