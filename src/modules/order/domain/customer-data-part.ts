/**
 * The checkable parts of an order's customer data, in the order in which they are validated and
 * opened (also the order used while no customer exists yet).
 */
export type CustomerDataPart = 'address' | 'preorderTime' | 'paymentMethod' | 'table' | 'additionalInfo';

export const customerDataParts: readonly CustomerDataPart[] = [
  'address',
  'preorderTime',
  'paymentMethod',
  'table',
  'additionalInfo',
];

/** "CustomerDataPart.address". */
export function printCustomerDataPart(part: CustomerDataPart): string {
  return `CustomerDataPart.${part}`;
}
