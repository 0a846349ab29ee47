/*
 * Holds the address of one input flow in a BehaviorSubject. Edits replace the value instead of
 * changing it, so a reader gets the current address at once and a subscriber gets it first, then
 * each later one.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { HouseAddress } from '../../../data/entities/house-address';
import { DeliveryAddressData } from '../../order/domain/delivery-address-data';
import type { DeliveryAddressInputManager, UpdatedAddressPart } from '../delivery-address-input-manager';

/** Empty city, street and house, and nothing else. */
export const emptyDeliveryAddressData = new DeliveryAddressData({
  houseAddress: new HouseAddress('', '', ''),
});

/** The address being typed in one input flow, for as long as the flow's scope lives. */
export class DeliveryAddressInputCache implements DeliveryAddressInputManager {
  private readonly subject = new BehaviorSubject<DeliveryAddressData>(emptyDeliveryAddressData);

  get addressData(): DeliveryAddressData {
    return this.subject.value;
  }

  get updates(): Observable<DeliveryAddressData> {
    return this.subject.asObservable();
  }

  updatePart({ type, text }: UpdatedAddressPart): DeliveryAddressData {
    // The part's type serves as the property name: type `street` with text `Mira` becomes `{
    // street: 'Mira' }`.
    const updated = this.addressData.copyWith({ [type]: text });
    this.subject.next(updated);
    return updated;
  }

  updateFullData(data: DeliveryAddressData): void {
    this.subject.next(data);
  }

  clear(): void {
    this.subject.next(emptyDeliveryAddressData);
  }

  dispose(): void {
    // Clearing has to come first, since a completed subject ignores `next` and would keep the
    // typed address as its value.
    this.clear();
    this.subject.complete();
  }
}
