/*
 * Holds the state of the guest-card tab and decides when its loyalty record is read again. Each
 * load emits a pending state, then goes through show, which emits the signed-out, no-card or card
 * state; a thrown error becomes the error state of that kind of load. Observations start only
 * after a successful first load and turn outside changes into private events. The listening flags
 * and subscriptions record what is attached, so starting and stopping can be repeated.
 */
import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../common/bloc/bloc';
import { droppable } from '../../common/bloc/transformers';
import { createToken } from '../../common/di';
import type { ModuleLifecycleObserver } from '../../common/lifecycle/module-lifecycle-observer';
import { Logger } from '../../common/logging/logger';
import type { RefreshController } from '../../common/refreshable/refresh-controller';
import type { ExternalUser } from '../../data/entities/external-user';
import type { LoyaltySystemUser } from '../../data/entities/loyalty-system-user';
import type { GuestCardStyle } from '../../meta/store/guest-card-style';
import type { SharingService } from '../../services/sharing/sharing-service';
import type { AuthService } from '../auth/auth-service';
import type {
  LoyaltyProfileRefreshChecker,
  LoyaltyProfileRepo,
} from '../user_profile/loyalty/loyalty-profile';

/**
 * Code outside can send only the exported events; refreshes and re-reads are added by the bloc's
 * own observers.
 */
export abstract class GuestCardEvent {}

/** The first load; the error view's retry sends it again. */
export class InitGuestCard extends GuestCardEvent {}

/** Offers an information tile's link through the share sheet. */
export class ShareGuestCardUrl extends GuestCardEvent {
  constructor(readonly url: string) {
    super();
  }
}

/** A re-read from the server, started by the refresh controller. */
class _RefreshGuestCard extends GuestCardEvent {}

/** A re-read of the stored loyalty record. */
class _ActualizeGuestCard extends GuestCardEvent {}

export abstract class GuestCardState {}

export abstract class PendingGuestCard extends GuestCardState {}
export class PendingInitGuestCard extends PendingGuestCard {}
export class PendingRefreshGuestCard extends PendingGuestCard {}
export class PendingActualizeGuestCard extends PendingGuestCard {}

/**
 * The outcome of a load that did not throw, whichever way it was started.
 */
export abstract class UpdatedGuestCard extends GuestCardState {}
/** Signed out (the data-collection step still counts as signed out). */
export class NotAuthorizedGuestCard extends UpdatedGuestCard {}
/** Signed in, without an external loyalty user. */
export class NotExistedGuestCard extends UpdatedGuestCard {}
export class AuthorizedGuestCard extends UpdatedGuestCard {
  constructor(
    readonly externalUser: ExternalUser,
    readonly style: GuestCardStyle,
  ) {
    super();
  }
}

export abstract class GuestCardError extends GuestCardState {
  constructor(readonly error: unknown) {
    super();
  }
}
export class InitGuestCardError extends GuestCardError {}
export class RefreshGuestCardError extends GuestCardError {}
export class ActualizeGuestCardError extends GuestCardError {}

export interface GuestCardBlocDeps {
  readonly authService: Pick<AuthService, 'isLoggedIn' | 'isLoggedInUpdates'>;
  readonly lifecycleObserver: Pick<ModuleLifecycleObserver, 'updates'>;
  readonly loyaltyRepo: LoyaltyProfileRepo;
  readonly sharingService: Pick<SharingService, 'shareUrl'>;
  readonly refreshController: RefreshController;
  readonly definitions: { readonly guestCardStyle: GuestCardStyle | undefined };
  readonly refreshChecker: LoyaltyProfileRefreshChecker;
}

/**
 * Stands in when the definitions have no guest-card style; with no cardImageUrl, the card is drawn
 * without a brand picture.
 */
const _emptyStyle: GuestCardStyle = {};

type _Loader = () => Promise<LoyaltySystemUser | undefined>;

const logger = Logger.named('GuestCardBloc');

/**
 * The guest-card tab: signed out, signed in without a card, or the card. While its observations run
 * it follows sign-in, returns to the tab or the app, pulls and changes of the stored loyalty record.
 */
export class GuestCardBloc extends Bloc<GuestCardEvent, GuestCardState> {
  private signInSubscription: Subscription | undefined;
  private lifecycleSubscription: Subscription | undefined;
  private listeningRepo = false;
  private listeningRefresh = false;

  /**
   * Both callbacks are fields because removeListener needs the same function object that
   * addListener received.
   */
  private readonly onRepoChange = () => this.add(new _ActualizeGuestCard());
  private readonly onRefreshState = () => {
    // The controller also reports its other states; reacting to the end of a refresh would start
    // the next one.
    if (this.deps.refreshController.state === 'refreshing') this.add(new _RefreshGuestCard());
  };

  constructor(private readonly deps: GuestCardBlocDeps) {
    super(new PendingInitGuestCard());
    this.on(InitGuestCard, (_, emit) => this.init(emit), droppable());
    this.on(_RefreshGuestCard, (_, emit) => this.refresh(emit), droppable());
    // Not droppable: losing a notice that arrives during a read could leave an older record on the
    // screen.
    this.on(_ActualizeGuestCard, (_, emit) => this.actualize(emit));
    this.on(ShareGuestCardUrl, (event) => this.deps.sharingService.shareUrl(event.url));
  }

  override async close(): Promise<void> {
    // Observers go first, so none of them adds an event to a closed bloc.
    this.stopObservations();
    await super.close();
  }

  private async init(emit: Emitter<GuestCardState>): Promise<void> {
    emit(new PendingInitGuestCard());
    // A repeated load must not compete with refreshes or re-reads, so the observations pause until
    // it succeeds.
    this.stopObservations();
    try {
      await this.show(emit, this.plainLoader);
      // Reached only when show did not throw. Being signed out is no failure, so a later sign-in
      // is still noticed.
      this.startObservations();
    } catch (error) {
      // Nothing updates the card by itself until the retry.
      logger.warning('_onInitGuestCard', error, _stackOf(error));
      emit(new InitGuestCardError(error));
    }
  }

  private async refresh(emit: Emitter<GuestCardState>): Promise<void> {
    emit(new PendingRefreshGuestCard());
    // The refresh writes the store; that notice must not load the card a second time.
    this.stopListeningRepo();
    try {
      await this.show(emit, this.refreshLoader);
    } catch (error) {
      logger.warning('_onRefreshGuestCard', error, _stackOf(error));
      emit(new RefreshGuestCardError(error));
    } finally {
      // Observations stopped meanwhile (a new first load) stay stopped.
      if (this.listeningRefresh) this.listenRepo();
      // Runs after success and failure alike; otherwise the pull indicator would keep turning.
      this.deps.refreshController.end();
    }
  }

  /**
   * Unlike init, a failure here leaves the observations running, so the next change tries again.
   */
  private async actualize(emit: Emitter<GuestCardState>): Promise<void> {
    emit(new PendingActualizeGuestCard());
    try {
      await this.show(emit, this.plainLoader);
    } catch (error) {
      logger.warning('_onActualizeGuestCard', error, _stackOf(error));
      emit(new ActualizeGuestCardError(error));
    }
  }

  private readonly plainLoader: _Loader = () => this.deps.loyaltyRepo.getLoyaltyProfile();

  /** The flag stays set when the refresh throws, so the next return to the tab tries again. */
  private readonly refreshLoader: _Loader = async () => {
    const profile = await this.deps.loyaltyRepo.refreshLoyaltyProfile();
    // Comes after the await, so a call still running has not cleared the flag. A result without a
    // record clears it too.
    this.deps.refreshChecker.needsRefresh = false;
    return profile;
  };

  private async show(emit: Emitter<GuestCardState>, loader: _Loader): Promise<void> {
    // Signed out, the loader is not called at all, so a refresh then neither asks the repo nor
    // clears the flag.
    if (!this.deps.authService.isLoggedIn) {
      emit(new NotAuthorizedGuestCard());
      return;
    }
    // A missing record and a null externalUser both become undefined, so one check covers the two.
    const externalUser = (await loader())?.externalUser ?? undefined;
    if (externalUser === undefined) emit(new NotExistedGuestCard());
    else emit(new AuthorizedGuestCard(externalUser, this.deps.definitions.guestCardStyle ?? _emptyStyle));
  }

  private startObservations(): void {
    const { authService, lifecycleObserver, refreshController } = this.deps;
    // ??= keeps an existing subscription, so a repeated start adds no second one.
    this.signInSubscription ??= authService.isLoggedInUpdates.subscribe(() =>
      this.add(new _ActualizeGuestCard()),
    );
    this.lifecycleSubscription ??= lifecycleObserver.updates.subscribe((state) => {
      if (!state.notInBackground || !state.isInValidAppState) return;
      // Goes through the controller instead of adding the event directly, so the indicator shows;
      // onRefreshState then adds the refresh.
      if (this.deps.refreshChecker.needsRefresh) refreshController.start();
      else this.add(new _ActualizeGuestCard());
    });
    if (!this.listeningRefresh) {
      // The listener is attached before refreshing is allowed, so a pull that starts finds the
      // bloc ready to answer and end it.
      refreshController.addListener(this.onRefreshState);
      refreshController.isRefreshAvailable = true;
      this.listeningRefresh = true;
    }
    this.listenRepo();
  }

  /**
   * Can be called with nothing attached, as the first init does and a second close may.
   */
  private stopObservations(): void {
    this.signInSubscription?.unsubscribe();
    this.lifecycleSubscription?.unsubscribe();
    this.signInSubscription = this.lifecycleSubscription = undefined;
    const { refreshController } = this.deps;
    if (this.listeningRefresh) refreshController.removeListener(this.onRefreshState);
    // A refresh still running reads this flag in its finally block and then leaves the repo
    // listener off.
    this.listeningRefresh = false;
    // Ends a refresh in progress too.
    refreshController.isRefreshAvailable = false;
    this.stopListeningRepo();
  }

  /**
   * The flag pairs each addListener with one removeListener, although both startObservations and a
   * finished refresh call this.
   */
  private listenRepo(): void {
    if (this.listeningRepo) return;
    this.deps.loyaltyRepo.addListener(this.onRepoChange);
    this.listeningRepo = true;
  }

  private stopListeningRepo(): void {
    if (!this.listeningRepo) return;
    this.deps.loyaltyRepo.removeListener(this.onRepoChange);
    this.listeningRepo = false;
  }
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is logged without a stack.
 */
function _stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export const GuestCardBlocToken = createToken<GuestCardBloc>('GuestCardBloc');
