/*
 * Runs the update check and reacts to the update screen's buttons. The check is the one event
 * whose handler emits: it weighs the local version against the required and optional ones from the
 * store, and ends the splash when the user has a screen to see. The button handlers leave the
 * state as it is; postponing saves a time that later checks read.
 */
import { Bloc } from '../../common/bloc/bloc';
import { createToken } from '../../common/di/scope';
import type { LaunchUrlService } from '../../common/launch_url/launch-url-service';
import { Logger } from '../../common/logging/logger';
import { type Clock, systemClock } from '../../platform/clock/clock';
import type { SplashService } from '../splash/splash-service';
import type { InAppUpdaterStore } from './in-app-updater-store';

/**
 * The event and state classes are empty, so TypeScript treats them as interchangeable; the class
 * itself tells them apart at run time.
 */
export abstract class InAppUpdaterEvent {}

export class CheckAppVersionEvent extends InAppUpdaterEvent {}

export class UpdateAppEvent extends InAppUpdaterEvent {}

export class PostponeUpdateEvent extends InAppUpdaterEvent {}

export abstract class InAppUpdaterState {}

/** The first state: the decision is pending. */
export class CheckNewAppVersionInStoreState extends InAppUpdaterState {}

export class RequiredUpdateState extends InAppUpdaterState {}

export class OptionalUpdateState extends InAppUpdaterState {}

export class NoNeedUpdateState extends InAppUpdaterState {}

/** Decides once whether the app must, may or need not be updated, then follows the buttons. */
export class InAppUpdaterBloc extends Bloc<InAppUpdaterEvent, InAppUpdaterState> {
  private readonly logger = Logger.named('InAppUpdaterBloc');

  constructor(
    private readonly store: InAppUpdaterStore,
    private readonly launchUrlService: Pick<LaunchUrlService, 'launchUrl'>,
    private readonly splash: Pick<SplashService, 'endShow'>,
    private readonly clock: Clock = systemClock,
  ) {
    super(new CheckNewAppVersionInStoreState());
    this.on(CheckAppVersionEvent, async (_event, emit) => emit(await this.decide()));
    this.on(UpdateAppEvent, () => {
      void this.launchUrlService.launchUrl(this.store.playMarketDownloadLink);
    });
    this.on(PostponeUpdateEvent, () => {
      // The write is not awaited, so a failure is logged here instead of becoming an unhandled
      // rejection.
      this.store.setPostponeTime(this.clock.now()).catch((error: unknown) => {
        this.logger.warning('setPostponeTime error', error);
      });
    });
  }

  // Any failure lets the launch go on: the check must never leave the user behind the splash.
  private async decide(): Promise<InAppUpdaterState> {
    try {
      // The `await` must stay: a bare `return` would let a rejection pass by this `catch`.
      return await this.decision();
    } catch (error) {
      this.logger.warning('The app version could not be checked', error);
      return new NoNeedUpdateState();
    }
  }

  private async decision(): Promise<InAppUpdaterState> {
    const store = this.store;
    if (!store.isUpdateSetupValid) return new NoNeedUpdateState();
    const local = store.getLocalAppVersion();
    const required = store.getCriticalRemoteAppVersion();
    const optional = store.getLastRemoteAppVersion();
    // The required version comes first and ignores any postponement; when it is undefined the
    // condition is falsy and the optional one decides.
    if (required?.isGreaterThan(local)) return this.shown(new RequiredUpdateState());
    if (optional === undefined || !optional.isGreaterThan(local)) return new NoNeedUpdateState();
    const postponed = await store.getPostponeTime();
    // With a three-day time-out, a postponement two days old still holds, while one exactly three
    // days old has lapsed.
    if (
      postponed !== undefined &&
      this.clock.now().getTime() - postponed.getTime() < store.notificationTimeout
    ) {
      return new NoNeedUpdateState();
    }
    return this.shown(new OptionalUpdateState());
  }

  private shown(state: InAppUpdaterState): InAppUpdaterState {
    this.splash.endShow();
    return state;
  }
}

export const InAppUpdaterBlocToken = createToken<InAppUpdaterBloc>('InAppUpdaterBloc');
