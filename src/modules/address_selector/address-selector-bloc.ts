/*
 * Drives the branch chooser: it loads the branches on offer for the current shipment method, marks
 * the stored one, and stores the one the user picks. Loading moves the state from pending to the
 * list or to an error; picking emits no state and ends by closing the screen or by setting an
 * alert on the app state service. The constructor queues the first load itself, and a retry is the
 * same event added again.
 */
import { ErrorAlertAppState } from '../../common/alerts/alert-app-states';
import { Bloc } from '../../common/bloc/bloc';
import { equals } from '../../common/equality/equality';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { CompanyBranch } from '../../data/branch/company-branch';
import type { BranchesView } from '../../meta/app_definition/app-definition-settings';
import type { Clock } from '../../platform/clock/clock';
import type { AppStateService } from '../../router/app-state-service';
import type { LocationBranchesProvider } from '../shipment/location-branches-provider';
import type { ShipmentBranchStore } from '../shipment/shipment-branch-store';
import type { ShipmentMethodStore } from '../shipment/shipment-method-store';
import { GetActualWorkTimeRequest } from '../work_time/actual-work-time';
import type { ActualWorkTimeService } from '../work_time/actual-work-time-service';
import type { BranchesViewData } from './branches-view-data';
import { WorkingBranch } from './working-branch';

export abstract class AddressSelectorEvent {}

export class InitAddressesForSelect extends AddressSelectorEvent {}

export class SelectAddress extends AddressSelectorEvent {
  constructor(readonly branch: CompanyBranch) {
    super();
  }
}

export abstract class AddressSelectorState {}

export class PendingAddressesForSelect extends AddressSelectorState {}

export class UpdatedAddressesForSelect extends AddressSelectorState {
  constructor(
    readonly branches: readonly WorkingBranch[],
    readonly selectedIndex: number,
    /** The moment the statuses were judged at. */
    readonly now: Date,
    readonly view: BranchesView,
  ) {
    super();
  }

  /**
   * `now` is left out on purpose of the comparison: a reload that differs only in its moment
   * equals the previous state. A changed work status still counts, through the branches.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UpdatedAddressesForSelect &&
      equals(
        [this.branches, this.selectedIndex, this.view],
        [other.branches, other.selectedIndex, other.view],
      )
    );
  }
}

/** The list could not be built (no city, no branch for the method); a retry builds it again. */
export class AddressesForSelectError extends AddressSelectorState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The branches offered for the current method, to pick one for it. */
export class AddressSelectorBloc extends Bloc<AddressSelectorEvent, AddressSelectorState> {
  private readonly logger = Logger.named('AddressSelectorBloc');

  constructor(
    private readonly locationBranchesProvider: LocationBranchesProvider,
    private readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranchId' | 'setBranch'>,
    private readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get'>,
    private readonly actualWorkTimeService: ActualWorkTimeService,
    private readonly viewData: BranchesViewData,
    private readonly appStateService: Pick<AppStateService, 'pop' | 'set'>,
    private readonly clock: Clock,
  ) {
    super(new PendingAddressesForSelect());
    this.on(InitAddressesForSelect, async (_event, emit) => {
      emit(new PendingAddressesForSelect());
      // Read once before the first await, so all the statuses and the state's `now` refer to the
      // same moment, however long the loading takes.
      const now = this.clock.now();
      try {
        const method = await this.shipmentMethodStore.get();
        // Only the branches that can be stored for the method: any other would not be kept.
        const branches = await this.locationBranchesProvider.getBranches({ method });
        // Keeps the order of `branches`, which lets the index found below in `branches` serve for
        // `working` too.
        const working = branches.map(
          (branch) =>
            new WorkingBranch(
              branch,
              this.actualWorkTimeService.getActualTime(new GetActualWorkTimeRequest(branch.workWeek, now)),
            ),
        );
        // Asked for the same `method` the list was built with, so the id and the list belong
        // together even if the stored method changes during the load.
        const selectedId = await this.shipmentBranchStore.getBranchId({ method });
        // -1 when the id matches no listed branch; whoever turns it into a page has to handle
        // that.
        const selectedIndex = branches.findIndex((branch) => branch.id === selectedId);
        emit(new UpdatedAddressesForSelect(working, selectedIndex, now, this.viewData.view));
      } catch (error) {
        this.logger.warning('InitAddressesForSelect error', error, stackTraceOf(error));
        // A failure at any step lands here, so a partly built list is never emitted.
        emit(new AddressesForSelectError(error));
      }
    });
    // Takes no `emit`: the list stays as it is while the branch is being stored.
    this.on(SelectAddress, async (event) => {
      try {
        await this.shipmentBranchStore.setBranch(event.branch.id);
        // Runs only after the branch is stored, so a failed write leaves the screen open behind
        // the alert.
        this.appStateService.pop();
      } catch (error) {
        this.logger.warning('Set selected company branch error', error, stackTraceOf(error));
        // The alert holds on to the event's branch, so confirming retries that very pick and, if
        // it fails again, sets another alert.
        this.appStateService.set(
          new ErrorAlertAppState({ error, onConfirm: () => this.add(new SelectAddress(event.branch)) }),
        );
      }
    });
    // Added last, once both handlers are registered and the fields are set, so the event finds its
    // handler.
    this.add(new InitAddressesForSelect());
  }
}
