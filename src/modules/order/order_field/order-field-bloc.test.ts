/*
 * Exercises the row view-models against an in-memory service and an rxjs subject that plays the
 * source of new values. A value pushed into the subject reaches `onFieldSet`, is written through
 * the executor and the service, and comes back as a new field once the service notifies its
 * listeners. The source has to be unwatched during a write or a reload and watched again
 * afterwards. Since all this runs asynchronously, the tests call `flush` before they act and
 * before they assert.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  type ChosenDataState,
  GetChosenData,
  UpdatedChosenData,
} from '../../../common/chosen_data/chosen-data-bloc';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import type { Executor } from '../../../common/execution/executor';
import type { CustomerData } from '../domain/customer-data';
import { AvailableOrderField, type OrderField } from './order-field';
import {
  ChangeOrderFieldError,
  NavigateToOrderField,
  OrderFieldBloc,
  OrderFieldEditBloc,
  PendingChangeOrderField,
} from './order-field-bloc';
import type { OrderFieldService } from './order-field-notifier';

/**
 * A successful `update` stores the value and notifies, which is what makes the bloc load the new
 * field. `update` is a mock, so a test can swap its behaviour; a replacement neither stores nor
 * notifies unless it does so itself.
 */
class FakeService extends ChangeNotifier implements OrderFieldService<string, string> {
  value: string | undefined = 'old';
  update = vi.fn(async (value: string | undefined) => {
    this.value = value;
    this.notifyListeners();
  });
  get currentValue(): Promise<string | undefined> {
    return Promise.resolve(this.value);
  }
  async formField(value: string | undefined): Promise<OrderField<string>> {
    return new AvailableOrderField(value);
  }
  async data(): Promise<OrderField<string>> {
    return this.formField(this.value);
  }
  async prepareToInit(): Promise<string | undefined> {
    return this.value;
  }
  getCustomerField(_data: CustomerData): string | undefined {
    return this.value;
  }
}

/** A row whose new values come from a subject, as a branch row's come from the branch store. */
class SubjectFieldBloc extends OrderFieldEditBloc<string, string> {
  private subscription?: { unsubscribe(): void } | undefined;
  /**
   * Records each start as true and each stop as false. Like `source`, it is set only after
   * `super()` returns, so the base class must not call `observeFieldSet` from its constructor; it
   * defers that call to a microtask.
   */
  readonly observed: boolean[] = [];

  constructor(
    service: FakeService,
    executor: Executor,
    private readonly source: Subject<string>,
  ) {
    super(service, executor, new UpdatedChosenData(new AvailableOrderField('old')));
  }

  protected observeFieldSet(): void {
    this.observed.push(true);
    // `??=` keeps a repeated start from subscribing twice, which would write each value twice.
    this.subscription ??= this.source.subscribe((value) => this.onFieldSet(value));
  }

  protected stopObserveFieldSet(): void {
    this.observed.push(false);
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

/**
 * A timer callback runs after the pending microtasks, so one call lets a chain of already
 * resolvable promises finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const passThrough: Executor = { execute: (action) => action() };

function setUp(executor: Executor = passThrough) {
  const service = new FakeService();
  const source = new Subject<string>();
  const bloc = new SubjectFieldBloc(service, executor, source);
  const states: ChosenDataState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { service, source, bloc, states };
}

describe('OrderFieldEditBloc', () => {
  it('writes a new value with the source stopped and shows it from the next notice', async () => {
    let sourceWatchedDuringWrite: boolean | undefined;
    const { service, source, bloc, states } = setUp({
      execute: (action) => {
        // Sampled just before the write begins, when the handler must already have stopped the
        // source.
        sourceWatchedDuringWrite = source.observed;
        return action();
      },
    });
    // The first subscription is made in a microtask after construction. A subject does not replay,
    // so a value sent earlier would be lost.
    await flush();
    expect(source.observed).toBe(true);
    source.next('new');
    await flush();
    expect(service.update).toHaveBeenCalledWith('new');
    expect(sourceWatchedDuringWrite).toBe(false);
    expect(source.observed).toBe(true);
    // The handler emits only the pending state on success. The second state comes from the
    // service's notice, after which `data()` returns the field for `new`.
    expect(states).toEqual([
      new PendingChangeOrderField(),
      new UpdatedChosenData(new AvailableOrderField('new')),
    ]);
    await bloc.close();
    expect(source.observed).toBe(false);
  });

  it('keeps the field and observes again after a failed write', async () => {
    const { service, source, bloc, states } = setUp();
    // Rejects one call only, and without storing or notifying, so no updated field follows the
    // error state.
    service.update.mockRejectedValueOnce(new Error('refused'));
    await flush();
    source.next('new');
    await flush();
    expect(states.map((state) => state.constructor)).toEqual([
      PendingChangeOrderField,
      ChangeOrderFieldError,
    ]);
    // Observation resumes in the handler's `finally`, so a refused value does not cut the row off
    // from later ones.
    expect(source.observed).toBe(true);
    expect(bloc.state).toBeInstanceOf(ChangeOrderFieldError);
    await bloc.close();
  });

  it('handles values one after the other', async () => {
    const order: string[] = [];
    const { service, bloc } = setUp();
    // Each write stays open across a timer turn. If the writes overlapped, `start b` would be
    // logged before `end a`.
    service.update.mockImplementation(async (value) => {
      order.push(`start ${value}`);
      await flush();
      order.push(`end ${value}`);
    });
    await flush();
    bloc.onFieldSet('a');
    bloc.onFieldSet('b');
    // The second write starts only after the first one's timer, so a single flush cannot cover
    // both.
    await flush();
    await flush();
    await flush();
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b']);
    await bloc.close();
  });

  it('stops its source while a reload runs and resumes after it', async () => {
    const { source, bloc } = setUp();
    await flush();
    bloc.add(new GetChosenData());
    await flush();
    expect(source.observed).toBe(true);
    // True comes from the deferred start, false from the reload beginning, and true from its end.
    expect(bloc.observed).toEqual([true, false, true]);
    await bloc.close();
  });
});

describe('OrderFieldBloc', () => {
  // The navigator is optional: a tap on a row without one is handled and does nothing.
  it.each([
    ['with a navigator', true],
    ['without one', false],
  ])('handles a tap %s', async (_name, withNavigator) => {
    const navigator = { navigate: vi.fn() };
    const bloc = new OrderFieldBloc(
      new FakeService(),
      new UpdatedChosenData(new AvailableOrderField('old')),
      withNavigator ? navigator : undefined,
    );
    bloc.add(new NavigateToOrderField());
    await flush();
    expect(navigator.navigate).toHaveBeenCalledTimes(withNavigator ? 1 : 0);
    await bloc.close();
  });
});
