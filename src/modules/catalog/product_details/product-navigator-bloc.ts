/*
 * Turns product taps into navigation and tells each outcome as a state. The constructor routes two
 * event classes to their handlers: one sets an app state at once, the other looks up the product
 * and hands its link to the launcher. Each outcome is followed by a return to idle, so a listener
 * has to treat it as a passing signal and not as a lasting state.
 */
import { Bloc, type Emitter } from '../../../common/bloc/bloc';
import type { LaunchUrlService } from '../../../common/launch_url/launch-url-service';
import type { AppStateService } from '../../../router/app-state-service';
import { CatalogAppState } from '../../tabhost/tab-host-app-state';
import type { ProductsRepo } from '../domain/catalog-repos';
import { CatalogProductAppState, ProductAppState } from '../routing/catalog-app-states';
import {
  NavigateToExternalProduct,
  NavigateToProduct,
  type ProductNavigator,
  type ProductNavigatorEvent,
} from './product-navigator';

export abstract class ProductNavigatorState {}

export class IdleProductNavigator extends ProductNavigatorState {}

/**
 * Base of the outcomes that carry the id of the tapped product. The error states do not extend it:
 * they hold the error and no id.
 */
export abstract class ConcreteProductNavigatorState extends ProductNavigatorState {
  constructor(readonly id: string) {
    super();
  }
}

export abstract class NavigatedProductState extends ConcreteProductNavigatorState {}

export class NavigatedToProduct extends NavigatedProductState {}

export class NavigatedToExternalProduct extends NavigatedProductState {}

export class MissingExternalProduct extends ConcreteProductNavigatorState {}

export abstract class ProductNavigatorError extends ProductNavigatorState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The product's link was refused, or opening it failed. */
export class ExternalProductNavigationError extends ProductNavigatorError {}

/** The link of a product was refused by the launcher. */
export class ExternalProductNotLaunchedError extends Error {
  constructor(readonly url: string) {
    super(`Product link was not opened: ${url}`);
    // Without this the error would report the name it inherits from Error.
    this.name = 'ExternalProductNotLaunchedError';
  }
}

/**
 * Every product tap goes through here: inside the catalog tab the product opens in the tab's own
 * router, anywhere else over the tabs; a link-only product opens its link outside the app.
 */
export class ProductNavigatorBloc
  extends Bloc<ProductNavigatorEvent, ProductNavigatorState>
  implements ProductNavigator
{
  constructor(
    private readonly productsRepo: Pick<ProductsRepo, 'getProduct'>,
    private readonly appStateService: Pick<AppStateService, 'currentStateIfNotPending' | 'set'>,
    private readonly launchUrlService: Pick<LaunchUrlService, 'launchUrl'>,
  ) {
    super(new IdleProductNavigator());
    this.on(NavigateToProduct, (event, emit) => this.navigateToProduct(event, emit));
    this.on(NavigateToExternalProduct, (event, emit) => this.navigateToExternalProduct(event, emit));
  }

  private navigateToProduct(event: NavigateToProduct, emit: Emitter<ProductNavigatorState>): void {
    const current = this.appStateService.currentStateIfNotPending;
    // The tab may be the current state or the parent of a state opened inside it. An undefined
    // current state counts as outside the tab.
    const inCatalogTab =
      current !== undefined &&
      (current.state instanceof CatalogAppState || current.parent instanceof CatalogAppState);
    // The app state is set before the outcome is told, so a listener of NavigatedToProduct runs
    // after the navigation was requested.
    this.appStateService.set(
      inCatalogTab ? new CatalogProductAppState(event.id, false) : new ProductAppState(event.id),
    );
    emit(new NavigatedToProduct(event.id));
    emit(new IdleProductNavigator());
  }

  private async navigateToExternalProduct(
    event: NavigateToExternalProduct,
    emit: Emitter<ProductNavigatorState>,
  ): Promise<void> {
    const product = await this.productsRepo.getProduct(event.id);
    const url = product?.addActionUrl;
    // Optional chaining folds an unknown product into the case of a product without a link; an
    // empty link ends here too, and the launcher is not called.
    if (url === undefined || url === '') {
      emit(new MissingExternalProduct(event.id));
    } else {
      try {
        // The launcher answers false for a link it refuses; that is no successful opening.
        const launched = await this.launchUrlService.launchUrl(url);
        emit(
          launched
            ? new NavigatedToExternalProduct(event.id)
            : new ExternalProductNavigationError(new ExternalProductNotLaunchedError(url)),
        );
      } catch (error) {
        // A thrown error is passed on as it is, whereas a refusal is wrapped in
        // ExternalProductNotLaunchedError above.
        emit(new ExternalProductNavigationError(error));
      }
    }
    // Reached after an opened link, a missing link and a launch error alike, since the catch
    // absorbs the launcher's rejection.
    emit(new IdleProductNavigator());
  }
}
