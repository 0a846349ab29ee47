/*
 * Drives the catalog's cart counter bloc against a cart whose calls stay open until a test answers
 * them. The tests check which service calls are made, which states come out and what each waiting
 * caller receives. They start a call, let the queued work run, look at the recorded calls, then
 * complete an answer and let the work run again. The count input tests add a router without a
 * screen, so opening, applying and closing the input go through app states.
 */
import { describe, expect, it } from 'vitest';
import { SomeStateStreamableHandler } from '../../../common/state_stream/state-stream-handler';
import { AppStateInStack } from '../../../router/app-state-records';
import { AppStateServiceImpl } from '../../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../../router/initial-state-candidate-store';
import { RootRouterDelegate } from '../../../router/root-router-delegate';
import {
  attachHeadlessNavigator,
  FakeRestoreService,
  HomeState,
} from '../../../router/testing/test-app-states';
import { CountInputAppState } from '../../cart/count_input/count-input-app-state';
import { CartItemCount } from '../../cart/domain/entities/cart-item-count';
import {
  CartItemsCountUpdateError,
  StartedCartItemsCountUpdate,
  SucceedCartItemsCountUpdate,
} from '../../cart/domain/entities/cart-update';
import { ProductKit } from '../../cart/domain/entities/product-kit';
import type { ProductsInCartService } from '../../cart/domain/products-in-cart-service';
import { ControllableCart, cartLineOf } from '../../cart/testing/controllable-cart';
import { AddProductToCart, CatalogCartCounterBloc } from './catalog-cart-counter-bloc';
import {
  AddedProduct,
  AddProductError,
  type CatalogCartCounterState,
  ChangedCartItemCount,
  ModifiedCart,
  ModifyCartError,
  NotAddedProduct,
  PendingModifyCart,
  PendingStartChangeCartItemCount,
  RemovedCarItem,
  StartedCartItemCountChange,
} from './catalog-cart-counter-state';
import { CatalogCartCounterStateHandler } from './catalog-cart-counter-state-handler';

/**
 * A zero timer fires after the promise callbacks already queued, so whatever can proceed without a
 * new answer has done so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The provider is a plain object handed back to the test, so a test can swap its service while the
 * bloc lives. Toasts and errors land in arrays in place of the real handlers.
 */
function setUp(service: ProductsInCartService = new ControllableCart()) {
  const provider = { productsInCartService: service };
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const bloc = new CatalogCartCounterBloc(
    provider,
    { handleAddedProduct: (title) => toasts.push(title) },
    { handleModifyCartError: (error) => errors.push(error) },
  );
  const states: CatalogCartCounterState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, provider, toasts, errors, states };
}

const kit = (productId: string, counts: [string, number][] = []) =>
  new ProductKit(productId, new Map(counts));

describe('joining calls', () => {
  it('equal kits join one add whatever the order of their counts; another count is another add', async () => {
    const cart = new ControllableCart();
    const { bloc } = setUp(cart);
    const ab: [string, number][] = [
      ['a', 1],
      ['b', 2],
    ];
    // The second kit holds the same counts inserted in reverse order and must count as equal. The
    // third differs in content and must not join.
    const first = bloc.addProduct(kit('p', ab));
    const joined = bloc.addProduct(kit('p', [...ab].reverse()));
    const other = bloc.addProduct(kit('p', [['a', 2]]));
    await settle();
    expect(cart.callsOf('addProduct')).toHaveLength(1);

    // Both lines are in the cart before the first answer, because after an add the bloc looks the
    // added line up for its toast title.
    cart.lines = [cartLineOf('p,a_1,b_2', 'p', 1), cartLineOf('p,a_2', 'p', 1)];
    cart.calls[0]!.answer.complete(new CartItemCount('p,a_1,b_2', 1));
    await expect(first).resolves.toEqual(new CartItemCount('p,a_1,b_2', 1));
    await expect(joined).resolves.toEqual(new CartItemCount('p,a_1,b_2', 1));
    // Adds run one at a time: the kit with other counts was not joined, it runs next.
    await settle();
    expect(cart.calls.map((call) => (call.argument as ProductKit).canonicalText)).toEqual([
      '["p",[["a",1],["b",2]]]',
      '["p",[["a",2]]]',
    ]);
    cart.calls[1]!.answer.complete(new CartItemCount('p,a_2', 1));
    await expect(other).resolves.toEqual(new CartItemCount('p,a_2', 1));

    // A fulfilled completion does not answer the next call: it starts a new add.
    void bloc.addProduct(kit('p', ab));
    await settle();
    expect(cart.callsOf('addProduct')).toHaveLength(3);
  });

  // Both operations address the same line id. Were they to share one table, the removal would join
  // the open add and never reach the service.
  it('adding and removing a step of one line use separate tables', async () => {
    const cart = new ControllableCart();
    const { bloc, states } = setUp(cart);
    const add = bloc.addCartItem('l1');
    const addAgain = bloc.addCartItem('l1');
    const remove = bloc.removeCartItem('l1');
    await settle();
    expect(cart.calls.map((call) => call.operation)).toEqual(['addCartItem', 'removeCartItem']);

    // The removal is answered first while the add is still open, which shows that neither waits
    // for the other.
    cart.callsOf('removeCartItem')[0]!.answer.complete(0);
    await expect(remove).resolves.toBe(0);
    await settle();
    expect(states.at(-1)).toEqual(new RemovedCarItem('l1'));
    cart.callsOf('addCartItem')[0]!.answer.complete(3);
    // One service answer of 3 settles both callers of the joined add.
    await expect(Promise.all([add, addAgain])).resolves.toEqual([3, 3]);
  });

  it("a card's add answers a public add of the same kit that waits", async () => {
    const cart = new ControllableCart();
    const { bloc } = setUp(cart);
    const waiting = bloc.addProduct(kit('p'));
    await settle();
    bloc.add(new AddProductToCart('p'));
    await settle();
    // The card's event neither joins the open add nor waits for it: calls[0] is the public add and
    // calls[1] the card's.
    expect(cart.callsOf('addProduct')).toHaveLength(2);

    cart.lines = [cartLineOf('p', 'p', 2)];
    // The card's run ends first and answers the waiting caller; the other run answers nobody.
    cart.calls[1]!.answer.complete(new CartItemCount('p', 2));
    await expect(waiting).resolves.toEqual(new CartItemCount('p', 2));
    cart.calls[0]!.answer.complete(new CartItemCount('p', 3));
    await settle();
    // The late answer of 3 changes nothing for the caller, who keeps the 2 received first.
    await expect(waiting).resolves.toEqual(new CartItemCount('p', 2));
  });
});

describe('adding a product', () => {
  it('shows the toast with the line title and emits the added kit', async () => {
    const cart = new ControllableCart();
    const { bloc, toasts, states } = setUp(cart);
    const added = bloc.addProduct(kit('m'));
    await settle();
    // The title exists only on the cart line, not in the answer, so the line must be there before
    // the add completes.
    cart.lines = [cartLineOf('m', 'm', 1, [], 'Margherita')];
    cart.calls[0]!.answer.complete(new CartItemCount('m', 1));
    await added;
    await settle();
    expect(toasts).toEqual(['Margherita']);
    expect(states.at(-1)).toEqual(new AddedProduct(kit('m')));
  });

  // Both answers mean the cart took nothing. The caller still gets the answer as it came,
  // undefined or the zero count, rather than a rejection.
  it.each([
    ['no answer', undefined],
    ['a count of 0', new CartItemCount('m', 0)],
  ])('%s is not added: no toast, the caller gets the answer', async (_name, answer) => {
    const cart = new ControllableCart();
    const { bloc, toasts, errors, states } = setUp(cart);
    const added = bloc.addProduct(kit('m'));
    await settle();
    cart.calls[0]!.answer.complete(answer);
    await expect(added).resolves.toEqual(answer);
    await settle();
    expect(states.at(-1)).toEqual(new NotAddedProduct(kit('m')));
    expect(toasts).toEqual([]);
    // Not being added is an outcome, not a failure, so the error handler stays silent.
    expect(errors).toEqual([]);
  });

  it('a failure is the error state, one handler call, and the error to every joined caller', async () => {
    const cart = new ControllableCart();
    const { bloc, errors, states } = setUp(cart);
    const first = bloc.addProduct(kit('m'));
    const joined = bloc.addProduct(kit('m'));
    await settle();
    const failure = new Error('offline');
    cart.calls[0]!.answer.completeError(failure);
    // Both callers get the very same error object, while the handler below is called once for the
    // single failed run.
    await expect(first).rejects.toBe(failure);
    await expect(joined).rejects.toBe(failure);
    await settle();
    expect(states.at(-1)).toEqual(new AddProductError(failure));
    expect(errors).toEqual([failure]);
  });

  it('an added line the cart cannot give back is an error, though the caller got its answer', async () => {
    const cart = new ControllableCart();
    const { bloc, toasts, errors, states } = setUp(cart);
    const added = bloc.addProduct(kit('m'));
    await settle();
    // The answer names a line the cart does not hold, so the lookup for the toast fails after the
    // caller was already answered. That order is why the call resolves while the state is an
    // error.
    cart.calls[0]!.answer.complete(new CartItemCount('gone', 1));
    await expect(added).resolves.toEqual(new CartItemCount('gone', 1));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(AddProductError);
    expect(errors).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('asks the provider for the service at every add', async () => {
    const products = new ControllableCart();
    const cartScreen = new ControllableCart();
    const { bloc, provider } = setUp(products);
    void bloc.addProduct(kit('a'));
    await settle();
    // Ends the first add. Adds run one at a time, so the second would otherwise stay queued and
    // never reach the other cart.
    products.calls[0]!.answer.complete(undefined);
    await settle();
    // The bloc keeps running while the service changes; a service remembered from the first add
    // would send kit b to the wrong cart.
    provider.productsInCartService = cartScreen;
    void bloc.addProduct(kit('b'));
    await settle();
    expect(products.calls.map((call) => (call.argument as ProductKit).productId)).toEqual(['a']);
    expect(cartScreen.calls.map((call) => (call.argument as ProductKit).productId)).toEqual(['b']);
  });
});

describe("the cart's count synchronisation", () => {
  it('started, succeeded and failed become states; a failure also goes to the handler', async () => {
    const cart = new ControllableCart();
    const { states, errors } = setUp(cart);
    const failure = new Error('sync');
    // These updates come from the cart itself, without any call on the bloc, so the states must
    // follow from its subscription alone.
    cart.updateSubject.next(new StartedCartItemsCountUpdate());
    await settle();
    cart.updateSubject.next(new SucceedCartItemsCountUpdate([]));
    await settle();
    cart.updateSubject.next(new CartItemsCountUpdateError(failure));
    await settle();
    // The whole list is compared, which fixes the order and rules out extra states in between.
    expect(states).toEqual([new PendingModifyCart(), new ModifiedCart(), new ModifyCartError(failure)]);
    expect(errors).toEqual([failure]);
  });

  it('closing stops listening and leaves waiting callers unanswered', async () => {
    const cart = new ControllableCart();
    const { bloc, states } = setUp(cart);
    const waiting = bloc.addCartItem('l1');
    await settle();
    await bloc.close();
    cart.updateSubject.next(new StartedCartItemsCountUpdate());
    // The service answers only after the close, so the answer arrives at a bloc that no longer
    // passes it on.
    cart.calls[0]!.answer.complete(2);
    // The timer wins the race only if the call is still unanswered when it fires; awaiting the
    // call directly would hang the test.
    const outcome = await Promise.race([waiting.then(() => 'answered'), settle().then(() => 'waiting')]);
    expect(outcome).toBe('waiting');
    expect(states.some((state) => state instanceof PendingModifyCart)).toBe(false);
  });
});

describe('the count input', () => {
  // Wires the counter to a router stack, starting with line l1 at a count of 2.
  function withNavigation() {
    const cart = new ControllableCart();
    cart.lines = [cartLineOf('l1', 'p', 2)];
    const counter = setUp(cart);
    const appStates = new AppStateServiceImpl(new InitialStateCandidateCache());
    const root = new RootRouterDelegate(appStates, new FakeRestoreService(), [new HomeState()]);
    attachHeadlessNavigator(root);
    const handler = new CatalogCartCounterStateHandler(appStates, counter.bloc, counter.bloc);
    // This subscription turns the pending state into an opened count input; without it a change
    // request would leave the stack as it was.
    new SomeStateStreamableHandler(counter.bloc, PendingStartChangeCartItemCount, handler);
    // A function rather than a value, because the stack has to be read anew after each step.
    const inputs = () => root.stack.filter((state) => state instanceof CountInputAppState);
    return { ...counter, cart, appStates, root, inputs };
  }

  it('opens once for joined calls; an applied count answers them with the cart service result', async () => {
    const { bloc, cart, inputs, states } = withNavigation();
    const change = bloc.changeCartItemCount('l1');
    const joined = bloc.changeCartItemCount('l1');
    await settle();
    // Two calls for one line open a single input, whose name carries the line id.
    expect(inputs().map((state) => state.name)).toEqual(['count-input?id=l1']);
    expect(states.at(-1)).toEqual(new StartedCartItemCountChange('l1'));

    // Applying hands the count over; the callers are answered later, by the result of the service
    // call it triggers.
    await inputs()[0]!.countApplyService.applyCount(new CartItemCount('l1', 5));
    await settle();
    expect(cart.callsOf('changeCartItemCount')[0]!.argument).toEqual(new CartItemCount('l1', 5));
    cart.calls[0]!.answer.complete(5);
    // The single service result of 5 settles both calls.
    await expect(Promise.all([change, joined])).resolves.toEqual([5, 5]);
    await settle();
    expect(states.at(-1)).toEqual(new ChangedCartItemCount('l1'));
  });

  it.each([
    ['the line', [cartLineOf('l1', 'p', 2)], 2],
    ['no line', [], 0],
  ])(
    'closed without a count, it answers with the count of %s and opens again on the next call',
    async (_n, lines, count) => {
      const { bloc, cart, appStates, inputs } = withNavigation();
      // Set before the call, since the answer on closing is the count the cart then holds: 2 for
      // the line, 0 when there is none.
      cart.lines = lines;
      const change = bloc.changeCartItemCount('l1');
      await settle();
      // Taking the state off the stack is how the input closes without applying a count.
      appStates.remove(new AppStateInStack(inputs()[0]!));
      await expect(change).resolves.toBe(count);

      void bloc.changeCartItemCount('l1');
      await settle();
      // A second input opens only because closing ended the first call; otherwise the new call
      // would have joined it.
      expect(inputs()).toHaveLength(1);
      // Closing reads the cart but must not send it a change.
      expect(cart.calls).toEqual([]);
    },
  );

  it('an applied count is not answered again when the input then closes', async () => {
    const { bloc, cart, appStates, inputs } = withNavigation();
    const change = bloc.changeCartItemCount('l1');
    await settle();
    const input = inputs()[0]!;
    await input.countApplyService.applyCount(new CartItemCount('l1', 4));
    // The input closes while the service call is still open. If closing answered here, the caller
    // would get the cart's old count of 2 instead of the applied 4.
    appStates.remove(new AppStateInStack(input));
    await settle();
    cart.calls[0]!.answer.complete(4);
    await expect(change).resolves.toBe(4);
  });

  it('a failing applied count fails the call, with the error state and the toast', async () => {
    const { bloc, cart, errors, inputs } = withNavigation();
    const change = bloc.changeCartItemCount('l1');
    await settle();
    // Applying resolves before the service has answered, so the later failure reaches the caller
    // through the change call and not through the input.
    await inputs()[0]!.countApplyService.applyCount(new CartItemCount('l1', 9));
    await settle();
    const failure = new Error('too many');
    cart.calls[0]!.answer.completeError(failure);
    await expect(change).rejects.toBe(failure);
    await settle();
    // Exactly one report reaches the handler, with the same error the caller was given.
    expect(errors).toEqual([failure]);
  });
});
