// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../common/api/api-exceptions';
import { Completer } from '../../common/completer/completer';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { DataBloc, DataBlocToken } from '../../common/refreshable/data-bloc';
import { FetchDataEvent } from '../../common/refreshable/data-event';
import type { DataProvider } from '../../common/refreshable/data-provider';
import { type DataState, PendingRefreshDataState } from '../../common/refreshable/data-state';
import type { DataUpdate } from '../../common/refreshable/data-update';
import { RefreshControllerImpl } from '../../common/refreshable/refresh-controller';
import { DataWidget, type DataWidgetProps } from './data-widget';

/**
 * Texts come out as their key in angle brackets, so the expectations name keys and don't depend on
 * any translation.
 */
const localize = (key: string) => `<${key}>`;

/** Each load waits until the test answers it. */
class HeldProvider implements DataProvider<string[]> {
  readonly updates = new Subject<DataUpdate>().asObservable();
  readonly loads: Completer<string[]>[] = [];
  fetch(): Promise<string[]> {
    return this._held();
  }
  refresh(): Promise<string[]> {
    return this._held();
  }
  async dispose(): Promise<void> {}
  /**
   * Fetches and refreshes share one list, so `loads[n]` is the n-th request in call order,
   * whichever method asked. A test settles it with `complete` or `completeError`.
   */
  private _held(): Promise<string[]> {
    const completer = new Completer<string[]>();
    this.loads.push(completer);
    return completer.promise;
  }
}

/**
 * Promise chains between the provider, the bloc and the widget take several turns to settle. Five
 * zero-delay timers let them run, and `act` has React apply the resulting updates before the test
 * goes on.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The same controller goes to the bloc and back to the test, so `controller.start()` plays the
 * user's pull. `props` is spread after `content` and may replace it.
 */
function show(props: Partial<DataWidgetProps<string[]>> = {}) {
  const provider = new HeldProvider();
  const controller = new RefreshControllerImpl();
  const bloc = new DataBloc<string[]>(provider, controller);
  render(
    <ProviderLayer
      registrations={[value(LocalizationServiceToken, { localize }), value(DataBlocToken, bloc)]}
    >
      <DataWidget<string[]>
        content={(state) => (
          <ul>
            {state.data.map((item) => (
              <li key={item}>{item}</li>
            ))}
          </ul>
        )}
        {...props}
      />
    </ProviderLayer>,
  );
  // The first load starts once the widget is mounted. Nothing here waits for it, so tests flush
  // before they read the screen or `loads[0]`.
  bloc.add(new FetchDataEvent());
  return { provider, controller, bloc };
}

describe('DataWidget', () => {
  afterEach(cleanup);

  it('shows the pending indicator, then the data, and keeps the list during a pull', async () => {
    const { provider, controller } = show();
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    provider.loads[0]!.complete(['soup']);
    await flush();
    expect(screen.getByText('soup')).toBeTruthy();
    // The pull produces a second request but no state that the widget rebuilds for: without
    // `buildWhen`, a state other than pending, data or error is held back and the list stays.
    act(() => controller.start());
    await flush();
    expect(provider.loads).toHaveLength(2);
    expect(screen.getByText('soup')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    provider.loads[1]!.complete(['soup', 'salad']);
    await flush();
    expect(screen.getByText('salad')).toBeTruthy();
    // The controller leaves its running state once the second load has been answered.
    expect(controller.state).toBe('idle');
  });

  it('shows the error view again when the retry fails too, and the data once it succeeds', async () => {
    const { provider } = show();
    await flush();
    provider.loads[0]!.completeError(new ServerException(500));
    await flush();
    expect(screen.getByText('<collectionErrorWhileLoadingMessage>')).toBeTruthy();
    expect(screen.getByText('500 <errorWhileGettingDataDescription>')).toBeTruthy();
    // Retry adds another `FetchDataEvent`, which brings back the first-load pending state, so the
    // indicator replaces the error view and `loads[1]` appears.
    await userEvent.click(screen.getByRole('button', { name: '<errorWhileGettingDataButtonLabel>' }));
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    provider.loads[1]!.completeError(new ServerException(502));
    await flush();
    // The new status code shows that the view was built from the second error; a leftover first
    // view would still read 500.
    expect(screen.getByText('502 <errorWhileGettingDataDescription>')).toBeTruthy();
    await userEvent.click(screen.getByRole('button'));
    await flush();
    provider.loads[2]!.complete(['soup']);
    await flush();
    expect(screen.getByText('soup')).toBeTruthy();
  });

  // `buildWhen` is asked just for states that are not pending, data or error, since the main-state
  // check comes first and short-circuits. The last pair recorded after the pull therefore ends in
  // the refresh state.
  it('lets other states through only by the rebuild condition, to the other-state view', async () => {
    const seen: [DataState, DataState][] = [];
    const { provider, controller } = show({
      buildWhen: (previous, next) => {
        seen.push([previous, next]);
        return next instanceof PendingRefreshDataState;
      },
      other: () => <p>refreshing</p>,
      error: () => <p>own error</p>,
    });
    await flush();
    provider.loads[0]!.complete(['soup']);
    await flush();
    act(() => controller.start());
    await flush();
    expect(screen.getByText('refreshing')).toBeTruthy();
    expect(seen.at(-1)?.[1]).toBeInstanceOf(PendingRefreshDataState);
    // A failed pull arrives as an error state, which passes without the condition, and the `error`
    // callback's result takes the place of the standard view.
    provider.loads[1]!.completeError(new Error('offline'));
    await flush();
    expect(screen.getByText('own error')).toBeTruthy();
  });
});
