/*
 * Checks which states the total count bloc gives for a scripted series of counts. Each case lists
 * the results of successive counts, numbers or errors; the helper plays them through a fake cart,
 * notifies once per further count and returns the states seen. It also checks that closing the
 * bloc leaves no listener on the cart.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import type { CartService } from '../domain/cart-service';
import {
  GetTotalCartCount,
  GetTotalCartCountError,
  PendingTotalCartCount,
  TotalCartCountBloc,
  type TotalCartCountState,
  UpdatedTotalCartCount,
} from './total-cart-count-bloc';

const failure = new Error('offline');

/** A cart whose counts come from a list, one per count asked; an Error in it fails that count. */
function cartOf(counts: (number | Error)[]) {
  // A real notifier, so that the tests can ask whether a listener is still attached.
  const notifier = new ChangeNotifier();
  const service = {
    addListener: (listener: () => void) => notifier.addListener(listener),
    removeListener: (listener: () => void) => notifier.removeListener(listener),
    getTotalCartCount: async () => {
      // Each count takes the next entry from the caller's array and so shortens it; an exhausted
      // list counts as 0.
      const next = counts.shift();
      if (next instanceof Error) throw next;
      return next ?? 0;
    },
  } as unknown as CartService;
  return { service, notifier };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function statesOf(counts: (number | Error)[], notifications: number): Promise<TotalCartCountState[]> {
  const { service, notifier } = cartOf(counts);
  const bloc = new TotalCartCountBloc(service);
  // The first state is added by hand, because the subscription below records only later ones.
  const states: TotalCartCountState[] = [bloc.state];
  bloc.stream.subscribe((state) => states.push(state));
  bloc.add(new GetTotalCartCount());
  // The bloc starts listening only after its first count has ended, so a notification sent before
  // this wait would be lost.
  await tick();
  for (let i = 0; i < notifications; i += 1) {
    notifier.notifyListeners();
    await tick();
  }
  await bloc.close();
  expect(notifier.hasListeners).toBe(false);
  return states;
}

describe('the total count of the cart tab', () => {
  it.each<[string, (number | Error)[], TotalCartCountState[]]>([
    [
      'an unchanged count after a notification is not told again',
      [2, 2, 3],
      [new PendingTotalCartCount(), new UpdatedTotalCartCount(2), new UpdatedTotalCartCount(3)],
    ],
    [
      'after a failed count the same count as before is shown again',
      [2, failure, 2],
      [
        new PendingTotalCartCount(),
        new UpdatedTotalCartCount(2),
        new GetTotalCartCountError(failure),
        new UpdatedTotalCartCount(2),
      ],
    ],
    [
      'a failed first count still listens, and the next count is shown',
      [failure, 0, 1],
      [
        new PendingTotalCartCount(),
        new GetTotalCartCountError(failure),
        new UpdatedTotalCartCount(0),
        new UpdatedTotalCartCount(1),
      ],
    ],
  ])('%s', async (_name, counts, expected) => {
    // The first entry is used by the opening event, which leaves one notification for each of the
    // others: [2, 2, 3] gets two, and the repeated 2 adds no state. The length is read before the
    // helper empties the array.
    expect(await statesOf(counts, counts.length - 1)).toEqual(expected);
  });
});
