/**
 * Numeric type ids of the stored record kinds. They are part of the stored format: a record written
 * under one id is read back only by the adapter of that id, so these never change.
 */
export const RecordTypeIds = {
  UserAddressDto: 0,
  AddressDataDto: 1,
  HiveCartItem: 2,
  HiveCartSubProduct: 3,
  HiveCartProduct: 4,
  HiveTotalPrice: 5,
  HiveProgressivePrice: 6,
  HiveCartCountType: 7,
  GeolocationDto: 18,
  LocalizedAddressDto: 19,
} as const;

export type RecordTypeName = keyof typeof RecordTypeIds;

/** The order in which the start-up registers the adapters. */
export const adapterRegistrationOrder: readonly RecordTypeName[] = [
  'UserAddressDto',
  'GeolocationDto',
  'AddressDataDto',
  'LocalizedAddressDto',
  'HiveCartItem',
  'HiveCartProduct',
  'HiveCartSubProduct',
  'HiveTotalPrice',
  'HiveProgressivePrice',
  'HiveCartCountType',
];
