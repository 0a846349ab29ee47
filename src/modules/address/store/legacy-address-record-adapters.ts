import { RecordTypeIds, type RecordTypeName } from '../../../data/record_store/record-type-ids';
import type { RecordAdapter } from '../../../data/record_store/typed-record-store';

/** A record of the address store that the device database replaced; nothing reads or writes one. */
export class RetiredAddressRecordError extends Error {
  constructor(readonly record: string) {
    super(`${record} records are no longer read or written`);
    this.name = 'RetiredAddressRecordError';
  }
}

/** Holds a type id of the old address store so that no other record kind takes it. */
function _retired(record: 'UserAddressDto' | 'AddressDataDto' | 'GeolocationDto' | 'LocalizedAddressDto') {
  return {
    typeId: RecordTypeIds[record],
    handles: (_value: unknown): _value is never => false,
    write: () => {
      throw new RetiredAddressRecordError(record);
    },
    read: () => {
      throw new RetiredAddressRecordError(record);
    },
  } satisfies RecordAdapter<never>;
}

/** Registered with the cart's adapters at start; no store of them is ever opened. */
export const legacyAddressRecordAdapters: Partial<Record<RecordTypeName, RecordAdapter<unknown>>> = {
  UserAddressDto: _retired('UserAddressDto'),
  AddressDataDto: _retired('AddressDataDto'),
  GeolocationDto: _retired('GeolocationDto'),
  LocalizedAddressDto: _retired('LocalizedAddressDto'),
};
