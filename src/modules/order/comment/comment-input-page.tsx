/*
 * Places the comment editor in a modal page, with its content in a separately imported module, so
 * the editor's code is loaded apart from this page class.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../../router/app-state';
import { ModalPage } from '../../../router/pages/modal-page';
import { lazyView } from '../../lazy_module/lazy-view';

const CommentInputView = lazyView('comment', () =>
  import('./comment-input-widget').then((module) => module.CommentInputPageContent),
);

/** The comment sheet, as high as it needs. */
export class CommentInputPage extends ModalPage<AppState> {
  constructor(state: AppState) {
    super(state, { isScrollControlled: true });
  }

  build(): ReactNode {
    return <CommentInputView />;
  }
}
