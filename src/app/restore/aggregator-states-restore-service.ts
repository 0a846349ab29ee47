/*
 * Answers a restore request in the aggregator scope, returning a wanted company list unchanged and
 * leaving other states to the inherited rules.
 */
import { CompaniesAppState } from '../../modules/aggregator/companies-app-state';
import type { AppState } from '../../router/app-state';
import type { RestoreStackRequest } from '../../router/app-state-records';
import { RootStatesRestoreService } from './root-states-restore-service';

/** The root stacks of the aggregator scope: the company list at the bottom. */
export class AggregatorStatesRestoreService extends RootStatesRestoreService {
  override async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    if (wanted instanceof CompaniesAppState) return [wanted];
    const result = await super.restore(request);
    // An empty result means no rule built a stack, so the root is used.
    return result.length > 0 ? result : this.root(request.stack);
  }
}
