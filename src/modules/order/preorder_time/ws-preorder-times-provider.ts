/*
 * Fetches the preorder days a branch offers and turns the JSON answer into PreorderDate records.
 * The provider joins the location and company of the request data with the caller's branch and
 * shipment method, posts them, and reads the reply through the zod schemas. preorderDatesFromWs
 * then maps the parsed answer, with the clock deciding which day is today.
 */
import * as z from 'zod/mini';
import type { ApiClient } from '../../../common/api/api-client';
import { isToday } from '../../../common/extensions/date-time-extension';
import { Logger } from '../../../common/logging/logger';
import { FormatError } from '../../../common/mapper/read-errors';
import { ToLocalDateTimeConverter } from '../../../common/mapper/to-local-date-time-converter';
import type { RequestDataProvider } from '../../../data/request_data/request-data-provider';
import {
  failWire,
  mapWire,
  optional,
  readWire,
  rejectDocument,
  wsBool,
  wsString,
} from '../../../meta/wire/json-rules';
import { type Clock, systemClock } from '../../../platform/clock/clock';
import { NoChosenCityError } from '../../aggregator/current-location-aggregated-companies-provider';
import {
  AsapPreorderTime,
  ConcretePreorderTime,
  type GetPreorderTimesRequest,
  PreorderDate,
  type PreorderTime,
} from './preorder-time';
import type { PreorderTimesProvider } from './preorder-times-provider';

/**
 * A FormatError of the converter becomes a failure of this field under the code 'format', so a
 * malformed date is reported as a schema mismatch; an error of another kind passes through
 * unchanged.
 */
const _isoDateTime = mapWire(z.string(), (text, ctx): Date => {
  try {
    return ToLocalDateTimeConverter.fromJson(text);
  } catch (error) {
    if (error instanceof FormatError) return failWire(ctx, 'format', error.message, text);
    throw error;
  }
});

export const WsPreorderDay = z.object({
  date: _isoDateTime,
  preorderTimes: z.array(wsString),
});

export const WsPreorderTimes = z.object({
  preorderDates: optional(z.array(WsPreorderDay)),
  isBranchOpened: optional(wsBool),
});
export type WsPreorderTimes = z.output<typeof WsPreorderTimes>;

/** The days of an answer; as soon as possible leads today's slots only while the branch is open. */
export function preorderDatesFromWs(ws: WsPreorderTimes, clock: Clock = systemClock): PreorderDate[] {
  // A missing flag counts as closed, so such an answer gets no as-soon-as-possible slot.
  const isOpen = ws.isBranchOpened ?? false;
  return (ws.preorderDates ?? []).map((day) => {
    const times: PreorderTime[] = day.preorderTimes.map((time) => new ConcretePreorderTime(time));
    // With the branch open and today's slots 12:00 and 12:30, the list becomes as soon as
    // possible, 12:00, 12:30. A day without slots stays empty even then. At index 0 the added slot
    // is the one TimeSelection.withFirstSelectedTime marks.
    if (times.length > 0 && isOpen && isToday(day.date, clock)) times.unshift(new AsapPreorderTime());
    return new PreorderDate(day.date, times);
  });
}

/** One POST per method and branch to the cart module's preorder-times URL. */
export class WsPreorderTimesProvider implements PreorderTimesProvider {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly requestDataProvider: RequestDataProvider,
    private readonly url: string,
    private readonly clock: Clock = systemClock,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  async getPreorderDates(request: GetPreorderTimesRequest): Promise<readonly PreorderDate[]> {
    const data = await this.requestDataProvider.getData();
    // Checked ahead of the request: without a chosen location nothing is posted and the promise
    // rejects.
    if (data.locationId === undefined) throw new NoChosenCityError();
    const body = {
      locationId: data.locationId,
      companyId: data.companyId ?? null,
      branchId: request.branchId,
      deliveryType: request.shipmentMethod,
    };
    const reply = await this.apiClient.post<unknown>(this.url, body, undefined, 'object');
    if (reply === undefined)
      rejectDocument(this.logger, 'WsPreorderTimesProvider.getPreorderDates (empty reply)');
    return preorderDatesFromWs(readWire(WsPreorderTimes, reply, this.logger), this.clock);
  }
}
