/*
 * Sends count changes of a modification's options to the bloc and checks the states, toasts and
 * stored counts that result. Some tests run the real sub-products service over a product read that
 * the test releases by hand; others pass a small service object whose calls they control. The main
 * concern is order: two changes sent together have to run one after the other, since both work on
 * the same map. The rest covers how failures end as states, and the life of the subscription from
 * the observe event to `close`.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../common/completer/completer';
import type { Toast } from '../../../router/toast/toast';
import { CountLimit } from '../domain/count-limit';
import type { Product } from '../domain/product';
import { modificationOf, productOf, subProductOf } from '../testing/catalog-fixtures';
import {
  AddSubProduct,
  AddSubProductError,
  ChooseOneSubProductError,
  ChooseSingleSubProduct,
  IdleModificationsCounter,
  ModificationsCounterBloc,
  type ModificationsCounterState,
  ObserveModificationsCounts,
  PendingAddSubProduct,
  PendingRemoveSubProduct,
  RemoveSubProduct,
  UpdatedModificationCounts,
} from './modifications-counter-bloc';
import { OutOfLimitSubProductToast } from './out-of-limit-sub-product-toast';
import { ProductConfigCache } from './product-config-store';
import {
  OutOfLimitModification,
  SubProductId,
  SubProductsServiceImpl,
  type SubProductUpdate,
  UpdatedSubProductCount,
} from './sub-products-service';

/**
 * Both options belong to modification 'm', so their changes meet in the same map of counts.
 */
const a = new SubProductId('m', 'a');
const b = new SubProductId('m', 'b');

/**
 * `defaults` names the options that start selected. With ['a'] and a maximum of 1 the modification
 * is already full before the test adds anything.
 */
function productWith(limit: CountLimit, defaults: string[]): Product {
  return productOf('p', {
    modifications: [
      modificationOf(
        ['a', 'b'].map((name) => subProductOf(name, 1, { selectedAsDefault: defaults.includes(name) })),
        { limit },
      ),
    ],
  });
}

/** A product read that waits until the test lets it through, one read at a time. */
class SlowProvider {
  /**
   * One gate for each read, in the order the reads began; completed gates stay in the list.
   */
  readonly reads: Completer<void>[] = [];
  constructor(private readonly product: Product) {}

  async getProduct(): Promise<Product> {
    const gate = new Completer<void>();
    this.reads.push(gate);
    await gate.promise;
    return this.product;
  }

  /** Lets every read through until none waits for a while. */
  async drain(): Promise<void> {
    // One released read may lead to another a few turns later, so a single look is not enough. The
    // loop ends after about twenty turns in a row with nothing waiting, and releasing a gate
    // starts that count again.
    for (let idle = 0; idle < 20; idle++) {
      const waiting = this.reads.find((read) => !read.isCompleted);
      if (waiting) {
        waiting.complete();
        idle = 0;
      }
      // A timer turn lets the promise callbacks queued by the released read run before the next
      // look.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

/**
 * The state list is attached before the first event is added, so it holds what the bloc emits from
 * then on. The initial idle state is not in it and is read from `bloc.state`.
 */
function setUp(product: Product) {
  const provider = new SlowProvider(product);
  const service = new SubProductsServiceImpl(
    new Subject<SubProductUpdate>(),
    provider,
    new ProductConfigCache(),
  );
  const toasts: Toast[] = [];
  const bloc = new ModificationsCounterBloc(service, { info: (toast) => toasts.push(toast) });
  const states: ModificationsCounterState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  bloc.add(new ObserveModificationsCounts());
  return { provider, service, bloc, toasts, states };
}

/**
 * Reduces the states to the entries each update carries for modification 'm', and drops pending
 * and error states. An update without 'm' would make the spread throw.
 */
const updates = (states: readonly ModificationsCounterState[]) =>
  states
    .filter((state) => state instanceof UpdatedModificationCounts)
    .map((state) => [
      ...((state as UpdatedModificationCounts).update as UpdatedSubProductCount).counts.get('m')!,
    ]);

describe('ModificationsCounterBloc', () => {
  it('"+A" and "−B" sent together keep both changes, over a service that copies the map it read and waits', async () => {
    // Each change reads the counts, waits for the product, then stores its copy: two changes
    // running side by side would each store a map without the other's change.
    const gates: Completer<void>[] = [];
    // Replaced as a whole by each change, not edited in place, so a copy taken earlier keeps the
    // old numbers.
    let counts = new Map([
      ['a', 1],
      ['b', 1],
    ]);
    const change = async (id: SubProductId, delta: number) => {
      // Copied before the wait. If both changes ran at once, each would copy a = 1, b = 1, and the
      // one storing last would bring back the other's old number.
      const copy = new Map(counts);
      const gate = new Completer<void>();
      gates.push(gate);
      await gate.promise;
      const next = (copy.get(id.subProductId) ?? 0) + delta;
      // An option that falls to 0 leaves the map: b goes from 1 to 0, so the final counts hold a =
      // 2 alone.
      if (next > 0) copy.set(id.subProductId, next);
      else copy.delete(id.subProductId);
      counts = copy;
      return next;
    };
    const bloc = new ModificationsCounterBloc(
      {
        increment: (id) => change(id, 1),
        decrement: (id) => change(id, -1),
        chooseOne: vi.fn(),
        updates: new Subject<SubProductUpdate>(),
      },
      { info: vi.fn() },
    );
    const states: ModificationsCounterState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new AddSubProduct(a));
    bloc.add(new RemoveSubProduct(b));
    for (let turn = 0; turn < 20; turn++) {
      // Opens at most one gate a turn. The second gate does not exist until the first change has
      // ended, so the loop has to keep looking.
      gates.find((gate) => !gate.isCompleted)?.complete();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect([...counts]).toEqual([['a', 2]]);
    // No observe event was sent and the subject stays silent, so the pending states are the whole
    // list, in the order of the events.
    expect(states).toEqual([new PendingAddSubProduct(a), new PendingRemoveSubProduct(b)]);
  });

  it('the real service under a slow product read: both changes reach the screen and the counts', async () => {
    const { provider, service, bloc, states } = setUp(productWith(new CountLimit(), ['a', 'b']));
    expect(bloc.state).toBeInstanceOf(IdleModificationsCounter);
    bloc.add(new AddSubProduct(a));
    bloc.add(new RemoveSubProduct(b));
    await provider.drain();
    // An update names the changed option with its new count, so the removed b is reported as 0.
    expect(updates(states)).toEqual([[['a', 2]], [['b', 0]]]);
    // Not awaited here: a product read behind it would wait for a gate that `drain` has yet to
    // open.
    const read = service.subProductsCounts();
    await provider.drain();
    // The stored counts have no entry for b, unlike the update, which reported it as 0.
    expect([...(await read).get('m')!]).toEqual([['a', 2]]);
  });

  it('one above the maximum shows the toast for 5 s, then the error state; the count stays', async () => {
    // The maximum is 1 and a already takes it, so adding b would make 2.
    const { provider, bloc, toasts, states } = setUp(productWith(new CountLimit(undefined, 1), ['a']));
    bloc.add(new AddSubProduct(b));
    await provider.drain();
    expect(toasts).toHaveLength(1);
    const toast = toasts[0] as OutOfLimitSubProductToast;
    expect(toast).toBeInstanceOf(OutOfLimitSubProductToast);
    expect(toast.durationMs).toBe(5000);
    expect(toast.error).toBeInstanceOf(OutOfLimitModification);
    // The state carries the same error object as the toast, so both tell of one failure.
    expect(bloc.state).toEqual(new AddSubProductError(toast.error));
    expect(updates(states)).toEqual([]);
    // A second breach in a row is a state of its own.
    bloc.add(new AddSubProduct(b));
    await provider.drain();
    expect(states.filter((state) => state instanceof AddSubProductError)).toHaveLength(2);
  });

  it('another failure gives the error state without a toast', async () => {
    const failure = new Error('store');
    const service = {
      increment: vi.fn(),
      decrement: vi.fn(),
      chooseOne: vi.fn(async () => {
        // A plain error is not an `OutOfLimitModification`, so it is passed on as a state and the
        // toast list stays empty.
        throw failure;
      }),
      updates: new Subject<SubProductUpdate>(),
    };
    const toasts: Toast[] = [];
    const bloc = new ModificationsCounterBloc(service, { info: (toast) => toasts.push(toast) });
    bloc.add(new ChooseSingleSubProduct(a));
    await vi.waitFor(() => expect(bloc.state).toEqual(new ChooseOneSubProductError(failure)));
    expect(toasts).toEqual([]);
  });

  it('observes once and stops at close', async () => {
    const updatesSubject = new Subject<SubProductUpdate>();
    const bloc = new ModificationsCounterBloc(
      { increment: vi.fn(), decrement: vi.fn(), chooseOne: vi.fn(), updates: updatesSubject },
      { info: vi.fn() },
    );
    const states: ModificationsCounterState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new ObserveModificationsCounts());
    bloc.add(new ObserveModificationsCounts());
    // The event is handled asynchronously and a `Subject` does not replay. An update sent before
    // the subscription exists would be lost.
    await vi.waitFor(() => expect(updatesSubject.observed).toBe(true));
    updatesSubject.next(UpdatedSubProductCount.subProduct(1, a));
    // Two observe events and one update are expected to give one state, because the second event
    // finds the subscription in place.
    await vi.waitFor(() => expect(states).toHaveLength(1));
    await bloc.close();
    expect(updatesSubject.observed).toBe(false);
  });
});
