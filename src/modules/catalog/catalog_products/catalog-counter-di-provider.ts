/*
 * Gives a scope its catalog counter: one bloc, a second token that reads that same bloc, and a
 * handler pair built on it. The pair is eager, and its factory reads the bloc token, so the bloc
 * and its three cart dependencies are resolved when the pair is made and not at the first card.
 * All registrations share the scope, which must therefore also supply the cart tokens and the app
 * state service.
 */
import { blocRegistration, createToken, eager, lazy, type Registration } from '../../../common/di/scope';
import { SyncScopeDIProvider } from '../../../common/di/scope-di-provider';
import { SomeStateStreamableHandler } from '../../../common/state_stream/state-stream-handler';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { CartCounterErrorsHandlerToken } from '../../cart/domain/cart-counter-errors-handler';
import { ProductCartServiceProviderToken } from '../../cart/domain/product-cart-service-provider';
import { AddedProductHandlerToken } from '../added_to_cart/added-product-handler';
import type { CartProductsObserverBloc } from './cart-products-observer-bloc';
import { CatalogCartCounterBloc, CatalogCartCounterToken } from './catalog-cart-counter-bloc';
import { PendingStartChangeCartItemCount } from './catalog-cart-counter-state';
import { CatalogCartCounterStateHandler } from './catalog-cart-counter-state-handler';

export const CatalogCartCounterBlocToken = createToken<CatalogCartCounterBloc>('CatalogCartCounterBloc');
/**
 * Declared beside the counter tokens, but getProviders gives no registration for it, so a scope
 * that shows counted cards has to supply the observer by another provider.
 */
export const CartProductsObserverBlocToken =
  createToken<CartProductsObserverBloc>('CartProductsObserverBloc');

/** The count-input opener, with the watches it keeps of open inputs. */
interface _CounterStateHandling {
  readonly streamHandler: SomeStateStreamableHandler<PendingStartChangeCartItemCount>;
  readonly handler: CatalogCartCounterStateHandler;
}

/**
 * Holds both objects and not just the handler, because the disposer below receives this value and
 * has to end each of them.
 */
export const CatalogCartCounterStateHandlerToken = createToken<_CounterStateHandling>(
  'CatalogCartCounterStateHandler',
);

/**
 * The catalog's one cart counter: the view-model (made at its first read, which the state handler
 * makes at once), the same object as `CatalogCartCounter`, and the handler of its states.
 */
export class CatalogCounterDIProvider extends SyncScopeDIProvider {
  getProviders(): Registration[] {
    return [
      blocRegistration(
        CatalogCartCounterBlocToken,
        (scope) =>
          new CatalogCartCounterBloc(
            scope.read(ProductCartServiceProviderToken),
            scope.read(AddedProductHandlerToken),
            scope.read(CartCounterErrorsHandlerToken),
          ),
      ),
      lazy(CatalogCartCounterToken, (scope) => scope.read(CatalogCartCounterBlocToken)),
      eager(
        CatalogCartCounterStateHandlerToken,
        (scope) => {
          const bloc = scope.read(CatalogCartCounterBlocToken);
          // The bloc fills both the second and the third argument and is also the stream handler's
          // source, so the watched states and the handler's target belong to one counter.
          const handler = new CatalogCartCounterStateHandler(scope.read(AppStateServiceToken), bloc, bloc);
          return {
            handler,
            streamHandler: new SomeStateStreamableHandler(bloc, PendingStartChangeCartItemCount, handler),
          };
        },
        ({ handler, streamHandler }) => {
          // The stream handler is told to stop first, while its target still exists. Its result is
          // not awaited, so handler.dispose() runs in the same synchronous pass.
          void streamHandler.dispose();
          handler.dispose();
        },
      ),
    ];
  }
}
