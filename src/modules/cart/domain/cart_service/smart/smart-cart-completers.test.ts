/*
 * Checks when one cart request makes another unnecessary, and how a failed request behaves. Each
 * table row puts two completers side by side and calls `waitsSame` on the first with the second as
 * argument, so the order of the pair matters: the receiver's class picks the rule. No server or
 * service takes part, because the completers are compared by class and carried values while their
 * promises stay pending. The last test settles one with an error instead.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '../../../../order/comment/comment';
import { CustomerData } from '../../../../order/domain/customer-data';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderPickupData,
} from '../../../../order/domain/shipment-data';
import { SelectedPreorderTime } from '../../../../order/preorder_time/selected-preorder-time';
import { CartDeliveryShipment, CartInPlaceShipment, CartPickupShipment } from './cart-shipment';
import {
  AdditionalInfoCompleter,
  type AnySmartCartCompleter,
  BonusesUsageCompleter,
  BranchCompleter,
  CartCompleter,
  CartLoginCompleter,
  CartShipmentCompleter,
  InitOrderCompleter,
  OrderCompleter,
  PaymentMethodCompleter,
  PreorderTimeCompleter,
  TableCompleter,
} from './smart-cart-completers';

/**
 * Builds an initialisation for a pickup with cash and bonuses on. The rows below vary just the
 * branch and the time, so a false result comes from the value under test.
 */
const pickupAt = (branchId: string, time?: SelectedPreorderTime) =>
  new InitOrderCompleter(
    new CustomerData({
      locationId: 'L',
      shipmentData: new OrderPickupData({ branchId, preorderTime: time }),
      paymentMethod: 'ByCash',
      useBonuses: true,
    }),
  );
/**
 * Months count from 0 in `Date`, so 4 is May. The row that uses this builds a second, separate
 * instance, and so passes only if times are compared by value.
 */
const may = new SelectedPreorderTime(new Date(2024, 4, 1), '18:30');

describe('smart cart completers', () => {
  // In the table row, a table change to undefined is covered by a pickup: the initialisation
  // answers for the table kind and its `tableId` is undefined, so both sides match.
  it.each<[string, AnySmartCartCompleter, AnySmartCartCompleter, boolean]>([
    ['a cart read covers a cart read', new CartCompleter(), new CartCompleter(), true],
    ['only the exact class counts', new CartCompleter(), new OrderCompleter(), false],
    ['the same login', new CartLoginCompleter('+1'), new CartLoginCompleter('+1'), true],
    ['another login', new CartLoginCompleter('+1'), new CartLoginCompleter(undefined), false],
    [
      'two delivery shipments whatever their addresses',
      new CartShipmentCompleter(new CartDeliveryShipment(new OrderDeliveryAddress({ branchId: 'a' }))),
      new CartShipmentCompleter(new CartDeliveryShipment(new OrderDeliveryAddress())),
      true,
    ],
    [
      'pickup and in place at one branch',
      new CartShipmentCompleter(new CartPickupShipment('br')),
      new CartShipmentCompleter(new CartInPlaceShipment('br')),
      false,
    ],
    [
      'an initialisation giving the same shipment',
      new CartShipmentCompleter(new CartPickupShipment('br')),
      pickupAt('br'),
      true,
    ],
    [
      'an initialisation at another branch',
      new CartShipmentCompleter(new CartPickupShipment('br')),
      pickupAt('x'),
      false,
    ],
    ['a branch covered by an initialisation', new BranchCompleter('br'), pickupAt('br'), true],
    ['an initialisation asks the other', pickupAt('br'), new BranchCompleter('br'), true],
    ['an initialisation and another branch', pickupAt('br'), new BranchCompleter('x'), false],
    [
      'a preorder time by value',
      new PreorderTimeCompleter(new SelectedPreorderTime(new Date(2024, 4, 1), '18:30')),
      pickupAt('br', may),
      true,
    ],
    ['payment by identity', new PaymentMethodCompleter('ByCash'), pickupAt('br'), true],
    ['the bonus flag', new BonusesUsageCompleter(false), pickupAt('br'), false],
    ['a table of a pickup', new TableCompleter(undefined), pickupAt('br'), true],
    ['customer data never', new AdditionalInfoCompleter([], new Comment('x')), pickupAt('br'), false],
    ['two equal initialisations', pickupAt('br'), pickupAt('br'), true],
    ['two initialisations that differ', pickupAt('br'), pickupAt('x'), false],
    [
      'a delivery initialisation and a delivery shipment',
      new InitOrderCompleter(
        new CustomerData({
          locationId: 'L',
          shipmentData: new OrderDeliveryData({ address: new OrderDeliveryAddress() }),
        }),
      ),
      new CartShipmentCompleter(new CartDeliveryShipment(new OrderDeliveryAddress({ branchId: 'b' }))),
      true,
    ],
  ])('waitsSame: %s', (_name, completer, other, expected) => {
    expect(completer.waitsSame(other)).toBe(expected);
  });

  it('leaves an unawaited failure unreported and passes it to the cart getter', async () => {
    const completer = new CartCompleter();
    const failure = new Error('down');
    // The error arrives before anyone reads `cart`. The handler attached in the constructor keeps
    // this from becoming an unhandled rejection, while the getter still rejects with the very same
    // error object.
    completer.completeError(failure);
    await expect(completer.cart).rejects.toBe(failure);
  });
});
