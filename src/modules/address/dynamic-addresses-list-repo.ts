/*
 * Routes each address call to the repository that fits the current login state and republishes
 * that repository's updates as one stream, so subscribers need not resubscribe when the customer
 * signs in or out. The constructor registers the object as the login-state delegate and starts
 * forwarding; `handleLoginState` swaps the forwarded source, and `dispose` ends both. At sign-in
 * the device's addresses are created on the server first and erased from the device only when that
 * has succeeded.
 */
import { Subject, type Subscription } from 'rxjs';
import { Logger } from '../../common/logging/logger';
import type { AuthService } from '../auth/auth-service';
import type { LoginStateHandler, RuntimeLoginStateHandler } from '../auth/domain/login-state-handler';
import { AddressToCreate, type UserDeliveryAddress } from '../order/domain/user-delivery-address';
import { type AddressesListUpdate, DeleteAllAddresses, RefreshAllAddresses } from './addresses-list-update';
import type { AddressesTransferHandler } from './addresses-transfer-handler';
import type { AddressLocalizationVariant } from './domain/address-localization-variant';
import type { ObservableAddressesListRepoImpl } from './local-addresses-list-repo';
import type { ObservableAddressesListRepo } from './observable-addresses-list-repo';
import type { RemoteAddressesListRepoImpl } from './remote-addresses-list-repo';

const _logger = Logger.named('DynamicAddressesListRepo');

/**
 * The device's repository for a guest, the server's for a signed-in customer, chosen at every call;
 * at sign-in it moves the guest's addresses of every city to the server.
 */
export class DynamicAddressesListRepo implements ObservableAddressesListRepo, LoginStateHandler {
  private readonly subject = new Subject<AddressesListUpdate>();
  /**
   * Undefined while `handleLoginState` is at work, so changes made during the switch do not reach
   * subscribers one by one.
   */
  private forwarding: Subscription | undefined;

  constructor(
    private readonly local: ObservableAddressesListRepoImpl,
    private readonly remote: RemoteAddressesListRepoImpl,
    private readonly authService: Pick<AuthService, 'currentState'>,
    private readonly transferHandler: AddressesTransferHandler,
    private readonly loginStateSlot: RuntimeLoginStateHandler | undefined,
  ) {
    if (loginStateSlot) loginStateSlot.delegate = this;
    this.forward();
  }

  get updates() {
    return this.subject.asObservable();
  }

  /**
   * Read anew at each use, never cached; every state other than 'loggedIn' falls to the device's
   * repository.
   */
  private get current(): ObservableAddressesListRepo {
    return this.authService.currentState === 'loggedIn' ? this.remote : this.local;
  }

  getAll(): Promise<UserDeliveryAddress[]> {
    return this.current.getAll();
  }

  refreshAll(): Promise<UserDeliveryAddress[]> {
    return this.current.refreshAll();
  }

  getById(id: string): Promise<UserDeliveryAddress | undefined> {
    return this.current.getById(id);
  }

  create(address: AddressToCreate): Promise<UserDeliveryAddress> {
    return this.current.create(address);
  }

  delete(id: string): Promise<boolean> {
    return this.current.delete(id);
  }

  setAddressLocalization(variant: AddressLocalizationVariant): Promise<UserDeliveryAddress | undefined> {
    return this.current.setAddressLocalization(variant);
  }

  reset(): Promise<boolean> {
    return this.current.reset();
  }

  /** Called with the new state in force; the sign-in service waits for it before announcing it. */
  async handleLoginState(isLoggedIn: boolean): Promise<void> {
    // Forwarding stops before the move: creating and deleting addresses below touches both
    // repositories, and subscribers should get one closing update instead of the steps.
    this.forwarding?.unsubscribe();
    this.forwarding = undefined;
    try {
      // At sign-out the server repository is reset, and subscribers hear of it only when `reset`
      // answers true.
      if (isLoggedIn) await this.moveToServer();
      else if (await this.remote.reset()) this.subject.next(DeleteAllAddresses.instance);
    } finally {
      // Also after a failed move: the repository of the new state still reports its changes.
      this.forward();
    }
  }

  dispose(): void {
    this.loginStateSlot?.clear(this);
    this.forwarding?.unsubscribe();
    this.forwarding = undefined;
    this.subject.complete();
  }

  /**
   * Subscribes to whichever repository is current at this moment, so it must run after the login
   * state has changed and the old subscription is gone.
   */
  private forward(): void {
    this.forwarding = this.current.updates.subscribe((update) => this.subject.next(update));
  }

  private async moveToServer(): Promise<void> {
    const local = await this.local.getAllForEachLocation();
    // With no city, or only empty lists, there is nothing to move: no server call, no transfer and
    // no update.
    if (![...local.values()].some((list) => list.length > 0)) return;
    const toCreate = new Map(
      [...local].map(([locationId, list]) => [
        locationId,
        list.map((address) => new AddressToCreate(address.data, address.type)),
      ]),
    );
    let created: Map<string, UserDeliveryAddress[]> | undefined;
    try {
      created = await this.remote.createAll(toCreate);
    } catch (error) {
      _logger.warning('Moving the saved addresses to the server failed', error);
      created = undefined;
    }
    // The order protects the addresses: after a failed creation the device still holds them.
    if (created) await this.local.deleteAll();
    try {
      // Runs after a failed creation too, with `created` undefined. Its own failure is only
      // logged, so the update below still goes out.
      await this.transferHandler.handleTransfer(created, local);
    } catch (error) {
      _logger.warning('Moving the current addresses failed', error);
    }
    this.subject.next(created ? RefreshAllAddresses.instance : DeleteAllAddresses.instance);
  }
}
