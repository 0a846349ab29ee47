/*
 * Links the tab bar with the router in both directions. A tap arrives as an event and becomes a
 * change of the app state, either a new tab state or a reset of the selected tab's flow. Each app
 * state update is traced back to the tab it belongs to and, if that tab is in the list, comes out
 * as a short-lived state carrying its index. The subscription to the updates starts in the
 * constructor and lasts until the bloc is closed.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { createToken } from '../../common/di/scope';
import { equals } from '../../common/equality/equality';
import { Logger } from '../../common/logging/logger';
import type { AppState } from '../../router/app-state';
import type { AppStateInStack } from '../../router/app-state-records';
import type { AppStateService } from '../../router/app-state-service';
import { TabHostAppState } from './tab-host-app-state';
import type { TabHostItemModel, TabHostModuleIn } from './tab-host-module-in';

/** What the tab host asks of the launch-popup service: show the definition's popup, if any. */
export interface TabHostLaunchPopup {
  showPopup(): Promise<void>;
}

/** What the tab host asks of the order-availability checker; the answer is not its business. */
export interface TabHostAvailabilityCheck {
  checkAvailability(shipmentMethod?: undefined): Promise<unknown>;
}

export abstract class TabHostEvent {}

export class InitTabHostEvent extends TabHostEvent {}

export class UpdateCurrentTabEvent extends TabHostEvent {
  constructor(readonly item: TabHostItemModel) {
    super();
  }
}

/**
 * The index is a position in moduleIn.items; the bloc adds this event only after finding the tab
 * there, so it is never -1.
 */
export class HandleAppStateUpdateEvent extends TabHostEvent {
  constructor(readonly index: number) {
    super();
  }
}

export abstract class TabHostState {}

export class TabHostInitialState extends TabHostState {
  constructor(readonly moduleIn: TabHostModuleIn) {
    super();
  }
}

export class TabHostNavigateToUpdatedRouteState extends TabHostState {
  constructor(readonly index: number) {
    super();
  }
}

/** Keeps the selected tab in step with the app state and turns tab taps into app states. */
export class TabHostBloc extends Bloc<TabHostEvent, TabHostState> {
  private readonly logger = Logger.named('TabHostBloc');
  private readonly subscription: Subscription;

  constructor(
    readonly moduleIn: TabHostModuleIn,
    private readonly appStateService: AppStateService,
    private readonly launchPopupService?: TabHostLaunchPopup,
    private readonly availabilityChecker?: TabHostAvailabilityCheck,
  ) {
    super(new TabHostInitialState(moduleIn));
    this.on(InitTabHostEvent, () => this.onInit());
    this.on(UpdateCurrentTabEvent, (event) => this.onUpdateCurrentTab(event));
    this.on(HandleAppStateUpdateEvent, (event, emit) => {
      // The index is sent once and the bloc then rests in the initial state again, so listeners
      // must keep the index themselves.
      emit(new TabHostNavigateToUpdatedRouteState(event.index));
      emit(new TabHostInitialState(this.moduleIn));
    });
    // Subscribed after the handlers are registered, so an update delivered at once already finds
    // its handler.
    this.subscription = appStateService.updates.subscribe((current) => this.onAppStateUpdate(current));
  }

  /**
   * Both calls are started and not awaited, so neither holds up later tab events. With a service
   * left out, the optional chain skips its catch as well.
   */
  private onInit(): void {
    this.launchPopupService?.showPopup().catch((error: unknown) => {
      this.logger.warning('showPopup', error);
    });
    // The answer is the availability handler's business; a failure must not reach the tab host.
    this.availabilityChecker?.checkAvailability(undefined).catch((error: unknown) => {
      this.logger.warning('checkAvailability', error);
    });
  }

  private onUpdateCurrentTab(event: UpdateCurrentTabEvent): void {
    // Throws for a module type without a tab, so items must hold only types that have one.
    const tab = TabHostAppState.fromModule(event.item.module.type);
    const inRootStack = (this.appStateService.getStack() ?? []).find(
      (state): state is TabHostAppState => state instanceof TabHostAppState,
    );
    // Equality goes by the kind of tab, so a newly made state matches the one in the stack.
    if (inRootStack && equals(inRootStack, tab)) {
      // The selected tab again: its flow goes back to its first screen.
      const first = this.appStateService.getStack(tab)?.[0];
      // With a flow of [root, product] this leaves [root]; removeFound false keeps the found
      // screen itself. A tab without a flow has no first screen, and the tap then changes nothing.
      if (first) this.appStateService.reset(first, { removeFound: false });
      return;
    }
    this.appStateService.set(tab);
  }

  private onAppStateUpdate(current: AppStateInStack): void {
    // Updates also come from screens inside a tab's flow. A screen belonging to no tab leaves the
    // selection alone.
    const tab = this.relatedTab(current.state);
    if (!tab) return;
    const index = this.moduleIn.items.findIndex((item) => item.module.type === tab.module);
    if (index >= 0) this.add(new HandleAppStateUpdateEvent(index));
  }

  /**
   * A tab state stands for itself; a nested one is looked up through its parents in the root
   * stack.
   */
  private relatedTab(state: AppState): TabHostAppState | undefined {
    if (state instanceof TabHostAppState) return state;
    return this.appStateService
      .getRootParents(state)
      .find((parent): parent is TabHostAppState => parent instanceof TabHostAppState);
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so no app state update can add an event while the bloc is
    // closing.
    this.subscription.unsubscribe();
    await super.close();
  }
}

export const TabHostBlocToken = createToken<TabHostBloc>('TabHostBloc');
