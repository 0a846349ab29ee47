import * as z from 'zod/mini';
import {
  failWire,
  hexColor,
  mapWire,
  optional,
  parseIntText,
  strictEnum,
  withDefault,
  wsBool,
  wsInt,
  wsReal,
  wsString,
} from './json-rules';

export const wsWeekdayNames = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
export type WsWeekdayName = (typeof wsWeekdayNames)[number];

/** An opening or closing time as written ("09:30"), with its hour and minute read. */
export interface WsTimeOfDay {
  readonly text: string;
  readonly hour: number;
  readonly minute: number;
}

/**
 * A time text: hours and minutes joined by ":". The minute is the second part, so "10:30:00" is
 * 10:30 (taking the last part would read it as 10:00); a text without ":" is that hour at minute 0.
 * The empty text means none.
 */
export const wsTimeText = mapWire(z.nullish(z.string()), (text, ctx): WsTimeOfDay | undefined => {
  if (text === null || text === undefined || text === '') return undefined;
  const parts = text.split(':');
  const hour = parseIntText(parts[0]);
  // A text without ":" is a whole hour ("10" is 10:00), not a reason to refuse the document.
  const minute = parts.length < 2 ? 0 : parseIntText(parts[1]);
  if (hour === undefined || minute === undefined || hour < 0 || minute < 0) {
    return failWire(ctx, 'format', `Invalid time text "${text}"`, text);
  }
  return { text, hour, minute };
});

export const WsWorkTime = z.object({
  dayName: strictEnum('dayName', wsWeekdayNames),
  beg: wsTimeText,
  end: wsTimeText,
});
export type WsWorkTime = z.output<typeof WsWorkTime>;

export const WsBranchTable = z.object({
  id: wsString,
  number: wsInt,
  name: optional(wsString),
});
export type WsBranchTable = z.output<typeof WsBranchTable>;

export const WsCompanyBranch = z.object({
  id: wsString,
  address: wsString,
  placeLatitude: wsReal,
  placeLongitude: wsReal,
  isPickupEnabled: withDefault(wsBool, false),
  workTimeDetails: withDefault(z.array(WsWorkTime), []),
  tables: withDefault(z.array(WsBranchTable), []),
  phoneNumbers: withDefault(z.array(wsString), []),
});
export type WsCompanyBranch = z.output<typeof WsCompanyBranch>;

export const WsPoint = z.object({ latitude: wsReal, longitude: wsReal });
export type WsPoint = z.output<typeof WsPoint>;

export const WsPolygon = z.object({
  coordinates: withDefault(z.array(z.array(WsPoint)), []),
});
export type WsPolygon = z.output<typeof WsPolygon>;

export const WsDeliveryZone = z.object({
  id: wsString,
  branchId: wsString,
  polygon: optional(WsPolygon),
  fillColor: optional(hexColor),
  strokeColor: optional(hexColor),
});
export type WsDeliveryZone = z.output<typeof WsDeliveryZone>;

export const WsCompanyLocation = z.object({
  id: wsString,
  name: withDefault(wsString, ''),
  latitude: optional(wsReal),
  longitude: optional(wsReal),
  deliveryZones: withDefault(z.array(WsDeliveryZone), []),
  branches: withDefault(z.array(WsCompanyBranch), []),
});
export type WsCompanyLocation = z.output<typeof WsCompanyLocation>;
