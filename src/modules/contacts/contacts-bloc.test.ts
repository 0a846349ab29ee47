/*
 * Drives the contacts bloc with in-memory collaborators and checks its states and side effects. A
 * setup function wires a scripted branch source, a fixed clock and a shared text log. Tests send
 * events directly or through the update subject, give pending work time to run, then look at what
 * came out. The cases cover branch changes, a branch or module that can't be had, the order of
 * queued events, and closing.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { EventToReport } from '../../common/analytics';
import type { CompanyBranch } from '../../data/branch/company-branch';
import { FixedClock } from '../../platform/clock/clock';
import { testBranch } from '../city/city-testing';
import type { ShipmentBranchUpdate } from '../shipment/shipment-branch-id-store';
import { OpenedForever } from '../work_time/actual-work-time';
import { ActualWorkTimeServiceImpl } from '../work_time/actual-work-time-service';
import {
  ContactsBloc,
  ContactsShareAppEvent,
  ContactsUpdateSelectedAddressEvent,
  DefaultContactsState,
  InitContactsState,
  LaunchContactEvent,
} from './contacts-bloc';
import { type ContactsModuleProvider, NoContactsModuleError } from './contacts-module-provider';
import { phoneContact, testContactsModule } from './contacts-testing';

const module = testContactsModule({ images: ['https://cdn.example.com/1.jpg'] });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp({
  branches,
  moduleProvider = { getModule: async () => module },
  shareGate = Promise.resolve(),
}: {
  branches: (CompanyBranch | Error)[];
  moduleProvider?: ContactsModuleProvider;
  shareGate?: Promise<void>;
}) {
  const updates = new Subject<ShipmentBranchUpdate>();
  const log: string[] = [];
  const clock = new FixedClock(new Date(2026, 11, 26, 12, 0));
  let reads = 0;
  const bloc = new ContactsBloc({
    moduleProvider,
    shipmentBranchStore: {
      updates,
      getBranch: async () => {
        // Each read takes the next scripted entry and the last one repeats: with two entries,
        // reads 1, 2 and 3 give entries 0, 1 and 1. An Error entry is thrown instead of returned.
        const next = branches[Math.min(reads++, branches.length - 1)]!;
        if (next instanceof Error) throw next;
        return next;
      },
    },
    actualWorkTimeService: new ActualWorkTimeServiceImpl(),
    launchUrlService: {
      launchContactUrl: async (contact) => {
        log.push(`launch ${contact.url}`);
      },
    },
    sharingService: {
      shareApp: async () => {
        log.push('share');
        // The default gate is already resolved; a test that passes its own holds the share between
        // the two log lines.
        await shareGate;
        log.push('shared');
      },
    },
    eventReporter: { reportEvent: (event: EventToReport) => log.push(`report ${event.kind}`) },
    clock,
  });
  return { bloc, updates, log, clock };
}

/**
 * Keeps two cases apart: "init" while no module has been shown, "none" when the tab is up without
 * a branch.
 */
const branchOf = (bloc: ContactsBloc) => {
  const state = bloc.state;
  return state instanceof DefaultContactsState ? (state.workingBranch?.branch.id ?? 'none') : 'init';
};

describe('ContactsBloc', () => {
  it('shows the module with the branch in use, judged at the moment, and follows branch updates', async () => {
    const { bloc, updates, clock } = setUp({ branches: [testBranch('b1'), testBranch('b2')] });
    expect(bloc.state).toBeInstanceOf(InitContactsState);
    bloc.add(new ContactsUpdateSelectedAddressEvent());
    await flush();
    const state = bloc.state as DefaultContactsState;
    expect([state.module, state.workingBranch?.branch.id, state.now]).toEqual([module, 'b1', clock.now()]);
    // An empty week is "closed": the judgement comes from the work-time service.
    expect(state.workingBranch?.actualTime).not.toBe(OpenedForever.instance);
    // The bloc takes the update as a signal and ignores its content, so b2 comes from the second
    // scripted read, not from this object.
    updates.next({ method: 'Pickup', branchId: 'b2' } as unknown as ShipmentBranchUpdate);
    await flush();
    expect(branchOf(bloc)).toBe('b2');
  });

  it('without a branch for the method still shows the tab, and the next update brings the branch', async () => {
    // The bloc catches the failed read and still emits a state with the module, so the first
    // result is "none" and not "init".
    const { bloc, updates } = setUp({ branches: [new Error('No element'), testBranch('b1')] });
    bloc.add(new ContactsUpdateSelectedAddressEvent());
    await flush();
    expect(branchOf(bloc)).toBe('none');
    updates.next({} as ShipmentBranchUpdate);
    await flush();
    expect(branchOf(bloc)).toBe('b1');
  });

  it('a missing module emits nothing', async () => {
    const { bloc } = setUp({
      branches: [testBranch('b1')],
      moduleProvider: {
        // The branch read succeeds here, so the module failure alone is what keeps the initial
        // state.
        getModule: async () => {
          throw new NoContactsModuleError();
        },
      },
    });
    bloc.add(new ContactsUpdateSelectedAddressEvent());
    await flush();
    expect(bloc.state).toBeInstanceOf(InitContactsState);
  });

  it('handles every kind in one queue: a contact tap waits for a running share', async () => {
    // Filled with the real resolver as soon as the promise is constructed, which lets the test
    // open the gate from outside.
    let release = () => {};
    const shareGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { bloc, log } = setUp({ branches: [testBranch('b1')], shareGate });
    bloc.add(new ContactsShareAppEvent());
    bloc.add(new LaunchContactEvent(phoneContact));
    await flush();
    // The launch is missing though its event was added: the queue is still waiting for the share
    // to end.
    expect(log).toEqual(['report ShareAppEvent', 'share']);
    release();
    await flush();
    expect(log).toEqual(['report ShareAppEvent', 'share', 'shared', 'launch tel:+12125550100']);
  });

  it('closing ends the branch-store subscription', async () => {
    const { bloc, updates } = setUp({ branches: [testBranch('b1')] });
    // The subscription is made in the constructor, so it is there before an event is sent.
    expect(updates.observed).toBe(true);
    await bloc.close();
    expect(updates.observed).toBe(false);
  });
});
