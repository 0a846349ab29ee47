import { Uri } from '../../../common/app_links/uri';
import type { AppDefinitionSource } from '../../../meta/store/current-app-definition';
import type { AppState } from '../../../router/app-state';
import type { AppStateService } from '../../../router/app-state-service';
import type { AppLaunchBundleParser } from '../../launch/app-launch-bundle-parser';
import { OrderFeedbackLaunchData, OrderLaunchData } from '../../launch/app-launch-data';
import { OrderDetailsAppState } from '../../orders/order-details-app-state';
import { OrderFeedbackAppState } from '../../orders/order-feedback-app-state';

/**
 * Follows a notification's link. The link is never opened itself: only an order link sets one of
 * our own screens, and an app-definition URL in it is ignored.
 */
export class AppStateNotificationNavigator {
  constructor(
    private readonly parser: Pick<AppLaunchBundleParser, 'parse'>,
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly definitions: AppDefinitionSource,
  ) {}

  /** Fails on a link that does not parse or that the launch parser refuses. */
  async navigateFromDeepLink(deepLink: string | undefined): Promise<void> {
    if (deepLink === undefined) return;
    const uri = Uri.parse(deepLink);
    const bundle = this.parser.parse(uri.toString());
    const state = this._stateOf(bundle.launchData);
    if (state !== undefined) this.appStateService.set(state);
  }

  private _stateOf(data: unknown): AppState | undefined {
    if (!this._ordersConfigured()) return undefined;
    if (data instanceof OrderLaunchData) return new OrderDetailsAppState(data.orderId);
    if (data instanceof OrderFeedbackLaunchData) return new OrderFeedbackAppState(data.orderId);
    return undefined;
  }

  private _ordersConfigured(): boolean {
    const definition = this.definitions.current ?? this.definitions.root;
    return definition?.authSettings?.ordersSettings !== undefined;
  }
}
