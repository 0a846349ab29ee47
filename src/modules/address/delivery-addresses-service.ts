import { NEVER, type Observable } from 'rxjs';
import { createToken } from '../../common/di';
import type { UserDeliveryAddress } from '../order/domain/user-delivery-address';

/** The saved delivery addresses with the delivery branch of the current one. */
export interface DeliveryAddressesService {
  /** The current saved address of the chosen city, its delivery branch ensured; none without one. */
  getCurrent(): Promise<UserDeliveryAddress | undefined>;
  /** The id of the new current address on every change; none when the current one went away. */
  readonly currentIdUpdates: Observable<string | undefined>;
}

export const DeliveryAddressesServiceToken =
  createToken<DeliveryAddressesService>('DeliveryAddressesService');

/** Stands in while no saved addresses exist: there is never a current one, and it never changes. */
export class EmptyDeliveryAddressesService implements DeliveryAddressesService {
  async getCurrent(): Promise<UserDeliveryAddress | undefined> {
    return undefined;
  }

  get currentIdUpdates(): Observable<string | undefined> {
    // Nothing can become current.
    return NEVER;
  }
}
