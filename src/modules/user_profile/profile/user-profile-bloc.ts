/*
 * Loads the profile with its loyalty record and row data, keeps it current, and carries out
 * sign-out and account deletion. Store changes, pulls and confirmed dialogs do no work themselves;
 * they add events, which one handler takes in turn. Init, actualize and refresh share
 * formUpdatedProfile and differ in how they get the loyalty record and in what they observe around
 * it. Observing starts once an init has loaded without throwing, and a pull pauses it for the two
 * stores. Failed loads become states, failed account actions become alerts.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { sequential } from '../../../common/bloc/transformers';
import { createToken } from '../../../common/di';
import { Logger } from '../../../common/logging/logger';
import type { RefreshController } from '../../../common/refreshable/refresh-controller';
import type { StateHandler } from '../../../common/state_stream/state-stream-handler';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import type { LoyaltySystemUser } from '../../../data/entities/loyalty-system-user';
import type { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import type { AppStateService } from '../../../router/app-state-service';
import type { AuthService } from '../../auth/auth-service';
import type { LocationStore } from '../../city/location-store';
import type { CompanySupportInfoProvider } from '../../company_support_info/company-support-info-provider';
import type { LoyaltyProfileRefreshChecker, LoyaltyProfileRepo } from '../loyalty/loyalty-profile';
import { ProfileAppState } from '../profile-app-state';
import type { SignOutCleaner } from '../sign-out-cleaner';
import type { UserProfile } from '../user-profile';
import type { UserProfileService } from '../user-profile-service';
import {
  DeleteProfileAppState,
  DeleteProfileErrorAppState,
  SignOutConfirmAppState,
  SignOutErrorAppState,
} from './user-profile-alerts';

export abstract class UserProfileEvent {}
export class InitProfile extends UserProfileEvent {}
export class SignOut extends UserProfileEvent {}
export class DeleteProfile extends UserProfileEvent {}
/**
 * The underscored events are not exported, so they can be created only in this module: the two
 * forced ones by a confirmed dialog, the other two by the observers.
 */
class _ForceSignOut extends UserProfileEvent {}
class _ForceDeleteProfile extends UserProfileEvent {}
class _RefreshProfile extends UserProfileEvent {}
class _ActualizeProfile extends UserProfileEvent {}

export abstract class UserProfileState {}
export abstract class PendingUserProfile extends UserProfileState {}
export abstract class UserProfileError extends UserProfileState {
  constructor(readonly error: unknown) {
    super();
  }
}
export class PendingInitProfile extends PendingUserProfile {}
export class PendingActualizeProfile extends PendingUserProfile {}
export class PendingRefreshProfile extends PendingUserProfile {}
/**
 * A class per operation lets the state handler tell a failed first load, which raises no toast,
 * from a failed re-read or pull.
 */
export class InitProfileError extends UserProfileError {}
export class ActualizeProfileError extends UserProfileError {}
export class RefreshProfileError extends UserProfileError {}

/**
 * A complete snapshot: a load that finds a profile emits a new one instead of changing the last.
 */
export class UpdatedProfile extends UserProfileState {
  constructor(
    readonly profile: UserProfile,
    readonly loyaltyProfile: LoyaltySystemUser | undefined,
    readonly hasDeliverySettings: boolean,
    readonly hasDeveloperInfo: boolean,
    readonly hasSupportInfo: boolean,
    readonly cityName: string | undefined,
  ) {
    super();
  }
}

export interface UserProfileBlocDependencies {
  readonly authService: Pick<AuthService, 'signOut'>;
  readonly profileService: Pick<
    UserProfileService,
    'getProfile' | 'updates' | 'clearProfile' | 'deleteProfile'
  >;
  readonly loyaltyRepo: LoyaltyProfileRepo;
  readonly refreshChecker: LoyaltyProfileRefreshChecker;
  readonly locationStore: Pick<LocationStore, 'getLocation'>;
  readonly appStateService: Pick<AppStateService, 'resetType' | 'set' | 'startPending'>;
  readonly supportInfoProvider: CompanySupportInfoProvider;
  readonly refreshController: RefreshController;
  readonly appDefinitionStore: Pick<
    AppDefinitionStore,
    'canChangeLocation' | 'deliverySettings' | 'hasDeveloperInfo'
  >;
  /** What the signed-out customer leaves behind (the checkout's inputs); none without a checkout. */
  readonly signOutCleaner?: SignOutCleaner;
}

const _logger = Logger.named('UserProfileBloc');

/**
 * The profile screen's view-model: the profile with its loyalty record and what the rows need,
 * following the profile and loyalty stores and the pull to refresh.
 */
export class UserProfileBloc extends Bloc<UserProfileEvent, UserProfileState> {
  /**
   * Doubles as the observing flag: undefined means there is no subscription.
   */
  private profileUpdates: Subscription | undefined;
  private observingLoyalty = false;
  private observingRefresh = false;
  /**
   * Held in a field so that addListener and removeListener get the same function; an arrow written
   * at each call would be a different one.
   */
  private readonly onLoyaltyChange = () => this.add(new _ActualizeProfile());
  private readonly onRefreshChange = () => {
    // A notification that finds the controller in another state, such as 'idle', starts nothing.
    if (this.deps.refreshController.state === 'refreshing') this.add(new _RefreshProfile());
  };

  constructor(private readonly deps: UserProfileBlocDependencies) {
    super(new PendingInitProfile());
    // One queue for every event: a re-read waits behind whatever runs.
    this.on(UserProfileEvent, (event, emit) => this.handle(event, emit), sequential());
  }

  override async close(): Promise<void> {
    // Observers go first, so no store change or pull can add an event while the bloc closes.
    this.stopObserving();
    await super.close();
  }

  private async handle(event: UserProfileEvent, emit: (state: UserProfileState) => void): Promise<void> {
    if (event instanceof InitProfile) await this.init(emit);
    else if (event instanceof _ActualizeProfile) await this.actualize(emit);
    else if (event instanceof _RefreshProfile) await this.refresh(emit);
    else if (event instanceof SignOut) {
      // Confirming queues an event instead of signing out directly. The handler can thus return
      // while the question is open, re-reads go on, and the sign-out itself waits its turn.
      this.deps.appStateService.set(new SignOutConfirmAppState(() => this.add(new _ForceSignOut())));
    } else if (event instanceof DeleteProfile) {
      this.deps.appStateService.set(new DeleteProfileAppState(() => this.add(new _ForceDeleteProfile())));
    } else if (event instanceof _ForceSignOut) await this.signOut();
    else if (event instanceof _ForceDeleteProfile) await this.deleteProfile();
  }

  private async init(emit: (state: UserProfileState) => void): Promise<void> {
    emit(new PendingInitProfile());
    // Dropped before loading, so a change the load itself causes, such as the loyalty refresh
    // announcing its result, does not queue a second read.
    this.stopObserving();
    try {
      await this.formUpdatedProfile(emit, async () => {
        const checker = this.deps.refreshChecker;
        if (!checker.needsRefresh) return this.deps.loyaltyRepo.getLoyaltyProfile();
        const loyalty = await this.deps.loyaltyRepo.refreshLoyaltyProfile();
        // Cleared only after the refresh has succeeded. If it throws, the flag stays set and the
        // next init refreshes again.
        checker.needsRefresh = false;
        return loyalty;
      });
      // Reached whenever the load did not throw, even if no profile was found. After a failure
      // nothing is observed, so pulls and store changes have no effect until another init gets
      // this far.
      this.observeProfile();
      this.observeLoyalty();
      this.observeRefresh();
    } catch (error) {
      _logger.warning('_onInitProfile', error);
      emit(new InitProfileError(error));
    }
  }

  /**
   * Takes the loyalty record with a plain read and leaves the observers in place. Changes arriving
   * in a row queue one re-read each.
   */
  private async actualize(emit: (state: UserProfileState) => void): Promise<void> {
    emit(new PendingActualizeProfile());
    try {
      await this.formUpdatedProfile(emit, () => this.deps.loyaltyRepo.getLoyaltyProfile());
    } catch (error) {
      _logger.warning('_onActualizeProfile', error);
      emit(new ActualizeProfileError(error));
    }
  }

  /**
   * Handles a pull: the loyalty record is refreshed, while the profile comes from getProfile as in
   * the other loads. The pull listener stays registered; just the two store observers are paused.
   */
  private async refresh(emit: (state: UserProfileState) => void): Promise<void> {
    emit(new PendingRefreshProfile());
    // The refresh's own store changes must not re-read the screen behind it.
    this.stopObservingProfile();
    this.stopObservingLoyalty();
    try {
      await this.formUpdatedProfile(emit, async () => {
        const loyalty = await this.deps.loyaltyRepo.refreshLoyaltyProfile();
        this.deps.refreshChecker.needsRefresh = false;
        return loyalty;
      });
    } catch (error) {
      _logger.warning('_onRefreshProfile', error);
      emit(new RefreshProfileError(error));
    } finally {
      // Runs after a failure as well. Otherwise one failed pull would stop the screen from
      // following the stores, and the controller would not be told that the pull is over.
      this.observeProfile();
      this.observeLoyalty();
      this.deps.refreshController.end();
    }
  }

  private async signOut(): Promise<void> {
    const { appStateService, authService, profileService } = this.deps;
    appStateService.startPending();
    try {
      // The session ends first: if this throws, nothing is cleared and the error alert is set. A
      // failure in the clearing step after it is swallowed there, so clearProfile still runs.
      await authService.signOut();
      await this.clearSignedOutData();
      await profileService.clearProfile();
      _logger.info('Signed out');
    } catch (error) {
      _logger.warning('_onForceSignOut', error);
      appStateService.set(new SignOutErrorAppState(error));
    }
  }

  private async deleteProfile(): Promise<void> {
    const { appStateService, authService, profileService } = this.deps;
    appStateService.startPending();
    try {
      // Fails without a delete URL: the account would stay while the user is told it is gone.
      await profileService.deleteProfile();
      // Reached only when the deletion did not throw, so a failed one leaves the user signed in
      // with the data kept.
      await authService.signOut();
      await this.clearSignedOutData();
      _logger.info('User account has been deleted');
    } catch (error) {
      _logger.warning('_onForceDeleteProfile', error);
      appStateService.set(new DeleteProfileErrorAppState(error));
    }
  }

  /** Signed out is signed out: a failure here is logged, not shown as a failed sign-out. */
  private async clearSignedOutData(): Promise<void> {
    try {
      // Without a cleaner the optional call yields undefined and the await simply continues.
      await this.deps.signOutCleaner?.clearOnSignOut();
    } catch (error) {
      _logger.warning('Clearing the signed-out data failed', error);
    }
  }

  /**
   * Gathers the parts one after another and emits a single UpdatedProfile at the end. A failure at
   * any step goes to the caller, which emits its own error state, so no partly filled profile is
   * shown. The callback lets the caller choose between a plain loyalty read and a refresh.
   */
  private async formUpdatedProfile(
    emit: (state: UserProfileState) => void,
    getLoyalty: () => Promise<LoyaltySystemUser | undefined>,
  ): Promise<void> {
    const { profileService, supportInfoProvider, locationStore, appDefinitionStore } = this.deps;
    const profile = await profileService.getProfile();
    // No profile means leaving the screen. The method returns normally, without emitting or asking
    // for the loyalty record, so callers do not treat this as an error.
    if (profile === undefined) {
      this.deps.appStateService.resetType(ProfileAppState);
      return;
    }
    const loyalty = await getLoyalty();
    const hasSupportInfo = (await supportInfoProvider.getSupportInfo()) !== undefined;
    // Undefined has two sources: the location may not be changed, in which case the store is not
    // even asked, or none is stored. With changing allowed and 'Northfield' stored, the name is
    // 'Northfield'.
    const cityName = appDefinitionStore.canChangeLocation
      ? (await locationStore.getLocation())?.name
      : undefined;
    emit(
      new UpdatedProfile(
        profile,
        loyalty,
        appDefinitionStore.deliverySettings !== undefined,
        appDefinitionStore.hasDeveloperInfo,
        hasSupportInfo,
        cityName,
      ),
    );
  }

  private observeProfile(): void {
    // ??= subscribes only when there is no subscription, so repeated calls do not make one change
    // queue several re-reads. The emitted profile is ignored, as the re-read fetches it again.
    this.profileUpdates ??= this.deps.profileService.updates.subscribe(() =>
      this.add(new _ActualizeProfile()),
    );
  }

  private stopObservingProfile(): void {
    this.profileUpdates?.unsubscribe();
    // Must be reset: a closed subscription left here would make the ??= in observeProfile skip
    // subscribing again.
    this.profileUpdates = undefined;
  }

  private observeLoyalty(): void {
    // Keeps repeated calls to one registration. The flag has to change together with the listener,
    // or a later start or stop would be skipped.
    if (this.observingLoyalty) return;
    this.observingLoyalty = true;
    this.deps.loyaltyRepo.addListener(this.onLoyaltyChange);
  }

  private stopObservingLoyalty(): void {
    if (!this.observingLoyalty) return;
    this.observingLoyalty = false;
    this.deps.loyaltyRepo.removeListener(this.onLoyaltyChange);
  }

  private observeRefresh(): void {
    if (this.observingRefresh) return;
    this.observingRefresh = true;
    this.deps.refreshController.addListener(this.onRefreshChange);
  }

  private stopObserving(): void {
    this.stopObservingProfile();
    this.stopObservingLoyalty();
    // The pull listener is removed only here, on a new init or on close, because a pull must leave
    // it in place for the next one.
    if (this.observingRefresh) {
      this.observingRefresh = false;
      this.deps.refreshController.removeListener(this.onRefreshChange);
    }
  }
}

export const UserProfileBlocToken = createToken<UserProfileBloc>('UserProfileBloc');

/** Re-read and refresh failures become toasts; the last profile stays on screen. */
export class UserProfileStateHandler implements StateHandler<UserProfileState> {
  constructor(private readonly appStates: Pick<AppStateService, 'info'>) {}

  handleState(state: UserProfileState): void {
    // InitProfileError is left out, so a failed first load passes through without a toast.
    if (state instanceof RefreshProfileError || state instanceof ActualizeProfileError) {
      this.appStates.info(new ErrorToast(state.error));
    }
  }
}
