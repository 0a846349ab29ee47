// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { TimeOfDay } from '../../common/extensions/time-of-day';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { setDefaultLocale } from '../../common/localization/system-locale-provider';
import type { CompanyBranch } from '../../data/branch/company-branch';
import { DayOff, LimitedWorkTime, RoundOClock, WorkWeekDay } from '../../data/branch/work-time';
import { ClockToken, FixedClock } from '../../platform/clock/clock';
import { ShipmentBranchStoreToken } from '../shipment/shipment-branch-store';
import {
  BranchWorkTimeBloc,
  DataBranchWorkTimeState,
  ErrorBranchWorkTimeState,
  InitBranchWorkTimeEvent,
  PendingBranchWorkTimeState,
} from './branch-work-time-bloc';
import { BranchWorkTimeScreen } from './branch-work-time-screen';
import {
  type BranchesWorkTimeProvider,
  BranchesWorkTimeProviderToken,
  BranchesWorkTimesProviderImpl,
} from './branches-work-time-provider';

/**
 * One entry of each kind, with Thursday to Sunday left out so that the screen has to fill in four
 * days.
 */
const week = [
  new WorkWeekDay(1, new LimitedWorkTime(new TimeOfDay(10, 0), new TimeOfDay(18, 0))),
  new WorkWeekDay(2, RoundOClock.instance),
  new WorkWeekDay(3, DayOff.instance),
];
// Monday 6 May 2024, 09:00.
const monday = new Date(2024, 4, 6, 9, 0);
/**
 * The day off in `week`, third in the list.
 */
const wednesday = new Date(2024, 4, 8, 9, 0);

/**
 * An id without a schedule resolves to undefined, the answer the real provider gives for a branch
 * it does not find.
 */
const provider = (schedules: Record<string, readonly WorkWeekDay[]>): BranchesWorkTimeProvider => ({
  getForBranch: async (id) => schedules[id],
});
/**
 * Rejects on each call. Given together with a branch id it also proves that the store is not
 * asked, since a lookup would end in the error state.
 */
const noBranch = { getBranchId: () => Promise.reject(new Error('No element')) };

/**
 * The constructor returns before its load is done, so this polls until the state is no longer
 * pending, then gives back the data or error state.
 */
async function settled(bloc: BranchWorkTimeBloc) {
  await vi.waitFor(() => expect(bloc.state).not.toBeInstanceOf(PendingBranchWorkTimeState));
  return bloc.state;
}

describe('BranchWorkTimeBloc', () => {
  it.each([
    ['a branch of the city', 'b1', week],
    ['a branch the city lacks: an empty week', 'b9', []],
  ])('%s', async (_name, id, weekDays) => {
    const bloc = new BranchWorkTimeBloc(noBranch, provider({ b1: week }), id, new FixedClock(monday));
    // The 7 is the default number of days, which the bloc leaves as it is.
    expect(await settled(bloc)).toEqual(new DataBranchWorkTimeState(weekDays, monday, 7));
  });

  it('without an id takes the branch of the current method, once', async () => {
    const store = { getBranchId: vi.fn(async () => 'b1') };
    const bloc = new BranchWorkTimeBloc(store, provider({ b1: week }), undefined, new FixedClock(monday));
    expect(await settled(bloc)).toBeInstanceOf(DataBranchWorkTimeState);
    // The second load finds the id remembered by the first, so the store's count stays at one.
    bloc.add(new InitBranchWorkTimeEvent());
    await settled(bloc);
    expect(store.getBranchId).toHaveBeenCalledTimes(1);
  });

  it('shows the failure when there is no branch for the current method', async () => {
    const bloc = new BranchWorkTimeBloc(noBranch, provider({}), undefined, new FixedClock(monday));
    const state = await settled(bloc);
    expect(state).toBeInstanceOf(ErrorBranchWorkTimeState);
    expect((state as ErrorBranchWorkTimeState).error).toEqual(new Error('No element'));
  });
});

describe('BranchWorkTimeScreen', () => {
  // Without unmounting, rows of an earlier sheet would stay in the document and be counted by
  // `getAllByRole`.
  afterEach(cleanup);

  // The fixed locale gives English weekday names, and the fake localizer puts its key in angle
  // brackets, so localized labels stand out from formatted text. With `branchId` left out, the
  // screen depends on the store for its branch.
  function renderScreen(now: Date, store: { getBranchId(): Promise<string> } = noBranch, branchId?: string) {
    setDefaultLocale('en_US');
    render(
      <ProviderLayer
        registrations={[
          value(LocalizationServiceToken, { localize: (key: string) => `<${key}>` }),
          value(ShipmentBranchStoreToken, store as never),
          value(ClockToken, new FixedClock(now)),
          value(BranchesWorkTimeProviderToken, provider({ b1: week })),
        ]}
      >
        <BranchWorkTimeScreen branchId={branchId} />
      </ProviderLayer>,
    );
  }

  // Text content joins the parts of a row without a space: the day and its hours read 'Monday10:00
  // - 18:00'.
  const rows = () => screen.getAllByRole('listitem').map((row) => row.textContent);

  it('lists Monday to Sunday with their hours, a missing day as closed', async () => {
    renderScreen(monday, noBranch, 'b1');
    // Checked without waiting: the title is there while the week is still loading, whereas the
    // list has to be awaited.
    expect(screen.getByText('<workTimeTextLabel>')).toBeTruthy();
    await screen.findByTestId('work-week-list');
    expect(rows()).toEqual([
      'Monday10:00 - 18:00',
      'Tuesday<workTimeOpenRoundOClockShorter>',
      'Wednesday<workTimeClosed>',
      'Thursday<workTimeClosed>',
      'Friday<workTimeClosed>',
      'Saturday<workTimeClosed>',
      'Sunday<workTimeClosed>',
    ]);
  });

  // The index counts rows from zero, Monday first, so Wednesday is 2. An empty opacity means that
  // the row sets no inline value.
  it.each([
    ['a working day', monday, 0, ''],
    ['a day off, dimmed', wednesday, 2, '0.7'],
  ])('draws today in the primary colour on %s', async (_name, now, index, opacity) => {
    renderScreen(now, noBranch, 'b1');
    await screen.findByTestId('work-week-list');
    const today = screen.getAllByRole('listitem')[index]!;
    // A data attribute that is present but empty reads as '', a missing one as undefined. The
    // count below relies on this to prove that exactly one row is marked as today.
    expect(today.dataset.today).toBe('');
    expect(today.style.color).toBe('var(--color-primary)');
    expect(today.style.opacity).toBe(opacity);
    expect(screen.getAllByRole('listitem').filter((row) => row.dataset.today !== undefined)).toHaveLength(1);
  });

  // The first lookup fails and later ones give 'b1'. No id is passed, so the screen has to ask the
  // store.
  it('shows the error view, whose retry loads again', async () => {
    const store = {
      getBranchId: vi.fn().mockRejectedValueOnce(new Error('No element')).mockResolvedValue('b1'),
    };
    renderScreen(monday, store);
    const retry = await screen.findByRole('button', { name: '<errorUnknownButtonLabel>' });
    await userEvent.click(retry);
    await waitFor(() => expect(screen.getByTestId('work-week-list')).toBeTruthy());
    // Two calls, because a failed lookup leaves no id behind and the retry has to ask again.
    expect(store.getBranchId).toHaveBeenCalledTimes(2);
  });
});

describe('BranchesWorkTimesProviderImpl', () => {
  it('gives the week of a branch of the chosen city, whatever the method, else nothing', async () => {
    // The cast lets the branch carry only the two fields this test needs.
    const getBranches = vi.fn(async () => [{ id: 'b1', workWeek: week } as unknown as CompanyBranch]);
    const impl = new BranchesWorkTimesProviderImpl({ getBranches });
    // `toBe` checks identity: the branch's own week is handed on, not a copy.
    expect(await impl.getForBranch('b1')).toBe(week);
    expect(await impl.getForBranch('b2')).toBeUndefined();
    // Called with no arguments at all, so no shipment method narrows the list of branches.
    expect(getBranches).toHaveBeenCalledWith();
  });
});
