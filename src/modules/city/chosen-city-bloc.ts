/*
 * Keeps the name of the chosen city up to date for the widgets that show it. The init event reads
 * the name once and then subscribes to the location store; a notice from the store comes back as
 * an update event, which reads the name again. A third event opens the city list and leaves the
 * state as it is. Whoever creates the bloc must add the init event, or it stays pending.
 */
import { Bloc } from '../../common/bloc/bloc';
import { createToken } from '../../common/di';
import { StateToRestore } from '../../router/app-state-records';
import type { AppStateService } from '../../router/app-state-service';
import { CitiesAppState } from './cities-app-state';
import type { LocationStore } from './location-store';

export abstract class ChosenCityEvent {}

export class InitChosenCityEvent extends ChosenCityEvent {}

export class HandleChosenCityUpdate extends ChosenCityEvent {}

export class NavigateToCitiesEvent extends ChosenCityEvent {}

export abstract class ChosenCityState {}

export class PendingChosenCityState extends ChosenCityState {}

/** The chosen city's name; empty when none is chosen. */
export class DataChosenCityState extends ChosenCityState {
  constructor(readonly name: string) {
    super();
  }
}

/** The name of the chosen city for the bar above screens opened from the catalog. */
export class ChosenCityBloc extends Bloc<ChosenCityEvent, ChosenCityState> {
  private listening = false;
  /**
   * Kept in a field so that addListener and removeListener get the same function; a new arrow at
   * each call could not be removed.
   */
  private readonly onLocationChanged = () => this.add(new HandleChosenCityUpdate());

  constructor(
    private readonly locationStore: Pick<LocationStore, 'getLocation' | 'addListener' | 'removeListener'>,
    private readonly appStateService: Pick<AppStateService, 'restore'>,
  ) {
    super(new PendingChosenCityState());
    this.on(InitChosenCityEvent, async (_event, emit) => {
      // A repeated init first drops the earlier subscription, so changes are not reported twice.
      this.stopListening();
      await this.emitName(emit);
      // Tested after the await because the bloc may have been closed meanwhile; a listener added
      // then would never be removed.
      if (!this.listening && !this.isClosed) {
        this.locationStore.addListener(this.onLocationChanged);
        this.listening = true;
      }
    });
    this.on(HandleChosenCityUpdate, (_event, emit) => this.emitName(emit));
    this.on(NavigateToCitiesEvent, () =>
      this.appStateService.restore(new StateToRestore(new CitiesAppState(true))),
    );
  }

  override async close(): Promise<void> {
    // Unsubscribes before the base class closes, so a store change cannot add an event to a closed
    // bloc.
    this.stopListening();
    await super.close();
  }

  private async emitName(emit: (state: ChosenCityState) => void): Promise<void> {
    const location = await this.locationStore.getLocation();
    emit(new DataChosenCityState(location?.name ?? ''));
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.locationStore.removeListener(this.onLocationChanged);
    this.listening = false;
  }
}

export const ChosenCityBlocToken = createToken<ChosenCityBloc>('ChosenCityBloc');
