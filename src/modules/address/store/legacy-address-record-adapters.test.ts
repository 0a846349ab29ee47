/*
 * Checks that the retired address record adapters fill their type ids at registration but take no
 * part in writing or reading. A real codec is set up with the adapters and then queried.
 */
import { describe, expect, it } from 'vitest';
import { adapterRegistrationOrder, RecordTypeIds } from '../../../data/record_store/record-type-ids';
import { RecordCodec } from '../../../data/record_store/typed-record-store';
import { cartRecordAdapters } from '../../cart/domain/store/hive-cart-adapters';
import { legacyAddressRecordAdapters, RetiredAddressRecordError } from './legacy-address-record-adapters';

describe('legacy address record adapters', () => {
  it('take their four type ids beside the cart, in the start-up order, without writing anything', () => {
    const codec = new RecordCodec();
    for (const type of adapterRegistrationOrder) {
      const adapter = cartRecordAdapters[type] ?? legacyAddressRecordAdapters[type];
      if (adapter) codec.register(adapter);
    }
    expect(Object.values(RecordTypeIds).every((id) => codec.isRegistered(id))).toBe(true);
    // A plain address-like object is offered; the retired adapters answer false to handles, so the
    // codec finds none to write it.
    expect(() => codec.encode({ city: 'Northfield', latitude: 1, longitude: 2 })).toThrow(
      'No adapter writes',
    );
  });

  it('refuse to read a stored record of the old address store', () => {
    const codec = new RecordCodec();
    for (const adapter of Object.values(legacyAddressRecordAdapters)) codec.register(adapter);
    // The type id leads the codec to the retired adapter, whose read throws without looking at the
    // data.
    expect(() => codec.decode({ typeId: RecordTypeIds.GeolocationDto, data: [] })).toThrow(
      RetiredAddressRecordError,
    );
  });
});
