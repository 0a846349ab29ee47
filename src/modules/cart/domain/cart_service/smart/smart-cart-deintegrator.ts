import { Logger } from '../../../../../common/logging/logger';
import type { AppDefinitionStore } from '../../../../../meta/store/app-definition-store';
import type { CompaniesCartIdStore, CompaniesClientIdStore } from '../../store/companies-cart-id-store';
import type { CartDeintegrator } from '../cart-deintegrator';

const logger = Logger.named('SmartCartDeintegrator');

/**
 * Forgets the current company's server cart: its client id and its cart id (with a recorded
 * completion), so that a later switch back to the server cart starts a new one.
 */
export class SmartCartDeintegrator implements CartDeintegrator {
  constructor(
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'companyId'>,
    private readonly clientIds: Pick<CompaniesClientIdStore, 'clearForId'>,
    private readonly cartIds: Pick<CompaniesCartIdStore, 'clearForId'>,
  ) {}

  deintegrate(): void {
    const companyId = this.appDefinitionStore.companyId;
    const report = (error: unknown) => logger.fine('Removing the server cart ids failed', error);
    this.clientIds.clearForId(companyId).catch(report);
    this.cartIds.clearForId(companyId).catch(report);
  }
}
