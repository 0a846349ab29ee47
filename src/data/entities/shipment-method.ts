/**
 * How an order is received: delivered to the customer's address, picked up at a branch, or served
 * at a branch's table. The members are the wire strings of the order, cart and availability bodies,
 * in the order other code relies on.
 */
export type ShipmentMethod = 'Delivery' | 'Pickup' | 'InPlace';

export const shipmentMethods: readonly ShipmentMethod[] = ['Delivery', 'Pickup', 'InPlace'];

/** The lower-camel name of a method, which the preferences and the catalog requests write instead. */
export type ShipmentMethodName = 'delivery' | 'pickup' | 'inPlace';

const _names: Readonly<Record<ShipmentMethod, ShipmentMethodName>> = {
  Delivery: 'delivery',
  Pickup: 'pickup',
  InPlace: 'inPlace',
};

export function shipmentMethodName(method: ShipmentMethod): ShipmentMethodName {
  return _names[method];
}
