/*
 * Loads the schedule of one branch and publishes the progress as pending, data or error states.
 * Construction queues the first load, and a later init event runs the same handler again.
 */
import { Bloc } from '../../common/bloc/bloc';
import type { WorkWeekDay } from '../../data/branch/work-time';
import type { Clock } from '../../platform/clock/clock';
import type { ShipmentBranchStore } from '../shipment/shipment-branch-store';
import type { BranchesWorkTimeProvider } from './branches-work-time-provider';

export abstract class BranchWorkTimeEvent {}

export class InitBranchWorkTimeEvent extends BranchWorkTimeEvent {}

export abstract class BranchWorkTimeState {}

export class PendingBranchWorkTimeState extends BranchWorkTimeState {}

export class DataBranchWorkTimeState extends BranchWorkTimeState {
  constructor(
    readonly weekDays: readonly WorkWeekDay[],
    readonly now: Date,
    readonly daysCount = 7,
  ) {
    super();
  }
}

export class ErrorBranchWorkTimeState extends BranchWorkTimeState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The weekly schedule of one branch; without an id, of the branch of the current method. */
export class BranchWorkTimeBloc extends Bloc<BranchWorkTimeEvent, BranchWorkTimeState> {
  constructor(
    private readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranchId'>,
    private readonly provider: BranchesWorkTimeProvider,
    private branchId: string | undefined,
    private readonly clock: Clock,
  ) {
    super(new PendingBranchWorkTimeState());
    this.on(InitBranchWorkTimeEvent, async (_event, emit) => {
      // Emitted again for a reload, so that an earlier error or week gives way to the pending
      // state.
      emit(new PendingBranchWorkTimeState());
      try {
        // Kept once found, so a reload stays with the same branch. A rejected lookup assigns
        // nothing, and the next init event asks again.
        this.branchId ??= await this.shipmentBranchStore.getBranchId();
        // A branch unknown to the provider becomes an empty week, not an error.
        const weekDays = (await this.provider.getForBranch(this.branchId)) ?? [];
        // The clock is read after the load, so `now` is the moment the data arrived.
        emit(new DataBranchWorkTimeState(weekDays, this.clock.now()));
      } catch (error) {
        emit(new ErrorBranchWorkTimeState(error));
      }
    });
    // Comes after `on`, so the handler is in place for the first event.
    this.add(new InitBranchWorkTimeEvent());
  }
}
