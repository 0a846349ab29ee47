/*
 * The refusal of an order for a time its branch can't serve, for the local cart's saving and the
 * server basket's creation: checked before a new order is made.
 */

import type { SampleBasket } from './basket';
import { branchOf, companyLanguageOf, type OrderRefusal, orderTimeRefusal } from './working-time';

type Json = Record<string, unknown>;

/** A title and a description the app shows as a popup. */
export type SamplePopup = OrderRefusal;

/**
 * A saving refused with a popup that tells the user why. The error model fails the creation (the app
 * shows its own creation error for it); the popup, shown first, is what the user reads.
 */
export function refusedSaving(answer: Json, popup: SamplePopup, error: SamplePopup = popup): Json {
  return {
    ...answer,
    errorModel: { errorCode: 1, title: error.title, description: error.description },
    popupItem: { title: popup.title, description: popup.description },
  };
}

interface OrderPlace {
  readonly companyId: string;
  readonly locationId: unknown;
  readonly deliveryType: unknown;
  readonly branchId: unknown;
  readonly preorderTime: unknown;
}

function placeRefusal(origin: string, place: OrderPlace, now: Date): OrderRefusal | undefined {
  const branch =
    typeof place.branchId === 'string'
      ? branchOf(place.companyId, place.locationId, place.branchId, origin)
      : undefined;
  const schedule = branch === undefined ? undefined : (branch.workTimeDetails ?? []);
  const language = companyLanguageOf(place.companyId, origin);
  return orderTimeRefusal(place.deliveryType, schedule, place.preorderTime, now, language);
}

/**
 * A saving of the local cart refused for its time: the priced answer with the error that fails the
 * creation and the popup that says why. None when the order can be taken.
 */
export function refusedLocalOrder(
  origin: string,
  order: Json,
  answer: Json,
  now = new Date(),
): Json | undefined {
  const branch = order.pickupAddress;
  const refusal = placeRefusal(
    origin,
    {
      companyId: String(order.companyId),
      locationId: order.locationId,
      deliveryType: order.orderDeliveryType,
      branchId: typeof branch === 'object' && branch !== null ? (branch as Json).id : undefined,
      preorderTime: order.preorderTime,
    },
    now,
  );
  return refusal === undefined ? undefined : refusedSaving(answer, refusal);
}

/** Why the basket's order can't be created for its time; none when it can. */
export function basketOrderRefusal(
  origin: string,
  basket: Pick<SampleBasket, 'companyId' | 'locationId' | 'deliveryType' | 'branchId' | 'order'>,
  now = new Date(),
): OrderRefusal | undefined {
  return placeRefusal(
    origin,
    {
      companyId: basket.companyId,
      locationId: basket.locationId,
      deliveryType: basket.deliveryType,
      branchId: basket.branchId,
      preorderTime: basket.order.preorderDate,
    },
    now,
  );
}
