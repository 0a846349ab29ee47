/*
 * Ties a saved order's id to its creation status screen: the state carries the id, its page builds
 * the view, and the view receives the id as a prop. The view's module is imported on demand.
 */
import type { ReactNode } from 'react';
import { CompanyAppState } from '../../router/entities/scopes';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

/**
 * The import sits inside a callback, so the module is not requested until that callback runs.
 */
const PostponedOrderCreationStatusView = lazyView('postponed order creation status', () =>
  import('./order_creation_status/order-creation-status-di-containers').then(
    (module) => module.PostponedOrderCreationStatusDIContainer,
  ),
);

/** The creation status of a saved order, reopened at launch. */
export class PostponedOrderCreationStatusAppState extends CompanyAppState {
  constructor(readonly orderId: string) {
    super();
  }

  get name(): string {
    return 'order-creation-status';
  }

  get page(): PostponedOrderCreationStatusPage {
    return new PostponedOrderCreationStatusPage(this);
  }

  /**
   * `name` is the same for every order, so the id has to be listed here to tell two states apart.
   */
  override get props(): readonly unknown[] {
    return [this.orderId];
  }
}

export class PostponedOrderCreationStatusPage extends DefaultPage<PostponedOrderCreationStatusAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <PostponedOrderCreationStatusView orderId={this.state.orderId} />;
  }
}
