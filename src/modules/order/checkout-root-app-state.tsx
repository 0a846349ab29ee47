import type { ReactNode } from 'react';
import { useCloseRoute } from '../../common/ui/app_bar/use-close-route';
import styles from '../../router/navigator/navigator.module.css';
import type { RouteContext } from '../../router/pages/any-page';
import { ModalRoute } from '../../router/pages/dialog-page';
import { ModalPage } from '../../router/pages/modal-page';
import { lazyView } from '../lazy_module/lazy-view';
import { InCheckoutAppState } from './in-checkout-app-state';

const CheckoutRootView = lazyView('checkout form', () =>
  import('./root/checkout-root-widget').then((module) => module.CheckoutRootPageContent),
);

/** The first screen of the checkout flow: the order form. */
export class CheckoutRootAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout';
  }

  get page(): CheckoutRootPage {
    return new CheckoutRootPage(this);
  }
}

/** A sheet that can be dragged down or closed by a tap outside, over a transparent barrier. */
export class CheckoutRootPage extends ModalPage<CheckoutRootAppState> {
  constructor(state: CheckoutRootAppState) {
    super(state, {
      isScrollControlled: true,
      useSafeArea: true,
      isDismissible: true,
      enableDrag: true,
      backgroundColor: 'transparent',
      barrierColor: 'transparent',
      elevation: 0,
    });
  }

  override createRoute(context: RouteContext): ReactNode {
    return <CheckoutRootRoute page={this} context={context} />;
  }

  build(): ReactNode {
    return <CheckoutRootView />;
  }
}

/**
 * The sheet starts 56 below the top inset, so a strip of the page under it stays visible and a tap
 * there reaches the barrier. A tap outside or a drag down closes the form like its close button: as
 * the last page of the checkout, the navigator alone would keep it.
 */
function CheckoutRootRoute({
  page,
  context,
}: {
  readonly page: CheckoutRootPage;
  readonly context: RouteContext;
}): ReactNode {
  const close = useCloseRoute();
  return (
    <ModalRoute
      dismissible={page.isDismissible}
      onDismiss={close}
      className={`${styles.sheet} ${styles.sheetScrollControlled}`}
      barrierStyle={{ background: page.barrierColor }}
      contentStyle={{
        top: 'calc(env(safe-area-inset-top, 0px) + 56px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: page.backgroundColor,
        boxShadow: 'none',
        overflow: 'hidden',
      }}
      draggable={page.enableDrag}
    >
      {context.content}
    </ModalRoute>
  );
}
