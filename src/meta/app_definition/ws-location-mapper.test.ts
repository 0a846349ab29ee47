/*
 * Checks how locations, branches, opening hours and delivery zones are read, by running the whole
 * definition mapper on a document that holds them. The helpers build on each other: dayOf puts
 * hours into a branch, branchOf puts the branch into a location, and locationsOf puts locations
 * into the document. An error deep inside a branch therefore shows up as the rejection of the
 * entire document.
 */
import { describe, expect, it } from 'vitest';
import { MappingError } from '../../common/mapper/mapping-error';
import { ArgumentError, FormatError } from '../../common/mapper/read-errors';
import { DayOff, type LimitedWorkTime, RoundOClock } from '../../data/branch/work-time';
import { branchJson, definitionJson, locationJson } from '../testing/app-definition-json-fixture';
import { WsAppDefinitionMapperImpl } from './ws-app-definition-mapper';

const locationsOf = (locations: unknown[]) =>
  WsAppDefinitionMapperImpl.map(definitionJson({ locations })).locations;

const branchOf = (keys: Record<string, unknown>) =>
  locationsOf([locationJson('c', { branches: [branchJson('b', keys)] })])[0].branches[0];

/**
 * One Monday entry is given, so the week has a single day at index 0.
 */
const dayOf = (beg: unknown, end: unknown) =>
  branchOf({ workTimeDetails: [{ dayName: 'Monday', beg, end }] }).workWeek[0].workTime;

const hoursOf = (beg: string, end: string) => {
  // The cast is not checked. Use this helper for limited hours; dayOf also returns the shared
  // round-the-clock and day-off objects.
  const time = dayOf(beg, end) as LimitedWorkTime;
  return [time.from.hour, time.from.minute, time.to.hour, time.to.minute];
};

describe('branches', () => {
  it('reads a branch with its defaults', () => {
    const branch = branchOf({});
    expect([branch.id, branch.address, branch.geolocation.latitude, branch.geolocation.longitude]).toEqual([
      'b',
      'b street',
      1,
      2,
    ]);
    // Absent flags read as false and absent lists as empty, so callers need no checks for
    // undefined.
    expect([
      branch.isPickupEnabled,
      branch.isInPlaceEnabled,
      branch.workWeek,
      branch.tables,
      branch.phoneNumbers,
    ]).toEqual([false, false, [], [], []]);
  });

  it.each(['id', 'address', 'placeLatitude', 'placeLongitude'])(
    'a branch without %s rejects the document',
    (key) => {
      const branch = branchJson('b');
      delete branch[key];
      expect(() => locationsOf([locationJson('c', { branches: [branch] })])).toThrow(MappingError);
    },
  );

  it('tables truncate their number', () => {
    // The number is cut to 7 rather than rounded to 8, and a null name does not reject the table.
    const [table] = branchOf({ tables: [{ id: 't', number: 7.9, name: null }] }).tables;
    expect([table.id, table.number]).toEqual(['t', 7]);
  });
});

describe('work times', () => {
  // Midnight to midnight means open all day, and a missing start or end makes the day a day off.
  // Both results are shared instances, hence the identity check.
  it.each([
    ['00:00', '00:00', RoundOClock.instance],
    ['', '18:00', DayOff.instance],
    ['09:00', '', DayOff.instance],
    [null, null, DayOff.instance],
  ])('%j to %j', (beg, end, expected) => {
    expect(dayOf(beg, end)).toBe(expected);
  });

  // Seconds are ignored, and an hour of 24 reads as 0, so "24:00" ends at 0:00.
  it.each([
    ['09:30', '18:00', [9, 30, 18, 0]],
    ['22:00', '02:00', [22, 0, 2, 0]], // past midnight
    ['10:30:00', '23:45:00', [10, 30, 23, 45]], // the minute is the second part, not the last
    ['0:00', '24:00', [0, 0, 0, 0]],
    ['10', '18', [10, 0, 18, 0]], // a whole hour without ":"
  ])('%s to %s', (beg, end, expected) => {
    expect(hoursOf(beg, end)).toEqual(expected);
  });

  it('a night period is one', () => {
    // The end lies before the start, which marks a period running into the next day.
    expect((dayOf('22:00', '02:00') as LimitedWorkTime).isNight).toBe(true);
  });

  // An empty hour is not taken as zero, so ":30" fails although its minutes are readable.
  it.each(['9h', 'ab:cd', '10:xx', ':30'])('the time text %j rejects the document', (text) => {
    expect(() => dayOf(text, '18:00')).toThrow(FormatError);
  });

  it('sorts the week Monday first and leaves missing days out', () => {
    const week = branchOf({
      workTimeDetails: [
        { dayName: 'Sunday', beg: '10:00', end: '12:00' },
        { dayName: 'Monday', beg: '09:00', end: '18:00' },
        { dayName: 'Wednesday' },
      ],
    }).workWeek;
    // Weekdays count from 1 for Monday to 7 for Sunday. Wednesday is listed without hours and
    // becomes a day off, whereas an unlisted Tuesday gets no entry at all.
    expect(week.map((day) => day.weekday)).toEqual([1, 3, 7]);
    expect(week[1].workTime).toBe(DayOff.instance);
  });

  // Day names must match exactly, and a missing one counts as an unknown enumeration value, not as
  // a shape error.
  it.each([
    ['a lower-case day', { dayName: 'monday', beg: '09:00', end: '10:00' }],
    ['no day', { beg: '09:00', end: '10:00' }],
  ])('%s rejects the document', (_, workTime) => {
    expect(() => branchOf({ workTimeDetails: [workTime] })).toThrow(ArgumentError);
  });
});

describe('locations and zones', () => {
  it('a location without branches has none and offers nothing', () => {
    const [location] = locationsOf([{ id: 'empty' }]);
    expect([location.name, location.branches, location.deliveryZones, location.availableShipments]).toEqual([
      '',
      [],
      [],
      [],
    ]);
  });

  it('reads zones with their colours and polygons', () => {
    const [location] = locationsOf([
      locationJson('c', {
        deliveryZones: [
          {
            id: 'z1',
            branchId: 'b',
            fillColor: '#3300FF00',
            strokeColor: '00FF00',
            polygon: { coordinates: [[{ latitude: 1, longitude: 2 }]] },
          },
          { id: 'z2', branchId: 'b', fillColor: '#00FF00', polygon: {} },
          { id: 'z3', branchId: 'b' },
        ],
      }),
    ]);
    const [z1, z2, z3] = location.deliveryZones;
    // Eight digits carry their own alpha, 0x33 here. Six digits get 0xFF in front, and the "#" is
    // optional.
    expect([z1.fillColor, z1.strokeColor]).toEqual([0x3300ff00, 0xff00ff00]);
    expect(z1.polygon?.coordinates[0][0].latitude).toBe(1);
    // An empty polygon object becomes one without coordinates, while an absent polygon stays
    // undefined.
    expect([z2.fillColor, z2.strokeColor, z2.polygon]).toEqual([0xff00ff00, undefined, { coordinates: [] }]);
    expect([z3.fillColor, z3.polygon]).toEqual([undefined, undefined]);
  });

  // The class depends on the cause: a text that cannot be read as a colour is a FormatError, a
  // missing required key a MappingError.
  it.each([
    ['an unreadable colour', { id: 'z', branchId: 'b', fillColor: 'green' }, FormatError],
    ['a zone without branch', { id: 'z' }, MappingError],
    [
      'a point without longitude',
      { id: 'z', branchId: 'b', polygon: { coordinates: [[{ latitude: 1 }]] } },
      MappingError,
    ],
  ])('%s rejects the document', (_, zone, kind) => {
    expect(() => locationsOf([locationJson('c', { deliveryZones: [zone] })])).toThrow(kind);
  });

  it('a city position of the wrong type rejects the document', () => {
    // A coordinate must be a JSON number; numeric text is not converted.
    expect(() => locationsOf([locationJson('c', { latitude: '55.7' })])).toThrow(MappingError);
  });
});
