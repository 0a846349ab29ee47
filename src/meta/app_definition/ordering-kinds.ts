export type PaymentMethod = 'byAcquiring' | 'byCash' | 'byCard' | 'byGooglePay' | 'byApplePay';

/** Whether the branch chooser shows a list or a map with a slider. */
export type BranchesView = 'list' | 'slider';
