/*
 * Drives ChosenDataBloc against an in-memory provider whose value, failure and read count the
 * tests control. A test adds a GetChosenData event or calls notifyListeners, waits with settle,
 * then compares the bloc's state or stream with the expected states. The provider's hasListeners
 * shows whether the bloc is observing: it should be after a successful load or from initial data,
 * and not after a failed load or a close.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from '../bloc/bloc';
import { ChangeNotifier } from '../entity_store/change-notifier';
import {
  ChosenDataBloc,
  type ChosenDataProvider,
  GetChosenData,
  GetChosenDataError,
  PendingChosenData,
  UpdatedChosenData,
} from './chosen-data-bloc';

class TestProvider extends ChangeNotifier implements ChosenDataProvider<string> {
  value = 'a';
  failure: Error | undefined;
  reads = 0;
  async data(): Promise<string> {
    this.reads += 1;
    if (this.failure) throw this.failure;
    return this.value;
  }
}

/**
 * A zero timer fires only after the promise callbacks already queued, so the awaits inside a bloc
 * handler have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The handler is static and so shared by all blocs; it is put back after each test so that one
 * test's replacement can't swallow the errors of the next.
 */
const uncaught = Bloc.uncaughtErrorHandler;
afterEach(() => {
  Bloc.uncaughtErrorHandler = uncaught;
});

describe('ChosenDataBloc', () => {
  it('loads through pending to the data and then follows the provider', async () => {
    const provider = new TestProvider();
    const bloc = new ChosenDataBloc(provider);
    expect(bloc.state).toEqual(new PendingChosenData());
    const states: unknown[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new GetChosenData());
    await settle();
    provider.value = 'b';
    provider.notifyListeners();
    await settle();
    // No pending state is expected in the list, though the handler emits one: the bloc is already
    // pending when the load starts.
    expect(states).toEqual([new UpdatedChosenData('a'), new UpdatedChosenData('b')]);
    await bloc.close();
  });

  it('with initial data shows it, observes at once and reloads without pending', async () => {
    const provider = new TestProvider();
    const bloc = new ChosenDataBloc(provider, { initialState: new UpdatedChosenData('start') });
    expect(provider.hasListeners).toBe(true);
    // firstValueFrom subscribes at once, so it must come before the notification; its first value
    // being the data shows that no pending state went ahead.
    const next = firstValueFrom(bloc.stream);
    provider.notifyListeners();
    expect(await next).toEqual(new UpdatedChosenData('a'));
    await bloc.close();
  });

  it('after a failed load shows the error and ignores notifications until the next load', async () => {
    const provider = new TestProvider();
    const bloc = new ChosenDataBloc(provider, { initialState: new UpdatedChosenData('start') });
    const failure = new Error('offline');
    provider.failure = failure;
    bloc.add(new GetChosenData());
    await settle();
    expect(bloc.state).toEqual(new GetChosenDataError(failure));
    // The load handler stops observing before it reads and starts again only after a success, so
    // the failure leaves no listener.
    expect(provider.hasListeners).toBe(false);
    const reads = provider.reads;
    provider.notifyListeners();
    await settle();
    expect(provider.reads).toBe(reads);
    provider.failure = undefined;
    bloc.add(new GetChosenData());
    await settle();
    expect(bloc.state).toEqual(new UpdatedChosenData('a'));
    await bloc.close();
  });

  it('a reload after a notification that fails keeps the state and reports the error', async () => {
    const reported: unknown[] = [];
    Bloc.uncaughtErrorHandler = (error) => reported.push(error);
    const provider = new TestProvider();
    const bloc = new ChosenDataBloc(provider, { initialState: new UpdatedChosenData('start') });
    const failure = new Error('offline');
    provider.failure = failure;
    provider.notifyListeners();
    await settle();
    expect(bloc.state).toEqual(new UpdatedChosenData('start'));
    expect(reported).toEqual([failure]);
    // Still observing: the next notification loads again.
    provider.failure = undefined;
    provider.notifyListeners();
    await settle();
    expect(bloc.state).toEqual(new UpdatedChosenData('a'));
    await bloc.close();
  });

  it('closed while loading, it does not start listening afterwards', async () => {
    // Assigned when data() runs, so the first settle must come before release is called.
    let release!: (value: string) => void;
    const provider = new TestProvider();
    provider.data = () => new Promise<string>((resolve) => (release = resolve));
    const bloc = new ChosenDataBloc(provider);
    bloc.add(new GetChosenData());
    await settle();
    await bloc.close();
    // The load finishes after close; the handler's isClosed check is what keeps it from adding a
    // listener to the provider.
    release('late');
    await settle();
    expect(provider.hasListeners).toBe(false);
  });

  it('removes its listener from the provider on close', async () => {
    const provider = new TestProvider();
    const bloc = new ChosenDataBloc(provider, { initialState: new UpdatedChosenData('x') });
    await bloc.close();
    expect(provider.hasListeners).toBe(false);
  });
});
