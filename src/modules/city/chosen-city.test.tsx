// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { ChangeNotifier } from '../../common/entity_store/change-notifier';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import { StateToRestore } from '../../router/app-state-records';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { RelatedAppStateContext } from '../../router/router-context';
import { ChosenCityBloc, DataChosenCityState, InitChosenCityEvent } from './chosen-city-bloc';
import { WithChosenCityWidget } from './chosen-city-widget';
import { CitiesAppState } from './cities-app-state';
import { testBranch, testCity } from './city-testing';
import { DefaultBranchAppState } from './default-branch-app-state';
import { DefaultBranchWidget } from './default-branch-widget';
import { type LocationStore, LocationStoreToken } from './location-store';

// Unmounts the rendered trees after each test, so that screen queries find only the elements of
// the current one.
afterEach(cleanup);

/** A city store whose city the test changes, telling its listeners as the real one does. */
class FakeLocationStore extends ChangeNotifier implements Pick<LocationStore, 'getLocation'> {
  location: CompanyLocation | undefined;

  /**
   * Being async, it answers only after the caller has gone on, so the tests wait for the name
   * instead of reading it at once.
   */
  async getLocation(): Promise<CompanyLocation | undefined> {
    return this.location;
  }

  /**
   * The city is set before the listeners are told, because the bloc answers the notice by asking
   * for the location again.
   */
  choose(location: CompanyLocation): void {
    this.location = location;
    this.notifyListeners();
  }
}

/**
 * Both fakes write to the log passed in, so a test can check the order of calls as well as the
 * calls themselves. A restore is logged with the state's name, as in "restore cities".
 */
function appStateService(log: string[]) {
  return {
    restore: vi.fn(async (wanted: StateToRestore) => void log.push(`restore ${wanted.state.name}`)),
    pop: vi.fn(() => log.push('pop')),
  };
}

/**
 * Supplies the services the widgets read from the scope. The localizer returns the key in angle
 * brackets, so a test can tell a localized text from plain data such as an address. The casts let
 * the fakes implement only the members these tests use.
 */
function withScope(store: FakeLocationStore, service: ReturnType<typeof appStateService>, child: ReactNode) {
  return (
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(AppStateServiceToken, service as unknown as AppStateService),
        value(LocationStoreToken, store as unknown as LocationStore),
      ]}
    >
      {child}
    </ProviderLayer>
  );
}

describe('ChosenCityBloc', () => {
  it('shows an empty name without a city, follows a new choice, and stops listening when closed', async () => {
    const store = new FakeLocationStore();
    const bloc = new ChosenCityBloc(store, appStateService([]));
    bloc.add(new InitChosenCityEvent());
    // The second init checks that subscribing twice leaves nothing behind: a single close must
    // still remove every listener.
    bloc.add(new InitChosenCityEvent());
    await vi.waitFor(() => expect(bloc.state).toEqual(new DataChosenCityState('')));
    store.choose(testCity('Harbor City'));
    await vi.waitFor(() => expect(bloc.state).toEqual(new DataChosenCityState('Harbor City')));
    // Checked before closing, so that the false below shows a listener was removed and not that
    // none was ever added.
    expect(store.hasListeners).toBe(true);
    await bloc.close();
    expect(store.hasListeners).toBe(false);
  });
});

describe('WithChosenCityWidget', () => {
  it('the name opens the city list with a new choice; the close button closes the screen', async () => {
    const store = new FakeLocationStore();
    // Set before rendering, so the first name shown is Northfield and the button can be found by
    // it.
    store.location = testCity('Northfield');
    const log: string[] = [];
    const service = appStateService(log);
    render(withScope(store, service, <WithChosenCityWidget>content</WithChosenCityWidget>));
    await userEvent.click(await screen.findByRole('button', { name: 'Northfield' }));
    await waitFor(() => expect(log).toEqual(['restore cities']));
    // The log holds only the state's name; this deep comparison also checks that forceSelection is
    // true.
    expect(service.restore).toHaveBeenCalledWith(new StateToRestore(new CitiesAppState(true)));
    // The fake restore leaves the screen in place, so the same bar must now take the new name
    // through the store's notice.
    store.choose(testCity('Harbor City'));
    await screen.findByRole('button', { name: 'Harbor City' });
    await userEvent.click(screen.getByRole('button', { name: '<backButton>' }));
    // This "pop" comes from the service fake: with no navigator around the widget, the close
    // button takes its closeTop branch.
    expect(log).toEqual(['restore cities', 'pop']);
    expect(screen.getByText('content')).toBeTruthy();
  });
});

describe('DefaultBranchWidget', () => {
  // The widget has no props and finds its state through the context, so the helper wraps it in a
  // provider; the log receives the calls to the service.
  function show(state: DefaultBranchAppState, log: string[]) {
    return render(
      withScope(
        new FakeLocationStore(),
        appStateService(log),
        <RelatedAppStateContext.Provider value={{ state, parent: undefined } as never}>
          <DefaultBranchWidget />
        </RelatedAppStateContext.Provider>,
      ),
    );
  }

  // Each row gives the case name, the isNearest flag, the expected texts and the button labels in
  // order. Only the first-branch row has a label after the address: "12 Main St,
  // <defaultCompanyAddressLabel>".
  it.each([
    [
      'the nearest branch',
      true,
      ['<nearestCompanyAddressTitle>', '12 Main St', '<nearestCompanyAddressContent>'],
      ['<nearestCompanyAddressButtonSelectLabel>', '<nearestCompanyAddressButtonSelectOtherLabel>'],
    ],
    [
      'the first branch',
      false,
      [
        '<defaultCompanyAddressTitle>',
        '12 Main St, <defaultCompanyAddressLabel>',
        '<defaultCompanyAddressContent>',
      ],
      ['<defaultCompanyAddressButtonSelectLabel>', '<defaultCompanyAddressButtonSelectOtherLabel>'],
    ],
  ])('%s', (_case, isNearest, texts, buttons) => {
    show(new DefaultBranchAppState('12 Main St', isNearest, () => undefined), []);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // Comparing the whole list fixes the number and order of the buttons, which the next test
    // relies on when it clicks by index.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  // Index 0 is the button that keeps the branch, index 1 the one that asks for another.
  it.each([
    ['keep closes the dialog only', 0, ['pop']],
    ['another closes it, then opens the choice', 1, ['pop', 'select other']],
  ])('%s', async (_case, index, expected) => {
    const log: string[] = [];
    // The state's action writes to the same log as the service, so the second row proves that the
    // dialog is closed before the choice opens, and the first that the action is not run.
    show(new DefaultBranchAppState('12 Main St', true, () => log.push('select other')), log);
    await userEvent.click(screen.getAllByRole('button')[index]!);
    expect(log).toEqual(expected);
  });

  it('is an alert not closed by a tap outside, equal by address and flag whatever its action', () => {
    // The actions compared below are separate function objects, so the equality can hold only if
    // the action is left out of it.
    const state = new DefaultBranchAppState('12 Main St', true, () => 1);
    expect([state.name, state.barrierDismissible]).toEqual(['alert', false]);
    expect(state.equals(new DefaultBranchAppState('12 Main St', true, () => 2))).toBe(true);
    expect(state.equals(new DefaultBranchAppState('12 Main St', false, () => 1))).toBe(false);
    // Keeps the flag at true and changes only the address, as the line above changes only the
    // flag.
    expect(state.equals(new DefaultBranchAppState(testBranch('x').address, true, () => 1))).toBe(false);
  });
});
