/*
 * Turns the state wanted in a company scope into a stack of root states, bottom first. The request
 * passes a chain of type checks in which the first match decides, and a state that matches none
 * goes to the inherited rules. A rule answers undefined when the configuration does not offer the
 * state, and the public method turns that into the root stack or a not-found screen. Screens of
 * the nested routers are not put into these stacks; where they are kept, they are left to be
 * restored under their parent state.
 */
import { NotFoundAppState } from '../../common/not_found/not-found-app-state';
import { AddressInputAppState } from '../../modules/address/address-input-app-state';
import { DeliveryAddressesAppState } from '../../modules/address/delivery-addresses-app-state';
import { InAddressInputAppState } from '../../modules/address/in-address-input-app-state';
import { InAddressesAppState } from '../../modules/address/in-addresses-app-state';
import { BranchesAppState } from '../../modules/address_selector/branches-app-state';
import { AuthAppState } from '../../modules/auth/auth-app-state';
import { StateAfterLogin } from '../../modules/auth/auth-navigator';
import { PromoCodeScannerAppState } from '../../modules/cart/promo-code-scanner-app-state';
import { PromoItemAppState } from '../../modules/cart/promo-item-app-state';
import { InCatalogAppState } from '../../modules/catalog/in-catalog-app-state';
import { InNewsAppState } from '../../modules/news/in-news-app-state';
import { NewsDetailsAppState } from '../../modules/news/news-details-app-state';
import { CheckoutAppState } from '../../modules/order/checkout-app-state';
import { CheckoutRootAppState } from '../../modules/order/checkout-root-app-state';
import { InCheckoutAppState } from '../../modules/order/in-checkout-app-state';
import { PostponedOrderCreationStatusAppState } from '../../modules/order/postponed-order-creation-status-app-state';
import { OrderFeedbackAppState } from '../../modules/orders/order-feedback-app-state';
import {
  AboutUsAppState,
  CartAppState,
  CatalogAppState,
  GuestCardAppState,
  NewsAppState,
  TabHostAppState,
  WebViewAppState,
} from '../../modules/tabhost/tab-host-app-state';
import { ProfileAppState } from '../../modules/user_profile/profile-app-state';
import { BranchWorkTimeAppState } from '../../modules/work_time/branch-work-time-app-state';
import { type AppState, AppStatesIterableExtension } from '../../router/app-state';
import { type RestoreStackRequest, StateToRestore } from '../../router/app-state-records';
import type { AppStateService } from '../../router/app-state-service';
import type { AppConfigurationProvider } from '../../router/restore/app-configuration-provider';
import type { IsWebChecker } from '../../router/restore/is-web-checker';
import type { RootStateProvider } from '../../router/restore/root-state-provider';
import {
  type RestoreAuthNavigator,
  type RestoreAuthService,
  RootStatesRestoreService,
} from './root-states-restore-service';

const { hasState } = AppStatesIterableExtension;

/** The root stacks of a company scope: its tabs and flows, by what the configuration offers. */
export class CompanyStatesRestoreService extends RootStatesRestoreService {
  constructor(
    appStateService: AppStateService,
    configuration: AppConfigurationProvider,
    authService: RestoreAuthService,
    authNavigator: RestoreAuthNavigator,
    rootStateProvider: RootStateProvider,
    readonly isWebChecker: IsWebChecker,
  ) {
    super(appStateService, configuration, authService, authNavigator, rootStateProvider);
  }

  override async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    const stack = request.stack;
    const result = await this.restoreByCompanyRules(request);
    // Undefined and an empty list differ here: the first is a state that is not offered, the
    // second asks for the root. An empty array is truthy, so its length has to be tested apart.
    if (result) return result.length > 0 ? result : this.root(stack);
    // An unavailable tab falls back to the root tab.
    return wanted instanceof TabHostAppState ? this.root(stack) : this.notFound(wanted, stack);
  }

  private async restoreByCompanyRules(request: RestoreStackRequest): Promise<AppState[] | undefined> {
    const wanted = request.stateToRestore.state;
    const c = this.configuration;
    if (wanted instanceof AboutUsAppState) return c.hasAboutUs ? [new AboutUsAppState()] : undefined;
    if (wanted instanceof BranchesAppState) return this.branchesStack();
    if (wanted instanceof BranchWorkTimeAppState) {
      const branches = await this.branchesStack();
      if (!branches) return undefined;
      // The branch list ends in a not-found screen named branches when no branch can be chosen.
      // Replacing that last entry gives the catalog with a not-found screen under the wanted
      // state's own name.
      if (branches.at(-1) instanceof NotFoundAppState) {
        return [...branches.slice(0, -1), new NotFoundAppState(wanted.name)];
      }
      return [...branches, wanted];
    }
    if (
      wanted instanceof CartAppState ||
      wanted instanceof PromoItemAppState ||
      wanted instanceof PromoCodeScannerAppState
    ) {
      return c.canCreateOrder ? [new CartAppState()] : undefined;
    }
    if (wanted instanceof CatalogAppState) return this.catalogStack();
    if (wanted instanceof CheckoutRootAppState) {
      const checkout = this.checkoutStack();
      // Saved once the stack is known to exist, so a company without ordering leaves no candidate
      // behind.
      if (checkout) this.saveCandidate(new StateToRestore(wanted), new CheckoutAppState());
      return checkout;
    }
    // The checkout opens at its first screen.
    if (wanted instanceof CheckoutAppState || wanted instanceof InCheckoutAppState)
      return this.checkoutStack();
    if (wanted instanceof DeliveryAddressesAppState) return this.addressesStack(request.stack);
    if (wanted instanceof GuestCardAppState) return c.hasGuestCard ? [new GuestCardAppState()] : undefined;
    if (wanted instanceof InAddressInputAppState) {
      const input = new AddressInputAppState();
      // Two levels are prepared: this call leaves the address input for the addresses router, and
      // the lines below leave the wanted screen for the address-input router. The input state
      // links the two.
      const stack = this.addressesFlowStack(input, request.stack);
      if (!stack) return undefined;
      // With a catalog the addresses open without the sign-in step, so the candidate can be saved
      // at once. Otherwise the stack may hold the sign-in instead, and nestedStep gets it along
      // with the state.
      if (hasState(stack, CatalogAppState)) this.saveCandidate(new StateToRestore(wanted), input);
      else this.nestedStep(input, stack, new StateToRestore(wanted));
      return stack;
    }
    if (wanted instanceof InAddressesAppState) return this.addressesFlowStack(wanted, request.stack);
    if (wanted instanceof InCatalogAppState) {
      const catalog = this.catalogStack();
      // A catalog behind sign-in opens at its first screen.
      if (catalog && !c.hasCatalogWithAuthRequired) {
        this.saveCandidate(new StateToRestore(wanted), new CatalogAppState());
      }
      return catalog;
    }
    if (wanted instanceof InNewsAppState) {
      if (!c.hasNews) return undefined;
      // The feed opens in both cases. Details are kept as its candidate if the configuration opens
      // them; other news screens are kept without that check.
      if (!(wanted instanceof NewsDetailsAppState) || c.hasNewsDetails) {
        this.saveCandidate(new StateToRestore(wanted), new NewsAppState());
      }
      return [new NewsAppState()];
    }
    if (wanted instanceof NewsAppState) return c.hasNews ? [new NewsAppState()] : undefined;
    if (wanted instanceof OrderFeedbackAppState) {
      if (!c.canLeaveOrderFeedback) return undefined;
      const stack = this.inProfileStack(request.stack, wanted);
      if (!stack) return undefined;
      if (hasState(stack, AuthAppState)) {
        // The stack now ends at the sign-in and does not contain the feedback, so the navigator
        // has to hold it until the user is signed in.
        this.authNavigator.stateAfterLogin = new StateAfterLogin(wanted);
        return stack;
      }
      // The profile stack puts the profile beneath the wanted screen, but feedback goes straight
      // over the root: catalog, profile, feedback becomes catalog, feedback.
      return stack.filter((state) => !(state instanceof ProfileAppState));
    }
    if (wanted instanceof PostponedOrderCreationStatusAppState) return [wanted];
    if (wanted instanceof WebViewAppState) return c.hasWebView ? [new WebViewAppState()] : undefined;
    return super.restore(request);
  }

  private catalogStack(): AppState[] | undefined {
    return this.configuration.hasCatalog ? [new CatalogAppState()] : undefined;
  }

  private checkoutStack(): AppState[] | undefined {
    return this.configuration.canCreateOrder ? [new CartAppState(), new CheckoutAppState()] : undefined;
  }

  /**
   * Without a catalog this gives undefined before the asynchronous branch check is made. The list
   * is built anew with false, so the flag of a wanted BranchesAppState is not carried over.
   */
  private async branchesStack(): Promise<AppState[] | undefined> {
    const catalog = this.catalogStack();
    if (!catalog) return undefined;
    const canChoose = await this.configuration.canChooseBranch();
    return [...catalog, canChoose ? new BranchesAppState(false) : new NotFoundAppState('branches')];
  }

  /**
   * Delivery is checked first, then the route is chosen. Over a catalog the addresses need no
   * sign-in and the present stack is ignored; without one they go through authorizedStep, which
   * gets the profile stack as a function rather than a finished list.
   */
  private addressesStack(stack: readonly AppState[]): AppState[] | undefined {
    if (!this.configuration.isDeliveryAvailable) return undefined;
    const addresses = new DeliveryAddressesAppState();
    if (this.configuration.hasCatalog) return [new CatalogAppState(), addresses];
    return this.authorizedStep(addresses, () => this.inProfileStack(stack, addresses));
  }

  /** The addresses stack with `wanted` waiting for the addresses router. */
  private addressesFlowStack(wanted: AppState, stack: readonly AppState[]): AppState[] | undefined {
    const addresses = this.addressesStack(stack);
    if (!addresses) return undefined;
    const parent = new DeliveryAddressesAppState();
    if (hasState(addresses, CatalogAppState)) this.saveCandidate(new StateToRestore(wanted), parent);
    else this.nestedStep(parent, addresses, new StateToRestore(wanted));
    return addresses;
  }
}
