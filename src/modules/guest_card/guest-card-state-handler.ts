import type { StateHandler } from '../../common/state_stream/state-stream-handler';
import { ErrorToast } from '../../common/toasts/overlay-toast';
import type { AppStateService } from '../../router/app-state-service';
import { ActualizeGuestCardError, type GuestCardState, RefreshGuestCardError } from './guest-card-bloc';

/** A failed re-read keeps the card on screen and says so in a toast; the first load's error is the screen's. */
export class GuestCardStateHandler implements StateHandler<GuestCardState> {
  constructor(private readonly appStates: Pick<AppStateService, 'info'>) {}

  handleState(state: GuestCardState): void {
    if (state instanceof RefreshGuestCardError || state instanceof ActualizeGuestCardError) {
      this.appStates.info(new ErrorToast(state.error));
    }
  }
}
