import { TimeOfDay } from '../../common/extensions/time-of-day';
import { CompanyBranch } from '../../data/branch/company-branch';
import { Geolocation } from '../../data/branch/geolocation';
import {
  DayOff,
  LimitedWorkTime,
  RoundOClock,
  type WorkTime,
  WorkWeekDay,
} from '../../data/branch/work-time';
import { Table } from '../../data/entities/table';
import { deliveryZoneFromWs } from '../delivery_zone/delivery-zone';
import {
  type WsBranchTable,
  type WsCompanyBranch,
  type WsCompanyLocation,
  type WsTimeOfDay,
  type WsWorkTime,
  wsWeekdayNames,
} from '../wire/ws-location-records';
import { CompanyLocation } from './company-location';

const _minutesPerDay = 24 * 60;

/** A time of day; an hour or minute past its range rolls over as a clock does (24:00 is 00:00). */
function _timeOfDay(time: WsTimeOfDay): TimeOfDay {
  const minutes = (time.hour * 60 + time.minute) % _minutesPerDay;
  return new TimeOfDay(Math.floor(minutes / 60), minutes % 60);
}

function _workTime(ws: WsWorkTime): WorkTime {
  if (ws.beg === undefined || ws.end === undefined) return DayOff.instance;
  if (ws.beg.text === '00:00' && ws.end.text === '00:00') return RoundOClock.instance;
  return new LimitedWorkTime(_timeOfDay(ws.beg), _timeOfDay(ws.end));
}

/** One day per work-time object, sorted Monday first; missing weekdays get no entry. */
export function workWeekFromWs(workTimes: readonly WsWorkTime[]): WorkWeekDay[] {
  return workTimes
    .map((ws) => new WorkWeekDay(wsWeekdayNames.indexOf(ws.dayName) + 1, _workTime(ws)))
    .sort((a, b) => a.weekday - b.weekday);
}

export function tableFromWs(ws: WsBranchTable): Table {
  return new Table(ws.id, ws.number, ws.name ?? null);
}

/** A branch; the document has one flag for both pickup and ordering in place. */
export function branchFromWs(ws: WsCompanyBranch): CompanyBranch {
  return new CompanyBranch({
    id: ws.id,
    address: ws.address,
    geolocation: new Geolocation(ws.placeLatitude, ws.placeLongitude),
    isPickupEnabled: ws.isPickupEnabled,
    isInPlaceEnabled: ws.isPickupEnabled,
    workWeek: workWeekFromWs(ws.workTimeDetails),
    tables: ws.tables.map(tableFromWs),
    phoneNumbers: ws.phoneNumbers,
  });
}

export function locationFromWs(ws: WsCompanyLocation): CompanyLocation {
  return new CompanyLocation(
    ws.id,
    ws.name,
    ws.deliveryZones.map(deliveryZoneFromWs),
    ws.branches.map(branchFromWs),
  );
}
