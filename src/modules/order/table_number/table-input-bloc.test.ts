/*
 * Feeds scanned texts to TableInputBloc and checks the states it emits, the stores it writes and
 * what its handler shows. A good code must store both the branch and the table, while a bad one
 * must give an error state and write nothing. Each test builds its own bloc through setUp, with
 * fake stores around a real uri parser, and waits with flush before asserting, because the results
 * arrive asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { DefaultUriParser } from '../../../common/app_links/uri-parser';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { Level, Logger, type LogRecord } from '../../../common/logging/logger';
import { SomeStateStreamableHandler } from '../../../common/state_stream/state-stream-handler';
import { LocalizedToast } from '../../../common/toasts/app-snack-bar';
import { CompanyBranch } from '../../../data/branch/company-branch';
import { Geolocation } from '../../../data/branch/geolocation';
import { Table } from '../../../data/entities/table';
import { TableAppState } from '../routing/checkout-field-app-states';
import {
  CompleteTableInputState,
  ErrorDataState,
  ScannedTableInputEvent,
  TableInputBloc,
  type TableInputState,
  TableInputStateHandler,
} from './table-input-bloc';

/**
 * Tables are numbered from 1 in argument order, so central-t1 and central-t2 of central get the
 * numbers 1 and 2. The id doubles as the address.
 */
const branch = (id: string, ...tableIds: string[]) =>
  new CompanyBranch({
    id,
    address: id,
    geolocation: new Geolocation(0, 0),
    isPickupEnabled: false,
    isInPlaceEnabled: true,
    workWeek: [],
    tables: tableIds.map((tableId, index) => new Table(tableId, index + 1)),
    phoneNumbers: [],
  });

// The city's in-place branches; "harbour" is the stored one. "uptown" is a branch of another city.
const central = branch('central', 'central-t1', 'central-t2');
const harbour = branch('harbour', 'harbour-t1');
/**
 * Shares the id "central-t1" with central, so a table id alone does not identify a branch.
 */
const uptown = branch('uptown', 'central-t1', 'uptown-t1');

/**
 * A zero timeout fires after the pending promise callbacks, which lets a chain of awaits on
 * already resolved fakes finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  // Mutable, so that after setBranch the fake getBranch returns the newly chosen branch.
  let storedBranch = harbour;
  const tableIdStore = { update: vi.fn(async (_id: string) => true) };
  const setBranch = vi.fn(async (id: string) => {
    // Searches three branches, one more than getBranches offers; the non-null assertion holds as
    // long as the bloc passes one of their ids.
    storedBranch = [central, harbour, uptown].find((candidate) => candidate.id === id)!;
    return true;
  });
  const bloc = new TableInputBloc({
    tableIdStore,
    shipmentBranchStore: { getBranch: async () => storedBranch, setBranch },
    locationBranchesProvider: { getBranches: async () => [central, harbour] },
    uriParser: new DefaultUriParser(),
  });
  const states: TableInputState[] = [];
  // Subscribed before a test adds its events, so the states they cause are collected.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states, tableIdStore, setBranch };
}

const site = 'https://orvanta.example/inPlace';

describe('TableInputBloc', () => {
  // The last two values of a row are the expected branch and table ids, both undefined for a
  // rejected code. With harbour stored, central-t2 alone is rejected although central is in the
  // city's list, because without a named branch the stored one decides. The "route" row encodes
  // its inner link; otherwise the "&" would end that parameter and tableId would belong to the
  // outer link.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['"tableId" only, in the stored branch', `${site}?tableId=harbour-t1`, 'harbour', 'harbour-t1'],
    ['"tableId" only, of another branch', `${site}?tableId=central-t2`, undefined, undefined],
    ['a named branch of the city', `${site}?branchId=central&tableId=central-t2`, 'central', 'central-t2'],
    [
      'a named branch without that table',
      `${site}?branchId=central&tableId=harbour-t1`,
      undefined,
      undefined,
    ],
    // Another city's branch is not looked up: the stored branch decides.
    ['a branch of another city', `${site}?branchId=uptown&tableId=uptown-t1`, undefined, undefined],
    [
      'another city, a table of the stored branch',
      `${site}?branchId=uptown&tableId=harbour-t1`,
      'harbour',
      'harbour-t1',
    ],
    [
      'a link in "route"',
      `https://orvanta.example/?route=${encodeURIComponent('inPlace?branchId=central&tableId=central-t1')}`,
      'central',
      'central-t1',
    ],
    [
      'a link in the fragment',
      'https://orvanta.example/#/inPlace?branchId=central&tableId=central-t1',
      'central',
      'central-t1',
    ],
    ['not a link', 'TABLE-12', undefined, undefined],
    ['a link without "tableId"', `${site}?branchId=central`, undefined, undefined],
    ['a bad escape', `${site}?tableId=%zz`, undefined, undefined],
  ])('%s', async (_name, text, branchId, tableId) => {
    const { bloc, states, tableIdStore, setBranch } = setUp();
    bloc.add(new ScannedTableInputEvent(text));
    await flush();
    if (tableId === undefined) {
      // Comparing the whole array also proves that a scan emits one state and nothing besides.
      expect(states).toEqual([new ErrorDataState()]);
      expect(tableIdStore.update).not.toHaveBeenCalled();
      expect(setBranch).not.toHaveBeenCalled();
    } else {
      expect(states).toEqual([new CompleteTableInputState()]);
      // Expected for harbour too, so the branch is written even when it is already the stored one.
      expect(setBranch).toHaveBeenCalledWith(branchId, { method: 'InPlace' });
      expect(tableIdStore.update).toHaveBeenCalledWith(tableId);
    }
    await bloc.close();
  });

  it('logs the code at fine level and a failure as a warning', async () => {
    const records: LogRecord[] = [];
    // The root level is shared by all tests in this module, so it is remembered here and put back
    // at the end.
    const level = Logger.rootLevel;
    Logger.rootLevel = Level.ALL;
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    const { bloc } = setUp();
    bloc.add(new ScannedTableInputEvent('TABLE-12'));
    await flush();
    // Records of other loggers may reach the same subscription; the filter keeps those of the
    // bloc's own logger.
    const own = records.filter((record) => record.loggerName === 'TableNumberInputBloc');
    expect(own.map((record) => [record.level.name, record.message])).toEqual([
      ['FINE', 'qrcode: TABLE-12'],
      ['WARNING', 'ScannedTableInput error'],
    ]);
    subscription.unsubscribe();
    Logger.rootLevel = level;
    await bloc.close();
  });

  it('shows one toast for repeated bad codes, then returns to the form on a good one', async () => {
    const { bloc } = setUp();
    const appStateService = { info: vi.fn(), resetType: vi.fn() };
    const handler = new SomeStateStreamableHandler(bloc, Object, new TableInputStateHandler(appStateService));
    // The first text is not a link and the second names a table harbour lacks, so two failures
    // come in a row before harbour-t1 succeeds. The events are added without waiting in between,
    // and the single flush covers all three.
    for (const text of ['TABLE-12', `${site}?tableId=nowhere`, `${site}?tableId=harbour-t1`]) {
      bloc.add(new ScannedTableInputEvent(text));
    }
    await flush();
    expect(appStateService.info.mock.calls).toEqual([
      [new LocalizedToast(LocalizationResourceKey.tableNumberInputDataErrorDescription)],
    ]);
    expect(appStateService.resetType).toHaveBeenCalledExactlyOnceWith(TableAppState);
    await handler.dispose();
    await bloc.close();
  });
});
