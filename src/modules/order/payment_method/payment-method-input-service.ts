import { type Observable, Subject } from 'rxjs';
import type { Listener } from '../../../common/entity_store/change-notifier';
import { updateOrClear } from '../../../common/entity_store/entity-store';
import type { PaymentInfo } from '../../../data/entities/payment-info';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { PaymentMethodCache } from '../domain/order-stores';
import type { PaymentMethodStore } from '../domain/prefs-order-stores';
import type { PaymentInfoObserver } from './payment-info-observer';

/** A heading of the payment page: payments in the app or payments on receipt. */
export abstract class PaymentMethodsGroup {}

export class InAppPaymentMethodsGroup extends PaymentMethodsGroup {
  static readonly instance = new InAppPaymentMethodsGroup();
  private constructor() {
    super();
  }
}

export class InRealLifePaymentMethodsGroup extends PaymentMethodsGroup {
  static readonly instance = new InRealLifePaymentMethodsGroup();
  private constructor() {
    super();
  }
}

/** An entry of the page's list: a group or a method. */
export type PaymentMethodsFormItem = PaymentMethodsGroup | PaymentMethodToChoose;

export class PaymentMethodToChoose {
  constructor(
    readonly info: PaymentInfo,
    readonly isChosen: boolean,
  ) {}
}

export class PaymentMethodsForm {
  static readonly empty = new PaymentMethodsForm(new Map(), [], false);

  constructor(
    /** In the order of each group's first method. */
    readonly methods: ReadonlyMap<PaymentMethodsGroup, readonly PaymentMethodToChoose[]>,
    readonly messages: readonly string[],
    readonly isConfirmAvailable: boolean,
  ) {}

  get hasMethods(): boolean {
    return this.methods.size > 0;
  }
}

export abstract class PaymentMethodInputUpdate {}

/** The page's pick changed. */
export class ChoosePaymentMethodInputUpdate extends PaymentMethodInputUpdate {
  constructor(readonly method: PaymentMethod | undefined) {
    super();
  }
}

/** The order's payment methods changed. */
export class ChangedPaymentInfoUpdate extends PaymentMethodInputUpdate {
  static readonly instance = new ChangedPaymentInfoUpdate();
}

export interface PaymentMethodInputService {
  getForm(): Promise<PaymentMethodsForm>;
  getChosenMethod(): Promise<PaymentMethod | undefined>;
  choose(item: PaymentMethodToChoose): Promise<void>;
  confirm(): Promise<void>;
  readonly updates: Observable<PaymentMethodInputUpdate>;
}

/** Cash and card are paid on receipt; everything else in the app. */
export function paymentMethodsGroupOf(method: PaymentMethod): PaymentMethodsGroup {
  return method === 'ByCash' || method === 'ByCard'
    ? InRealLifePaymentMethodsGroup.instance
    : InAppPaymentMethodsGroup.instance;
}

/** Enabled methods first; otherwise the order stays. */
export function sortByEnabling(methods: readonly PaymentMethodToChoose[]): PaymentMethodToChoose[] {
  return [...methods].sort((a, b) => Number(!a.info.isButtonEnabled) - Number(!b.info.isButtonEnabled));
}

/** The page's form from the offered methods and the pick. */
export function paymentMethodsFormOf(
  infos: readonly PaymentInfo[],
  chosen: PaymentMethod | undefined,
): PaymentMethodsForm {
  if (infos.length === 0) return PaymentMethodsForm.empty;
  const groups = new Map<PaymentMethodsGroup, PaymentMethodToChoose[]>();
  for (const info of infos) {
    const group = paymentMethodsGroupOf(info.paymentType);
    const list = groups.get(group) ?? [];
    list.push(new PaymentMethodToChoose(info, info.paymentType === chosen));
    groups.set(group, list);
  }
  const methods = new Map<PaymentMethodsGroup, readonly PaymentMethodToChoose[]>();
  for (const [group, list] of groups) methods.set(group, sortByEnabling(list));
  const messages = [...methods.values()]
    .flat()
    .map((item) => item.info.description)
    .filter((description): description is string => description !== null && description !== '');
  // A stored method the list no longer holds may still be confirmed.
  return new PaymentMethodsForm(methods, messages, chosen !== undefined);
}

/**
 * The payment page's logic: the pick lives in the page's cache until it is confirmed into the store.
 * It listens to the store, the cache and the offered methods until it is disposed with the page.
 */
export class PaymentMethodInputServiceImpl implements PaymentMethodInputService {
  private readonly controller = new Subject<PaymentMethodInputUpdate>();
  readonly updates: Observable<PaymentMethodInputUpdate> = this.controller.asObservable();
  private disposed = false;

  private readonly onStoreChange: Listener = () => {
    void this.store.get().then((method) => {
      if (!this.disposed) return updateOrClear(this.cache, method);
    });
  };

  private readonly onCacheChange: Listener = () => {
    void this.cache.get().then((method) => {
      if (!this.disposed) this.controller.next(new ChoosePaymentMethodInputUpdate(method));
    });
  };

  private readonly onPaymentInfoChange: Listener = () => {
    if (!this.disposed) this.controller.next(ChangedPaymentInfoUpdate.instance);
  };

  constructor(
    private readonly paymentInfoObserver: Pick<PaymentInfoObserver, 'get' | 'addListener' | 'removeListener'>,
    private readonly store: PaymentMethodStore,
    private readonly cache: PaymentMethodCache,
  ) {
    store.addListener(this.onStoreChange);
    cache.addListener(this.onCacheChange);
    paymentInfoObserver.addListener(this.onPaymentInfoChange);
  }

  async getForm(): Promise<PaymentMethodsForm> {
    const infos = await this.paymentInfoObserver.get();
    if (infos.length === 0) return PaymentMethodsForm.empty;
    return paymentMethodsFormOf(infos, await this.getChosenMethod());
  }

  /** The pick; without one the stored method, which becomes the pick. */
  async getChosenMethod(): Promise<PaymentMethod | undefined> {
    const picked = await this.cache.get();
    if (picked !== undefined) return picked;
    const stored = await this.store.get();
    await updateOrClear(this.cache, stored);
    return stored;
  }

  async choose(item: PaymentMethodToChoose): Promise<void> {
    await this.cache.update(item.info.paymentType);
  }

  async confirm(): Promise<void> {
    await updateOrClear(this.store, await this.cache.get());
  }

  /** A closed page stays attached to nothing: the company's store outlives it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.store.removeListener(this.onStoreChange);
    this.cache.removeListener(this.onCacheChange);
    this.paymentInfoObserver.removeListener(this.onPaymentInfoChange);
    this.controller.complete();
  }
}
