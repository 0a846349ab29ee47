/*
 * Checks that a sign-out empties both kept inputs and the order's customer data in memory. Two
 * stores share one preferences object and the third is a plain cache; all are filled first, then
 * cleared by a single call and read back. The raw preference keys and the update stream are
 * checked too.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { CustomerName, PhoneNumber } from '../additional_info/additional-info';
import { AdditionalInfoPrefsStore } from '../additional_info/additional-info-store';
import { Comment } from '../comment/comment';
import { CustomerData } from './customer-data';
import { CustomerInputsSignOutCleaner } from './customer-inputs-sign-out-cleaner';
import { OrderCustomerCache } from './order-stores';
import { PrefsCommentStore } from './prefs-order-stores';
import { OrderPickupData } from './shipment-data';

describe('CustomerInputsSignOutCleaner', () => {
  it("drops one customer's kept contact data and comment and the order's customer data", async () => {
    const prefs = new MemoryPreferences();
    const info = new AdditionalInfoPrefsStore(prefs);
    const comment = new PrefsCommentStore(prefs);
    const customer = new OrderCustomerCache();
    const contact = [new CustomerName('Alex'), new PhoneNumber('+12125550101')];
    await info.updateAll(contact);
    await comment.update(new Comment('Ring twice please'));
    await customer.update(
      new CustomerData({
        locationId: 'city',
        shipmentData: new OrderPickupData({ branchId: 'b1' }),
        additionalInfo: contact,
        comment: new Comment('Ring twice please'),
      }),
    );
    // Subscribed only after the stores are filled, so the list holds what the clearing sends and
    // not the earlier update.
    const heard: unknown[] = [];
    info.updates.subscribe((list) => heard.push(list));

    await new CustomerInputsSignOutCleaner(info, comment, customer).clearOnSignOut();

    expect([await info.getAll(), await comment.get(), await customer.get()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Reads past the stores to the preferences themselves: a store that merely forgot its value in
    // memory would leave the text there for the next customer.
    expect([await prefs.getString('spKeyAdditionalInfoData'), await prefs.getString('spKeyComment')]).toEqual(
      [undefined, undefined],
    );
    // The checkout's chosen rows follow the store.
    expect(heard).toEqual([undefined]);
  });
});
