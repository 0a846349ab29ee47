import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import type { SelectedPreorderTime } from './selected-preorder-time';

/** One offered slot of a day; compared by kind and fields. */
export abstract class PreorderTime {
  abstract readonly time: string;
  abstract readonly isSelected: boolean;
}

/** A slot as the server wrote it. */
export class ConcretePreorderTime extends PreorderTime {
  constructor(
    readonly time: string,
    readonly isSelected = false,
  ) {
    super();
  }
}

/** As soon as possible; its text is empty. */
export class AsapPreorderTime extends PreorderTime {
  readonly time = '';
  constructor(readonly isSelected = false) {
    super();
  }
}

/** One offered day: its slots in the server's order, as soon as possible first when offered. */
export class PreorderDate {
  constructor(
    readonly date: Date,
    readonly times: readonly PreorderTime[],
    readonly isSelected = false,
  ) {}
}

/** What the offer depends on: the shipment method and the branch; the key of the cache. */
export class GetPreorderTimesRequest {
  readonly branchId: string | null;

  constructor(
    readonly shipmentMethod: ShipmentMethod,
    branchId?: string | null,
  ) {
    this.branchId = branchId ?? null;
  }

  get key(): string {
    return JSON.stringify([this.shipmentMethod, this.branchId]);
  }
}

/** The preorder-time part of an order's shipment data. */
export class PreorderTimeInBranch {
  constructor(
    readonly method: ShipmentMethod,
    readonly branchId: string | null,
    readonly time: SelectedPreorderTime | undefined,
  ) {}
}

/** One change of the stored choice of a method: the new time, none after a deletion. */
export class PreorderTimeUpdate {
  constructor(
    readonly method: ShipmentMethod,
    readonly time: SelectedPreorderTime | undefined,
  ) {}
}
