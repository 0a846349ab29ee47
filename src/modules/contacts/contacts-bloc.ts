/*
 * Keeps the about-us tab's state and carries out its taps. A load event, added from outside or by
 * the bloc's own subscription to the branch store, reads the clock, then the branch, then the
 * module, and publishes them as one state. Contact and share events change no state and go to
 * their services. Every event passes through a single handler, so a slow share holds up a contact
 * tap or a branch refresh behind it.
 */
import type { Subscription } from 'rxjs';
import type { EventReporter } from '../../common/analytics';
import { ShareAppEvent } from '../../common/analytics';
import { Bloc, type Emitter } from '../../common/bloc/bloc';
import { createToken } from '../../common/di';
import type { LaunchUrlService } from '../../common/launch_url/launch-url-service';
import { Logger } from '../../common/logging/logger';
import type { Contact, ContactsAppModule } from '../../meta/app_module/contacts-app-module';
import type { Clock } from '../../platform/clock/clock';
import type { SharingService } from '../../services/sharing/sharing-service';
import { WorkingBranch } from '../address_selector/working-branch';
import type { ShipmentBranchStore } from '../shipment/shipment-branch-store';
import { GetActualWorkTimeRequest } from '../work_time/actual-work-time';
import type { ActualWorkTimeService } from '../work_time/actual-work-time-service';
import type { ContactsModuleProvider } from './contacts-module-provider';

export abstract class ContactsEvent {}

/** Sent at creation and on every branch-store update. */
export class ContactsUpdateSelectedAddressEvent extends ContactsEvent {}

export class LaunchContactEvent extends ContactsEvent {
  constructor(readonly contact: Contact) {
    super();
  }
}

export class ContactsShareAppEvent extends ContactsEvent {}

export abstract class ContactsState {}

export class InitContactsState extends ContactsState {}

/**
 * Needs a module but not a branch: when the module can't be had, no such state is created and the
 * earlier one stays.
 */
export class DefaultContactsState extends ContactsState {
  constructor(
    readonly module: ContactsAppModule,
    /** None when the city offers no branch for the current method: the branch block is left out. */
    readonly workingBranch: WorkingBranch | undefined,
    /** When the work time was judged. */
    readonly now: Date,
  ) {
    super();
  }
}

export interface ContactsBlocDeps {
  readonly moduleProvider: ContactsModuleProvider;
  readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranch' | 'updates'>;
  readonly actualWorkTimeService: ActualWorkTimeService;
  readonly launchUrlService: Pick<LaunchUrlService, 'launchContactUrl'>;
  readonly sharingService: Pick<SharingService, 'shareApp'>;
  readonly eventReporter: Pick<EventReporter, 'reportEvent'>;
  readonly clock: Clock;
}

/** The about-us screen: the module's pictures, links and text with the branch in use. */
export class ContactsBloc extends Bloc<ContactsEvent, ContactsState> {
  private readonly logger = Logger.named('ContactsBloc');
  private readonly branchUpdates: Subscription;

  constructor(private readonly deps: ContactsBlocDeps) {
    super(new InitContactsState());
    // One queue for every kind, in arrival order.
    this.on(ContactsEvent, (event, emit) => this.handle(event, emit));
    // Subscribed after the handler is registered, so an update arriving right at subscription
    // finds one. Its content is ignored, since the load reads the store again.
    this.branchUpdates = deps.shipmentBranchStore.updates.subscribe(() =>
      this.add(new ContactsUpdateSelectedAddressEvent()),
    );
  }

  private async handle(event: ContactsEvent, emit: Emitter<ContactsState>): Promise<void> {
    if (event instanceof ContactsUpdateSelectedAddressEvent) {
      await this.updateSelectedAddress(emit);
    } else if (event instanceof LaunchContactEvent) {
      await this.deps.launchUrlService.launchContactUrl(event.contact);
    } else if (event instanceof ContactsShareAppEvent) {
      // Reported before the share starts, so a share that then fails has been counted too.
      this.deps.eventReporter.reportEvent(ShareAppEvent.instance);
      await this.deps.sharingService.shareApp();
    }
  }

  private async updateSelectedAddress(emit: Emitter<ContactsState>): Promise<void> {
    // Taken once, before the reads, so the work-time judgement and the state's `now` are the same
    // moment however long the branch or module takes.
    const now = this.deps.clock.now();
    let workingBranch: WorkingBranch | undefined;
    try {
      const branch = await this.deps.shipmentBranchStore.getBranch();
      // Judged inside the try as well: a failure here leaves the tab without a branch, just as a
      // failed read does.
      workingBranch = new WorkingBranch(
        branch,
        this.deps.actualWorkTimeService.getActualTime(new GetActualWorkTimeRequest(branch.workWeek, now)),
      );
    } catch (error) {
      // The rest of the tab stands without a branch; the next branch update tries again.
      this.logger.warning('selected branch error', error);
    }
    try {
      // Asked for even when the branch failed. A rejection skips the emit, so what was on screen,
      // the initial state or an older module, stays there.
      const module = await this.deps.moduleProvider.getModule();
      emit(new DefaultContactsState(module, workingBranch, now));
    } catch (error) {
      this.logger.severe('contacts update error', error);
    }
  }

  override async close(): Promise<void> {
    // Ended before the bloc itself closes, so a late branch update can't add an event to a closing
    // bloc.
    this.branchUpdates.unsubscribe();
    await super.close();
  }
}

export const ContactsBlocToken = createToken<ContactsBloc>('ContactsBloc');
