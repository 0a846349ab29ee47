/*
 * Drives the data bloc through first loads, provider notices, pulls and actualizator refreshes,
 * and checks the emitted states and the number of provider calls. A controllable provider answers
 * at once, fails, or holds its answers until a test completes them, which lets a test place an
 * event in the middle of a load. Work in the bloc is asynchronous, so each step is followed by a
 * wait before anything is checked. The last test closes the bloc during a load to see that no
 * observer remains.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../completer/completer';
import { ChangeNotifier } from '../entity_store/change-notifier';
import { DataBloc } from './data-bloc';
import { FetchDataEvent } from './data-event';
import type { DataProvider } from './data-provider';
import { GetDataError, PendingFetchDataState, PendingRefreshDataState, UpdatedDataState } from './data-state';
import { type DataUpdate, FetchedPage, FilterRefreshedData, RefreshedData } from './data-update';
import { RefreshControllerImpl } from './refresh-controller';

const settle = async () => {
  // One timer turn runs the promise callbacks queued so far. Five turns leave room for work that
  // itself waits for a later turn, such as a reload that follows a load.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Answers each load with `value`, or holds it until the test completes it when `hold` is set. */
class ControllableProvider implements DataProvider<string[]> {
  readonly updateSubject = new Subject<DataUpdate>();
  readonly updates = this.updateSubject.asObservable();
  value = ['a'];
  failure: unknown;
  hold = false;
  /**
   * Answers still owed, in call order, so held[0] belongs to the first load made while hold was
   * set.
   */
  readonly held: Completer<string[]>[] = [];
  fetches = 0;
  refreshes = 0;

  fetch(): Promise<string[]> {
    this.fetches += 1;
    return this._answer();
  }

  refresh(): Promise<string[]> {
    this.refreshes += 1;
    return this._answer();
  }

  async dispose(): Promise<void> {}

  /**
   * True while something is subscribed to the updates; the tests use it to see when the bloc
   * observes the provider.
   */
  get isObserved(): boolean {
    return this.updateSubject.observed;
  }

  private _answer(): Promise<string[]> {
    // Read at the moment of the call: turning hold off later lets new loads answer at once but
    // does not release those already held.
    if (this.hold) {
      const completer = new Completer<string[]>();
      this.held.push(completer);
      return completer.promise;
    }
    // Hands out a new array each time, so a reload with the same content brings equal data but
    // never the same object.
    return this.failure === undefined ? Promise.resolve([...this.value]) : Promise.reject(this.failure);
  }
}

class Actualizator extends ChangeNotifier {}

function setUp(options: { controller?: boolean; actualizator?: boolean } = {}) {
  const provider = new ControllableProvider();
  const controller = options.controller ? new RefreshControllerImpl() : undefined;
  const actualizator = options.actualizator ? new Actualizator() : undefined;
  const bloc = new DataBloc(provider, controller, { actualizator });
  const states: unknown[] = [];
  // Records only what is emitted from here on; the initial pending state is not in the list and is
  // checked through bloc.state.
  bloc.stream.subscribe((state) => states.push(state));
  return { provider, controller, actualizator, bloc, states };
}

describe('DataBloc', () => {
  it('loads once for two back-to-back first loads and then follows the provider', async () => {
    const { provider, bloc, states } = setUp();
    expect(bloc.state).toEqual(new PendingFetchDataState());
    bloc.add(new FetchDataEvent());
    // Added before the first load has finished; it must neither fetch again nor emit a second
    // state.
    bloc.add(new FetchDataEvent());
    await settle();
    expect(provider.fetches).toBe(1);
    expect(states).toEqual([new UpdatedDataState(['a'])]);

    provider.value = ['a', 'b'];
    provider.updateSubject.next(new RefreshedData());
    await settle();
    // The reload caused by a provider notice is silent: no pending state appears between the two
    // results.
    expect(states).toEqual([new UpdatedDataState(['a']), new UpdatedDataState(['a', 'b'])]);
    await bloc.close();
  });

  // The last number counts all fetches including the first load, so 2 means the notice caused a
  // reload and 1 means it was ignored.
  it.each([
    ['a filter notice actualizes like any refreshed data', new FilterRefreshedData('hot'), 2],
    ['an uploaded page changes nothing', new FetchedPage(), 1],
  ])('%s', async (_name, update, fetches) => {
    const { provider, bloc } = setUp();
    bloc.add(new FetchDataEvent());
    await settle();
    provider.updateSubject.next(update);
    await settle();
    expect(provider.fetches).toBe(fetches);
    await bloc.close();
  });

  it('emits nothing for a silent reload that brings equal data', async () => {
    const { provider, bloc, states } = setUp();
    bloc.add(new FetchDataEvent());
    await settle();
    provider.updateSubject.next(new RefreshedData());
    await settle();
    expect(provider.fetches).toBe(2);
    // Two fetches but one state: the second array is a different object with equal content, so
    // comparison by content is what suppresses the emission.
    expect(states).toEqual([new UpdatedDataState(['a'])]);
    await bloc.close();
  });

  it('after a failed first load keeps the thrown object and observes nothing until a load succeeds', async () => {
    const { provider, controller, bloc } = setUp({ controller: true });
    // A plain object rather than an Error, to show that the state carries the very thing that was
    // thrown, without wrapping or converting it.
    const failure = { reason: 'not an Error' };
    provider.failure = failure;
    bloc.add(new FetchDataEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(GetDataError);
    expect((bloc.state as GetDataError).error).toBe(failure);
    expect(provider.isObserved).toBe(false);

    provider.failure = undefined;
    // With no successful load yet, neither this notice nor the pull below may reach the provider,
    // so the counts stay at one fetch and no refresh.
    provider.updateSubject.next(new RefreshedData());
    controller?.start();
    await settle();
    expect([provider.fetches, provider.refreshes]).toEqual([1, 0]);

    // Puts the unanswered pull back to idle, so the next load is tested alone; a pull still
    // running when a load ends would be carried out then.
    controller?.end();
    bloc.add(new FetchDataEvent());
    await settle();
    expect(bloc.state).toEqual(new UpdatedDataState(['a']));
    expect(provider.isObserved).toBe(true);
    await bloc.close();
  });

  it('ends a pull whose reload fails and observes again', async () => {
    const { provider, controller, bloc, states } = setUp({ controller: true });
    bloc.add(new FetchDataEvent());
    await settle();
    const failure = new Error('offline');
    provider.failure = failure;
    controller?.start();
    await settle();
    // The failure must still end the pull, otherwise the controller would stay in its refreshing
    // state.
    expect(controller?.state).toBe('idle');
    expect(states).toEqual([
      new UpdatedDataState(['a']),
      new PendingRefreshDataState(),
      new GetDataError(failure),
    ]);
    expect((bloc.state as GetDataError).error).toBe(failure);

    provider.failure = undefined;
    // A second pull works only if the bloc took up observing the controller again after the
    // failure.
    controller?.start();
    await settle();
    expect(bloc.state).toEqual(new UpdatedDataState(['a']));
    expect(controller?.state).toBe('idle');
    await bloc.close();
  });

  it('reloads with the pending state on an actualizator notice and leaves the controller alone', async () => {
    const { provider, controller, actualizator, bloc, states } = setUp({
      controller: true,
      actualizator: true,
    });
    bloc.add(new FetchDataEvent());
    await settle();
    // Spied on only after the first load, so that just the actualizator's refresh is watched. This
    // refresh did not come from a pull, so the bloc must not end one.
    const end = vi.spyOn(controller as RefreshControllerImpl, 'end');
    provider.value = ['b'];
    actualizator?.notifyListeners();
    await settle();
    expect(states).toEqual([
      new UpdatedDataState(['a']),
      new PendingRefreshDataState(),
      new UpdatedDataState(['b']),
    ]);
    expect(provider.refreshes).toBe(1);
    expect(end).not.toHaveBeenCalled();
    await bloc.close();
  });

  it.each([
    [
      'the first load',
      async (_setup: ReturnType<typeof setUp>) => {
        _setup.bloc.add(new FetchDataEvent());
      },
    ],
    [
      'an actualizator refresh',
      async (_setup: ReturnType<typeof setUp>) => {
        // The first load has to finish before the actualizator is observed, so hold is lifted for
        // it and set again. The refresh is then the first held answer, just as the fetch is in the
        // other case.
        _setup.provider.hold = false;
        _setup.bloc.add(new FetchDataEvent());
        await settle();
        _setup.provider.hold = true;
        _setup.actualizator?.notifyListeners();
      },
    ],
  ])('runs and ends a pull made while nothing listened, during %s', async (_name, startLoad) => {
    const setup = setUp({ controller: true, actualizator: true });
    const { provider, controller, bloc } = setup;
    provider.hold = true;
    await startLoad(setup);
    await settle();
    // Pulled while a load is still held, when the bloc is not listening to the controller. The
    // pull stays in the refreshing state until that load ends.
    controller?.start();
    await settle();
    expect(controller?.state).toBe('refreshing');

    provider.hold = false;
    provider.value = ['pulled'];
    // Ends the held load with 'loaded'. Since hold is now off, the reload for the pull answers at
    // once with 'pulled', which must be the final state.
    provider.held[0].complete(['loaded']);
    await settle();
    expect(controller?.state).toBe('idle');
    expect(bloc.state).toEqual(new UpdatedDataState(['pulled']));
    await bloc.close();
  });

  it('stops observing at close, also when a load ends afterwards', async () => {
    const { provider, controller, actualizator, bloc } = setUp({ controller: true, actualizator: true });
    provider.hold = true;
    bloc.add(new FetchDataEvent());
    await settle();
    // Resolves although the load is still held, so closing does not wait for a running load.
    await bloc.close();
    // A load that succeeds normally starts the observing; after close its late result must not
    // subscribe to the provider, the controller or the actualizator.
    provider.held[0].complete(['late']);
    await settle();
    expect(provider.isObserved).toBe(false);
    expect((controller as RefreshControllerImpl).hasListeners).toBe(false);
    expect(actualizator?.hasListeners).toBe(false);
  });
});
