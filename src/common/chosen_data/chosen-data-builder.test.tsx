// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer } from '../di/provider-layer';
import { value } from '../di/scope';
import { ChangeNotifier } from '../entity_store/change-notifier';
import {
  ChosenDataBloc,
  ChosenDataBlocToken,
  ChosenDataError,
  ChosenDataEvent,
  type ChosenDataProvider,
  GetChosenData,
  GetChosenDataError,
} from './chosen-data-bloc';
import { ChosenDataBuilder, ChosenDataDIContainer } from './chosen-data-builder';

/**
 * Answers with value, or throws failure while one is set. Both are public so a test can change the
 * outcome between two loads of the same bloc; changing them notifies no one until the test calls
 * notifyListeners.
 */
class TestProvider extends ChangeNotifier implements ChosenDataProvider<string> {
  constructor(
    public value: string,
    public failure?: Error,
  ) {
    super();
  }
  async data(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.value;
  }
}

/**
 * The wait runs inside act so that React applies the state changes the bloc emits meanwhile before
 * the assertions read the DOM.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const blocs: ChosenDataBloc<unknown>[] = [];
afterEach(async () => {
  // splice(0) takes the blocs out of the shared list while returning them, so a bloc is closed
  // after its own test and not again after later ones.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

describe('ChosenDataBuilder', () => {
  it('draws nothing while pending and nothing on a load error without the optional views', async () => {
    const bloc = new ChosenDataBloc<unknown>(new TestProvider('a', new Error('x')));
    blocs.push(bloc);
    const { container } = render(
      <ProviderLayer registrations={[value(ChosenDataBlocToken, bloc)]}>
        <ChosenDataBuilder<string> dataView={(data) => <span>{data}</span>} />
      </ProviderLayer>,
    );
    expect(container.innerHTML).toBe('');
    bloc.add(new GetChosenData());
    await settle();
    // The bloc now holds GetChosenDataError, and without an errorView the builder falls back to
    // null.
    expect(container.innerHTML).toBe('');
  });

  it('draws the pending view, then the data, and the error view on failure', async () => {
    const provider = new TestProvider('first');
    const bloc = new ChosenDataBloc<unknown>(provider);
    blocs.push(bloc);
    render(
      <ProviderLayer registrations={[value(ChosenDataBlocToken, bloc)]}>
        <ChosenDataBuilder<string>
          dataView={(data) => <span>{data}</span>}
          pendingView={<span>waiting</span>}
          errorView={(error) => <span>{String((error.error as Error).message)}</span>}
        />
      </ProviderLayer>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    bloc.add(new GetChosenData());
    await settle();
    expect(screen.getByText('first')).toBeTruthy();
    provider.failure = new Error('offline');
    bloc.add(new GetChosenData());
    await settle();
    expect(screen.getByText('offline')).toBeTruthy();
  });
});

/**
 * Extends the drawable error, yet isn't drawn: the builder compares the state's constructor with
 * GetChosenDataError, where instanceof would let this one through.
 */
class ValidationFailed extends GetChosenDataError {}
class OtherError extends ChosenDataError {}
class Fail extends ChosenDataEvent {}

/**
 * Adds states of its own on top of the base handlers: the first Fail emits ValidationFailed, later
 * ones OtherError. The count lives in the constructor, so it starts anew for each bloc.
 */
class FieldBloc extends ChosenDataBloc<unknown> {
  constructor(provider: TestProvider) {
    super(provider);
    let count = 0;
    this.on(Fail, (_event, emit) => {
      count += 1;
      emit(count === 1 ? new ValidationFailed('x') : new OtherError());
    });
  }
}

describe('ChosenDataBuilder with a subclass', () => {
  it('keeps its drawing for states of the subclass', async () => {
    const bloc = new FieldBloc(new TestProvider('shown'));
    blocs.push(bloc);
    render(
      <ProviderLayer registrations={[value(ChosenDataBlocToken, bloc)]}>
        <ChosenDataBuilder<string>
          dataView={(data) => <span>{data}</span>}
          errorView={() => <span>error</span>}
        />
      </ProviderLayer>,
    );
    bloc.add(new GetChosenData());
    await settle();
    bloc.add(new Fail());
    await settle();
    bloc.add(new Fail());
    await settle();
    expect(bloc.state).toBeInstanceOf(OtherError);
    // The state has moved on twice, but neither error is drawable, so the text of the last
    // UpdatedChosenData stays.
    expect(screen.getByText('shown')).toBeTruthy();
  });
});

describe('ChosenDataDIContainer', () => {
  it('shows the initial data at once and follows the provider', async () => {
    // Differs from the initial data, so the text on screen tells which of the two sources it came
    // from.
    const provider = new TestProvider('later');
    render(
      <ChosenDataDIContainer providerFactory={() => provider} initialData="initial">
        <ChosenDataBuilder<string> dataView={(data) => <span>{data}</span>} />
      </ChosenDataDIContainer>,
    );
    expect(screen.getByText('initial')).toBeTruthy();
    // The notification only queues a reload; the new text needs the settle after it.
    act(() => provider.notifyListeners());
    await settle();
    expect(screen.getByText('later')).toBeTruthy();
  });
});
