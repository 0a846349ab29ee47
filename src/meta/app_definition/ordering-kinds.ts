/** The ways of receiving an order, in this order. */
export const shipmentMethods = ['delivery', 'pickup', 'inPlace'] as const;
export type ShipmentMethod = (typeof shipmentMethods)[number];

export type PaymentMethod = 'byAcquiring' | 'byCash' | 'byCard' | 'byGooglePay' | 'byApplePay';

/** Whether the branch chooser shows a list or a map with a slider. */
export type BranchesView = 'list' | 'slider';
