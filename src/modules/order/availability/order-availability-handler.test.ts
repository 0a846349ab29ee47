/*
 * Feeds the handler one available answer and one refusal through a subject and checks what it
 * hands to the app state service. It also covers the alert's own state and the end of listening
 * after disposal.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LocationShipmentAddress } from '../../city/location-shipment-address';
import { PickupAddressId } from '../domain/shipment-address-id';
import {
  AvailableOrderCreation,
  KnownOrderAvailability,
  UnavailableOrderCreation,
} from './order-availability';
import { OrderAvailabilityHandler } from './order-availability-handler';
import { UnavailableOrderAppState } from './unavailable-order-app-state';

describe('OrderAvailabilityHandler', () => {
  it('opens a not dismissible alert for each refusal and nothing for an availability', () => {
    const updates = new Subject<KnownOrderAvailability>();
    const set = vi.fn();
    const handler = new OrderAvailabilityHandler({ updates }, { set });
    const place = new LocationShipmentAddress('c', new PickupAddressId('b'));
    const refusal = new UnavailableOrderCreation('Closed now');
    updates.next(new KnownOrderAvailability(place, AvailableOrderCreation.instance));
    updates.next(new KnownOrderAvailability(place, refusal));
    // Two answers went in, but only the refusal leads to a state.
    expect(set).toHaveBeenCalledTimes(1);
    const state = set.mock.calls[0]?.[0] as UnavailableOrderAppState;
    expect(state).toEqual(new UnavailableOrderAppState(refusal));
    // The user can't close the alert by tapping beside it.
    expect(state.barrierDismissible).toBe(false);
    expect(state.name).toBe('alert');

    handler.dispose();
    // The same refusal would open a second alert if the handler were still subscribed, so the
    // count must stay at 1.
    updates.next(new KnownOrderAvailability(place, refusal));
    expect(set).toHaveBeenCalledTimes(1);
  });
});
