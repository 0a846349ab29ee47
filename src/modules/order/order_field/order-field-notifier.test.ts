/*
 * Checks when a field service tells its row about a change in the order's customer data. Updates
 * are pushed through a subject; the notifier picks its own part, compares it with the last one it
 * recorded and calls the listener only on a difference. Reading the field records a value as well,
 * so reads and updates share the same memory.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { type AdditionalInfo, CustomerName, PhoneNumber } from '../additional_info/additional-info';
import { Comment } from '../comment/comment';
import { CustomerData } from '../domain/customer-data';
import { OrderPickupData } from '../domain/shipment-data';
import { AvailableOrderField, type OrderField } from './order-field';
import { OrderFieldNotifier } from './order-field-notifier';

/** A field of a part of the customer data, read through `pick`. */
class FakeField<V> extends OrderFieldNotifier<V, V> {
  /**
   * What a read returns. Updates from the subject do not change it, so a test sets it by hand.
   */
  current: V | undefined;

  constructor(
    updates: Subject<CustomerData>,
    private readonly pick: (data: CustomerData) => V | undefined,
  ) {
    super({ customerUpdates: updates });
  }

  getCustomerField(data: CustomerData): V | undefined {
    return this.pick(data);
  }
  async formField(value: V | undefined): Promise<OrderField<V>> {
    return new AvailableOrderField(value);
  }
  async prepareToInit(): Promise<V | undefined> {
    return this.current;
  }
  async update(value: V | undefined): Promise<void> {
    this.current = value;
  }
  protected async readCurrentValue(): Promise<V | undefined> {
    return this.current;
  }
}

const pickup = (branchId: string, comment?: string, info?: AdditionalInfo[]) =>
  new CustomerData({
    locationId: 'city',
    shipmentData: new OrderPickupData({ branchId }),
    comment: comment === undefined ? undefined : new Comment(comment),
    additionalInfo: info,
  });

/**
 * Any other kind of shipment gives undefined, meaning no branch is chosen.
 */
const branchOf = (data: CustomerData) =>
  data.shipmentData instanceof OrderPickupData ? data.shipmentData.branchId : undefined;

function listened<V>(pick: (data: CustomerData) => V | undefined) {
  const updates = new Subject<CustomerData>();
  const field = new FakeField(updates, pick);
  const listener = vi.fn();
  // Adding the listener is what subscribes to the updates, so it has to happen before the first
  // `next`; the subject does not replay.
  field.addListener(listener);
  return { updates, field, listener };
}

describe('OrderFieldNotifier', () => {
  it('stays quiet on a comment-only update and notifies on a branch change', () => {
    const { updates, listener } = listened(branchOf);
    updates.next(pickup('b-1'));
    updates.next(pickup('b-1', 'ring twice'));
    // The first update notified because nothing was recorded yet. The second has a new comment but
    // the same `b-1`, so the count stays at 1.
    expect(listener).toHaveBeenCalledTimes(1);
    updates.next(pickup('b-2', 'ring twice'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('compares lists item by item in order', () => {
    const { updates, listener } = listened((data) => data.additionalInfo);
    // Builds new objects on each call, so the second update stays quiet only if items are compared
    // by value and not by identity.
    const info = () => [new CustomerName('Ann'), new PhoneNumber('+1')];
    updates.next(pickup('b', undefined, info()));
    updates.next(pickup('b', undefined, info()));
    expect(listener).toHaveBeenCalledTimes(1);
    // Same two items and same length, but position 0 now holds the phone number, which counts as a
    // change.
    updates.next(pickup('b', undefined, [...info()].reverse()));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('does not notify for the value the row read last', async () => {
    const { updates, field, listener } = listened(branchOf);
    field.current = 'b-1';
    // This read records `b-1` as the previous value. Without it, the update below would be the
    // first one seen and would notify.
    await expect(field.data()).resolves.toEqual(new AvailableOrderField('b-1'));
    updates.next(pickup('b-1'));
    expect(listener).not.toHaveBeenCalled();
  });

  it('listens to the order only while it has listeners', () => {
    const { updates, field, listener } = listened(branchOf);
    expect(updates.observed).toBe(true);
    // Removing the last listener must also drop the subscription to the order.
    field.removeListener(listener);
    expect(updates.observed).toBe(false);
  });
});
