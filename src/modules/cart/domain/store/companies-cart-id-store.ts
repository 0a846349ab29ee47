import { createToken } from '../../../../common/di/scope';
import { PrefsStringByIdStore } from '../../../../data/preferences/prefs-by-id-store';

/** The server cart's id (its "basketId") of each company. */
export interface CompaniesCartIdStore {
  getById(companyId: string): Promise<string | undefined>;
}

export const CompaniesCartIdStoreToken = createToken<CompaniesCartIdStore>('CompaniesCartIdStore');

/** The client id under which the server knows this device's cart (its "deviceId"), of each company. */
export interface CompaniesClientIdStore {
  getById(companyId: string): Promise<string | undefined>;
}

export const CompaniesClientIdStoreToken = createToken<CompaniesClientIdStore>('CompaniesClientIdStore');

/** "cartId_" and the company id. */
export class PrefsCompaniesCartIdStore extends PrefsStringByIdStore implements CompaniesCartIdStore {
  protected readonly prefix = 'cartId';
}

/** "cartClientId_" and the company id. */
export class PrefsCompaniesClientIdStore extends PrefsStringByIdStore implements CompaniesClientIdStore {
  protected readonly prefix = 'cartClientId';
}
