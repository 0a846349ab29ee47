/** How far an order's creation has come; `cancelling` is the client's own stage while a cancel runs. */
export type CreateOrderStage = 'idle' | 'pending' | 'created' | 'error' | 'cancelling' | 'cancelled';

export const createOrderStages: readonly CreateOrderStage[] = [
  'idle',
  'pending',
  'created',
  'error',
  'cancelling',
  'cancelled',
];

/** "CreateOrderStage.pending": the type name, a dot and the member. */
export function printCreateOrderStage(stage: CreateOrderStage): string {
  return `CreateOrderStage.${stage}`;
}

export const CreateOrderStageLogic = {
  /** Nothing more will happen to the order. */
  isFinal(stage: CreateOrderStage): boolean {
    return stage === 'created' || stage === 'cancelled' || stage === 'error';
  },
  isNotCancellable(stage: CreateOrderStage): boolean {
    return stage === 'cancelling' || stage === 'cancelled' || stage === 'error';
  },
  /** `idle`, `pending` and `created`. */
  isCancellable(stage: CreateOrderStage): boolean {
    return !CreateOrderStageLogic.isNotCancellable(stage);
  },
};

export class OrderCreationStatus {
  /** Before any answer. */
  static readonly idle = new OrderCreationStatus('idle');

  constructor(
    readonly stage: CreateOrderStage,
    readonly message?: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof OrderCreationStatus && other.stage === this.stage && other.message === this.message
    );
  }
}

export class CheckOrderStatusRequest {
  constructor(
    readonly companyId: string,
    readonly orderId: string,
  ) {}
}

/** One answer of the status request. */
export class CheckedOrderStatus {
  constructor(
    readonly status: OrderCreationStatus,
    readonly cancelActionUrl?: string,
    readonly paymentFormUrl?: string,
  ) {}
}

export class CancelOrderRequest {
  constructor(readonly cancelActionUrl: string) {}
}

export class CancelOrderResponse {
  constructor(readonly cancelled: boolean) {}
}

/** What the poller publishes. */
export class CreateOrderStatusState {
  constructor(
    readonly status: OrderCreationStatus,
    readonly hasCancelUrl: boolean,
    readonly paymentUrl?: string,
  ) {}

  get canCancel(): boolean {
    return this.hasCancelUrl && CreateOrderStageLogic.isCancellable(this.status.stage);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CreateOrderStatusState &&
      other.status.equals(this.status) &&
      other.hasCancelUrl === this.hasCancelUrl &&
      other.paymentUrl === this.paymentUrl
    );
  }
}

/** The order was still pending after the last allowed re-check. */
export class CheckOrderStatusTimeout extends Error {
  static readonly instance = new CheckOrderStatusTimeout();

  private constructor() {
    super('The order is still pending after 60 re-checks');
    this.name = 'CheckOrderStatusTimeout';
  }
}

/** A cancel was asked for a cancellable order whose cancel URL is not known. */
export class UnavailableOrderCancel extends Error {
  static readonly instance = new UnavailableOrderCancel();

  private constructor() {
    super('No cancel URL is known for the order');
    this.name = 'UnavailableOrderCancel';
  }
}
