import { ErrorAlertAppState } from '../../common/alerts/alert-app-states';
import type { Executor } from '../../common/execution/executor';
import { Logger } from '../../common/logging/logger';
import type { AppStateService } from '../../router/app-state-service';

/** Every failed change of the order is logged and told in an alert, and still reaches the caller. */
export class OrderExecutor implements Executor {
  constructor(
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly logger: Logger = Logger.named('OrderExecutor'),
  ) {}

  async execute<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      this.logger.warning('Order update error', error);
      this.appStateService.set(new ErrorAlertAppState({ error }));
      throw error;
    }
  }
}
