import { createToken } from '../../../../common/di/scope';
import { PrefsBoolByIdStore, PrefsStringByIdStore } from '../../../../data/preferences/prefs-by-id-store';

/** An order completion recorded before it is sent: whether it was a cancellation. */
export class CompletedCartMarker {
  constructor(
    readonly companyId: string,
    readonly cancelled: boolean,
  ) {}
}

/** A recorded completion read back: `success` when it confirmed a payment. */
export class CompletedCart {
  constructor(readonly success: boolean) {}
}

/** The server cart's id (its "basketId") of each company. */
export interface CompaniesCartIdStore {
  getById(companyId: string): Promise<string | undefined>;
  /** True when written; a different id removes a recorded completion. */
  updateForId(companyId: string, cartId: string): Promise<boolean>;
  /** True when an id was stored; a recorded completion of that cart goes with it. */
  clearForId(companyId: string): Promise<boolean>;
  markCompleted(marker: CompletedCartMarker): Promise<void>;
  checkCompletion(companyId: string): Promise<CompletedCart | undefined>;
}

export const CompaniesCartIdStoreToken = createToken<CompaniesCartIdStore>('CompaniesCartIdStore');

/**
 * The client id under which the server knows this device's cart (its "deviceId"), of each company.
 * It opens a basket with the customer's data: never logged, shown or reported.
 */
export interface CompaniesClientIdStore {
  getById(companyId: string): Promise<string | undefined>;
  updateForId(companyId: string, clientId: string): Promise<boolean>;
  clearForId(companyId: string): Promise<boolean>;
}

export const CompaniesClientIdStoreToken = createToken<CompaniesClientIdStore>('CompaniesClientIdStore');

/** "completedCart_" and the company id: an order completion not yet confirmed by the server. */
class _PrefsCartCompletionStore extends PrefsBoolByIdStore {
  protected readonly prefix = 'completedCart';
}

/** "cartId_" and the company id; a new or removed cart id takes the completion flag with it. */
export class PrefsCompaniesCartIdStore extends PrefsStringByIdStore implements CompaniesCartIdStore {
  protected readonly prefix = 'cartId';
  private readonly _completion = new _PrefsCartCompletionStore(this.prefs);

  override async updateForId(id: string, value: string): Promise<boolean> {
    const written = await super.updateForId(id, value);
    if (written) await this._completion.clearForId(id);
    return written;
  }

  override async clearForId(id: string): Promise<boolean> {
    const cleared = await super.clearForId(id);
    if (cleared) await this._completion.clearForId(id);
    return cleared;
  }

  async markCompleted(marker: CompletedCartMarker): Promise<void> {
    await this._completion.updateForId(marker.companyId, marker.cancelled);
  }

  /** A flag of another kind than true or false reads as none. */
  async checkCompletion(companyId: string): Promise<CompletedCart | undefined> {
    const cancelled = await this._completion.getById(companyId);
    return cancelled === undefined ? undefined : new CompletedCart(!cancelled);
  }
}

/** "cartClientId_" and the company id. */
export class PrefsCompaniesClientIdStore extends PrefsStringByIdStore implements CompaniesClientIdStore {
  protected readonly prefix = 'cartClientId';
}
